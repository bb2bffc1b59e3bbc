import type { CollectionName } from '../Wire/Records';

// What the panel shows and edits of each collection: its Portuguese names and its form's fields,
// in the order the form lists them. The sync server's content rules decide what is stored.

export type FieldKind =
  | 'title'
  | 'text'
  | 'longText'
  | 'link'
  | 'markdown'
  | 'page'
  | 'picture'
  | 'portrait'
  | 'instant'
  | 'choice'
  | 'choices';

export type FieldSpec = {
  name: string;
  label: string;
  kind: FieldKind;
  required: boolean;
  /** For choices: the collection whose active records are the options. */
  from?: CollectionName;
};

export type CollectionSpec = {
  name: CollectionName;
  title: string;
  one: string;
  /** The button that opens an empty form. */
  addLabel: string;
  fields: FieldSpec[];
};

const f = (
  name: string,
  label: string,
  kind: FieldKind,
  required = false,
  from?: CollectionName,
): FieldSpec => (from ? { name, label, kind, required, from } : { name, label, kind, required });

// The names a collection goes by: its tab, one of its records, and the button that adds one.
type Names = readonly [title: string, one: string, addLabel: string];

const collection = (
  name: CollectionName,
  [title, one, addLabel]: Names,
  fields: FieldSpec[],
): CollectionSpec => ({ name, title, one, addLabel, fields });

const nameField = f('name', 'Nome', 'title', true);
const titleField = f('title', 'Título', 'title', true);

export const panelCollections: readonly [CollectionSpec, ...CollectionSpec[]] = [
  collection(
    'news',
    ['Notícias', 'notícia', 'Nova notícia'],
    [titleField, f('message', 'Mensagem', 'markdown', true), f('cover', 'Capa', 'picture')],
  ),
  collection(
    'info',
    ['Informações', 'página', 'Nova página'],
    [titleField, f('message', 'Texto', 'page', true)],
  ),
  collection(
    'events',
    ['Programação', 'evento', 'Novo evento'],
    [
      nameField,
      f('start', 'Início', 'instant', true),
      f('end', 'Fim', 'instant', true),
      f('place', 'Sala', 'choice', true, 'places'),
      f('eventType', 'Tipo', 'choice', true, 'eventtypes'),
      f('description', 'Descrição', 'longText'),
      f('speakers', 'Palestrantes', 'choices', false, 'speakers'),
    ],
  ),
  collection('places', ['Salas', 'sala', 'Nova sala'], [nameField]),
  collection('eventtypes', ['Tipos', 'tipo', 'Novo tipo'], [nameField]),
  collection(
    'speakers',
    ['Palestrantes', 'palestrante', 'Novo palestrante'],
    [
      nameField,
      f('institution', 'Instituição', 'title', true),
      f('profession', 'Profissão', 'title'),
      f('about', 'Sobre', 'longText'),
      f('media', 'Link', 'link'),
      f('image', 'Retrato', 'portrait'),
    ],
  ),
];

export function specOf(name: CollectionName): CollectionSpec {
  return panelCollections.find((spec) => spec.name === name) as CollectionSpec;
}
