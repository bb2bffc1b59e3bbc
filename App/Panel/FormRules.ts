import {
  describeBytes,
  maxDescriptionLength,
  maxPictureBytes,
  maxTitleLength,
  pageWarningLength,
  pictureTypes,
} from '../Wire/ContentLimits';
import { parseWrittenInstant } from '../Wire/Instants';
import { drawsNothing } from '../Rendering/MarkdownContent';

// The checks a panel form makes before it sends anything, with the same limits the sync server
// applies again. Each gives the message shown beside its field, or null.

export type FieldMessages = Record<string, string>;

export function titleProblem(text: string, label = 'O título'): string | null {
  if (text.trim() === '') return `${label} é obrigatório.`;
  if (text.length > maxTitleLength) {
    return `${label} passa de ${maxTitleLength} caracteres (tem ${text.length}).`;
  }
  return null;
}

export function longTextProblem(text: string, label: string): string | null {
  if (text.length > maxDescriptionLength) {
    return `${label} passa de ${maxDescriptionLength} caracteres (tem ${text.length}).`;
  }
  return null;
}

export function markdownProblem(text: string): string | null {
  if (drawsNothing(text))
    return 'A mensagem não mostra nada: escreva um texto ou ponha uma imagem.';
  return null;
}

// Not a refusal: a page this long still goes, with a warning that phones load it slowly.
export function pageSizeWarning(text: string): string | null {
  if (text.length <= pageWarningLength) return null;
  return `A página tem ${describeBytes(text.length)}, mais que ${describeBytes(pageWarningLength)}: os celulares vão demorar a carregá-la.`;
}

export type PictureFile = { type: string; size: number };

export function pictureProblem(file: PictureFile): string | null {
  if (!(pictureTypes as readonly string[]).includes(file.type)) {
    return 'A imagem deve ser PNG ou JPEG.';
  }
  if (file.size > maxPictureBytes) {
    return `A imagem tem ${describeBytes(file.size)}; o limite é ${describeBytes(maxPictureBytes)}.`;
  }
  return null;
}

export type TimeCheck =
  | { ok: true; start: string; end: string; endBeforeStart: boolean }
  | { ok: false; messages: FieldMessages };

const writtenExample = 'Use data, hora e fuso, por exemplo 2017-10-10T14:00-03:00.';

export function instantProblem(text: string): string | null {
  return parseWrittenInstant(text) ? null : `Data sem fuso ou inválida. ${writtenExample}`;
}

// The start and end as stored; an end before the start is no refusal (the programme holds such
// events) but must be confirmed.
export function checkTimes(startText: string, endText: string): TimeCheck {
  const start = parseWrittenInstant(startText);
  const end = parseWrittenInstant(endText);
  if (!start || !end) {
    const messages: FieldMessages = {};
    if (!start) messages.start = `Data sem fuso ou inválida. ${writtenExample}`;
    if (!end) messages.end = `Data sem fuso ou inválida. ${writtenExample}`;
    return { ok: false, messages };
  }
  return { ok: true, start, end, endBeforeStart: Date.parse(end) < Date.parse(start) };
}
