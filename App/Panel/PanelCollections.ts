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

export const panelCollections: readonly [CollectionSpec, ...CollectionSpec[]] = [
  {
    name: 'news',
    title: 'Notícias',
    one: 'notícia',
    addLabel: 'Nova notícia',
    fields: [
      f('title', 'Título', 'title', true),
      f('message', 'Mensagem', 'markdown', true),
      f('cover', 'Capa', 'picture'),
    ],
  },
  {
    name: 'info',
    title: 'Informações',
    one: 'página',
    addLabel: 'Nova página',
    fields: [f('title', 'Título', 'title', true), f('message', 'Texto', 'page', true)],
  },
  {
    name: 'events',
    title: 'Programação',
    one: 'evento',
    addLabel: 'Novo evento',
    fields: [
      f('name', 'Nome', 'title', true),
      f('start', 'Início', 'instant', true),
      f('end', 'Fim', 'instant', true),
      f('place', 'Sala', 'choice', true, 'places'),
      f('eventType', 'Tipo', 'choice', true, 'eventtypes'),
      f('description', 'Descrição', 'longText'),
      f('speakers', 'Palestrantes', 'choices', false, 'speakers'),
    ],
  },
  {
    name: 'places',
    title: 'Salas',
    one: 'sala',
    addLabel: 'Nova sala',
    fields: [f('name', 'Nome', 'title', true)],
  },
  {
    name: 'eventtypes',
    title: 'Tipos',
    one: 'tipo',
    addLabel: 'Novo tipo',
    fields: [f('name', 'Nome', 'title', true)],
  },
  {
    name: 'speakers',
    title: 'Palestrantes',
    one: 'palestrante',
    addLabel: 'Novo palestrante',
    fields: [
      f('name', 'Nome', 'title', true),
      f('institution', 'Instituição', 'title', true),
      f('profession', 'Profissão', 'title'),
      f('about', 'Sobre', 'longText'),
      f('media', 'Link', 'link'),
      f('image', 'Retrato', 'portrait'),
    ],
  },
];

export function specOf(name: CollectionName): CollectionSpec {
  return panelCollections.find((spec) => spec.name === name) as CollectionSpec;
}
