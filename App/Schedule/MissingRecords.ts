// What a screen opened for one record says when that record is unknown or withdrawn.
export const missingEvent = 'Evento não encontrado. Ele pode ter sido retirado da programação.';
export const missingSpeaker = 'Palestrante não encontrado.';
