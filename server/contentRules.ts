/*
 * Turns an untyped request into a list, a read or a change of the conference content, and answers
 * with a reply object. The raw value is first parsed into a typed request, then checked against a
 * table of field rules, then written to the store, and finally handed to the publisher. This order
 * matters: a refusal leaves before any write, and a push happens only after the store has accepted
 * the change. Expected problems travel as strings or Refusal values rather than exceptions; a
 * failed write is the one exception turned into a refusal. No state is kept between requests
 * except in the store.
 */
import {
  describeBytes,
  maxDescriptionLength,
  maxMarkdownLength,
  maxPictureBytes,
  maxTitleLength,
} from '../App/Wire/ContentLimits';
import { syncedCollectionNames, type CollectionName } from '../App/Wire';
import type { ListedDocument } from '../App/Wire/OrganiserReplies';
import { drawsNothing } from '../App/Rendering/MarkdownContent';
import { isPlainObject } from '../App/Wire/DeviceMessages';
import { StorageWriteError } from './durableDatastore';
import { isCanonicalInstant } from '../App/Wire/Instants';
import { embeddedImageSources, pictureDataUriProblem } from './pngImages';
import type { Fields, ServerStore, StoredDocument } from './serverStore';

export type { ListedDocument };

// What the organisers' tools (the console and the web panel) may change, and the checks every
// change passes before it is stored. Messages are in Portuguese; a refusal names the field it is
// about, so a form can show it beside that field.

export type EditableName = CollectionName;
export const editableNames: readonly EditableName[] = syncedCollectionNames;

/**
 * Picks the branch of checkValue that a field goes through. A new kind needs a branch there.
 */
type FieldKind =
  | 'text'
  | 'longText'
  | 'markdown'
  | 'picture'
  | 'portrait'
  | 'link'
  | 'instant'
  | 'reference'
  | 'references'
  | 'order';

/**
 * The label includes its article, so it can stand in the middle of a message ("Falta o título.")
 * or, through capitalize, at its start ("O título passa de..."). The references entry must be set
 * for the two reference kinds, since checkValue reads it without testing for it.
 */
type FieldRule = {
  kind: FieldKind;
  label: string;
  required: boolean;
  references?: CollectionName;
};

/**
 * Also the list of what may be set at all: a field absent here is refused as unknown. That keeps
 * like, active and _id out of the organisers' hands, even though documents carry them.
 */
const fieldRules: Record<EditableName, Record<string, FieldRule>> = {
  news: {
    title: { kind: 'text', label: 'o título', required: true },
    message: { kind: 'markdown', label: 'a mensagem', required: true },
    cover: { kind: 'picture', label: 'a capa', required: false },
  },
  info: {
    title: { kind: 'text', label: 'o título', required: true },
    message: { kind: 'markdown', label: 'o texto', required: true },
  },
  events: {
    name: { kind: 'text', label: 'o nome', required: true },
    eventType: { kind: 'reference', label: 'o tipo', required: true, references: 'eventtypes' },
    place: { kind: 'reference', label: 'a sala', required: true, references: 'places' },
    start: { kind: 'instant', label: 'o início', required: true },
    end: { kind: 'instant', label: 'o fim', required: true },
    speakers: {
      kind: 'references',
      label: 'os palestrantes',
      required: false,
      references: 'speakers',
    },
    description: { kind: 'longText', label: 'a descrição', required: false },
    order: { kind: 'order', label: 'a ordem', required: false },
  },
  places: {
    name: { kind: 'text', label: 'o nome', required: true },
  },
  eventtypes: {
    name: { kind: 'text', label: 'o nome', required: true },
  },
  speakers: {
    name: { kind: 'text', label: 'o nome', required: true },
    institution: { kind: 'text', label: 'a instituição', required: true },
    profession: { kind: 'text', label: 'a profissão', required: false },
    about: { kind: 'longText', label: 'o texto sobre', required: false },
    media: { kind: 'link', label: 'o link', required: false },
    image: { kind: 'portrait', label: 'o retrato', required: false },
  },
};

/**
 * Merged under the given fields on an add, so a given value wins over its default. These values
 * skip the field checks, which is how like can be set here although no rule allows it in a
 * request.
 */
const defaultsOnAdd: Record<EditableName, Fields> = {
  news: {},
  info: {},
  events: { speakers: [], order: null, like: 0 },
  places: {},
  eventtypes: {},
  speakers: {},
};

/**
 * Whole phrases rather than single words, because Portuguese articles, "nenhum" and the participle
 * agree in gender: "Nenhuma sala", "Nenhum evento".
 */
type Noun = { one: string; none: string; noneActive: string; withdrawn: string };

export const nouns: Record<CollectionName, Noun> = {
  news: {
    one: 'a notícia',
    none: 'Nenhuma notícia',
    noneActive: 'Nenhuma notícia ativa',
    withdrawn: 'retirada',
  },
  info: {
    one: 'a página de informação',
    none: 'Nenhuma página de informação',
    noneActive: 'Nenhuma página de informação ativa',
    withdrawn: 'retirada',
  },
  events: {
    one: 'o evento',
    none: 'Nenhum evento',
    noneActive: 'Nenhum evento ativo',
    withdrawn: 'retirado',
  },
  places: {
    one: 'a sala',
    none: 'Nenhuma sala',
    noneActive: 'Nenhuma sala ativa',
    withdrawn: 'retirada',
  },
  eventtypes: {
    one: 'o tipo de evento',
    none: 'Nenhum tipo de evento',
    noneActive: 'Nenhum tipo de evento ativo',
    withdrawn: 'retirado',
  },
  speakers: {
    one: 'o palestrante',
    none: 'Nenhum palestrante',
    noneActive: 'Nenhum palestrante ativo',
    withdrawn: 'retirado',
  },
};

/**
 * The shape parseRequest guarantees: a known collection, a non-empty id where there is one, and
 * fields that are a plain object. The values inside fields are still unchecked at this point.
 */
export type ConsoleRequest =
  | { action: 'list'; collection: CollectionName }
  | { action: 'get'; collection: CollectionName; id: string }
  | {
      action: 'add';
      collection: EditableName;
      fields: Fields;
      allowEndBeforeStart?: boolean;
    }
  | {
      action: 'edit';
      collection: EditableName;
      id: string;
      fields: Fields;
      unset?: string[];
      allowEndBeforeStart?: boolean;
    }
  | { action: 'withdraw' | 'restore'; collection: EditableName; id: string };

export type ChangeAction = 'add' | 'edit' | 'withdraw' | 'restore';

/**
 * ok separates replies from refusals, and action then tells which payload is present. A change can
 * be ok with pushed false: it is stored, but the router did not take the message.
 */
export type ConsoleReply =
  | { ok: true; action: 'list'; documents: ListedDocument[] }
  | { ok: true; action: 'get'; document: StoredDocument }
  | { ok: true; action: ChangeAction; document: StoredDocument; pushed: boolean }
  | Refusal;

// `field` names the field a refusal is about; `confirm` marks one that the organiser may
// override by asking again with that confirmation.
export type Refusal = { ok: false; error: string; field?: string; confirm?: 'endBeforeStart' };

export interface ChangePublisher {
  // Completes with whether the router took the message; the change is stored either way.
  inserted(name: CollectionName, document: StoredDocument, count: number): Promise<boolean>;
  /**
   * Used for withdrawals and restorations as well as edits; the active flag in the document tells
   * them apart.
   */
  updated(name: CollectionName, document: StoredDocument): Promise<boolean>;
}

/**
 * For list and get. It is the same list that guards changes, so today the two checks differ only
 * in the message they give.
 */
const collectionNames: readonly CollectionName[] = syncedCollectionNames;

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Accepts 0 up to 2^53 - 1. Values such as 2.5, NaN or the string "3" fail.
 */
function isWholeNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

const pictureLimit = describeBytes(maxPictureBytes);

function pictureProblem(label: string, value: unknown): string | null {
  const problem = pictureDataUriProblem(value);
  if (problem === 'size') return `${capitalize(label)} passa do limite de ${pictureLimit}.`;
  if (problem === 'format') return `${capitalize(label)} não é uma imagem PNG ou JPEG.`;
  return null;
}

/**
 * new URL throws on text it cannot parse, which counts as no link. A text such as
 * "javascript:alert(1)" does parse, so the protocol has to be compared too.
 */
function isWebLink(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Returns the message for the first problem found, or null when the value may be stored. It stays
 * synchronous because the ids of the referenced collections are loaded beforehand and reached
 * through activeIds.
 */
function checkValue(
  rule: FieldRule,
  value: unknown,
  activeIds: (name: CollectionName) => Set<string>,
): string | null {
  const missing = `Falta ${rule.label}.`;
  switch (rule.kind) {
    case 'text':
    case 'longText':
    case 'link': {
      // Blankness is judged on the trimmed text, while the length below counts the text as given,
      // spaces included.
      if (typeof value !== 'string' || value.trim() === '') return missing;
      // Links share the limit of short texts. With that limit at 120, a title of 121 letters is
      // answered with "O título passa de 120 caracteres (tem 121)."
      const limit = rule.kind === 'longText' ? maxDescriptionLength : maxTitleLength;
      if (value.length > limit) {
        return `${capitalize(rule.label)} passa de ${limit} caracteres (tem ${value.length}).`;
      }
      if (rule.kind === 'link' && !isWebLink(value)) {
        return `${capitalize(rule.label)} deve ser um endereço http:// ou https://.`;
      }
      return null;
    }
    case 'markdown': {
      if (typeof value !== 'string' || value.trim() === '') return missing;
      if (value.length > maxMarkdownLength) {
        return `${capitalize(rule.label)} passa do limite de ${describeBytes(maxMarkdownLength)}.`;
      }
      for (const source of embeddedImageSources(value)) {
        // Only pictures embedded as data URIs carry bytes that can be measured here; other sources
        // are passed over.
        if (!source.startsWith('data:')) continue;
        const problem = pictureProblem(`uma imagem embutida em ${rule.label}`, source);
        if (problem) return problem;
      }
      // Catches text that is not blank but renders to nothing, such as "** **", which the trim
      // test above lets through.
      if (drawsNothing(value)) return `${capitalize(rule.label)} não mostra nada.`;
      return null;
    }
    case 'picture':
      return pictureProblem(rule.label, value);
    case 'portrait':
      // The joined keys equal "perfil" only when that is the sole key: an empty object gives ""
      // and a second key gives "perfil,other".
      if (!isPlainObject(value) || Object.keys(value).join() !== 'perfil') {
        return `Valor inválido para ${rule.label}.`;
      }
      return pictureProblem(rule.label, value.perfil);
    case 'instant':
      return isCanonicalInstant(value)
        ? null
        : `Data inválida para ${rule.label}: ${JSON.stringify(value)}.`;
    case 'order':
      // null is allowed and means no order, the same value a new event gets by default.
      return value === null || isWholeNumber(value)
        ? null
        : `${capitalize(rule.label)} deve ser um número inteiro não negativo.`;
    case 'reference':
    case 'references': {
      const target = rule.references as CollectionName;
      // Wrapping a single id in an array lets both kinds share the tests below. For 'references'
      // the value is used as it came, so the next line must still prove that it is an array.
      const ids = rule.kind === 'reference' ? [value] : value;
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
        return `Valor inválido para ${rule.label}.`;
      }
      const unknown = ids.find((id: string) => !activeIds(target).has(id));
      // Compared with undefined and not by truthiness, because an empty string is also a possible
      // unknown id and must be refused.
      if (unknown !== undefined) return `${nouns[target].noneActive} tem o id "${unknown}".`;
      // A Set drops duplicates, so two equal ids give size 1 against length 2. The message can
      // name speakers because theirs is the only field of this kind.
      if (rule.kind === 'references' && new Set(ids).size !== ids.length) {
        return 'Há palestrantes repetidos.';
      }
      return null;
    }
  }
}

/**
 * Loads the ids of the three collections that fieldRules refers to and returns a plain lookup. A
 * rule that refers to another collection needs its name added here; until then the lookup gives an
 * empty set and each id counts as unknown.
 */
async function activeIdLookup(store: ServerStore): Promise<(name: CollectionName) => Set<string>> {
  const cache = new Map<CollectionName, Set<string>>();
  for (const name of ['eventtypes', 'places', 'speakers'] as const) {
    cache.set(name, await store.activeIds(name));
  }
  return (name) => cache.get(name) ?? new Set();
}

// Checks the given fields; on an edit, `current` is the stored document and only the fields that
// change are checked, so an old record with odd values elsewhere can still be corrected.
async function checkFields(
  collection: EditableName,
  fields: Fields,
  unset: readonly string[],
  current: StoredDocument | null,
  allowEndBeforeStart: boolean,
  store: ServerStore,
): Promise<Refusal | null> {
  const rules = fieldRules[collection];
  for (const field of [...Object.keys(fields), ...unset]) {
    // Object.hasOwn ignores inherited names, so a field called "constructor" is unknown too. This
    // pass covers unset as well and runs before any rule is read.
    if (!Object.hasOwn(rules, field)) return failure(`Campo desconhecido: ${field}.`);
  }
  for (const field of unset) {
    const rule = rules[field];
    if (rule?.required) return failure(`Não se pode remover ${rule.label}.`, field);
    // Setting and removing one field in the same request has no clear result, so it is refused
    // rather than decided by the order of application.
    if (Object.hasOwn(fields, field)) {
      return failure(`O campo ${field} foi dado e removido ao mesmo tempo.`, field);
    }
  }
  if (!current) {
    // Only absent fields are caught here, in the order of the rules table; a blank or null value
    // is left to checkValue. On an edit this step is skipped, as absent means unchanged.
    const missing = Object.entries(rules).find(
      ([field, rule]) => rule.required && fields[field] === undefined,
    );
    if (missing) return failure(`Falta ${missing[1].label}.`, missing[0]);
  }
  const activeIds = await activeIdLookup(store);
  for (const [field, value] of Object.entries(fields)) {
    const rule = rules[field];
    if (!rule) return failure(`Campo desconhecido: ${field}.`);
    const problem = checkValue(rule, value, activeIds);
    if (problem) return failure(problem, field);
  }
  if (collection === 'events' && (fields.start !== undefined || fields.end !== undefined)) {
    // An edit may give one end of the interval only, so the other is taken from the stored
    // document: moving just the start is still compared with the stored end. The loop above has
    // already proved the given values to be valid instants.
    const start = (fields.start ?? current?.start) as string;
    const end = (fields.end ?? current?.end) as string;
    // Equal times pass. With a start of 17:00 and an end of 16:00 the refusal carries confirm, and
    // the same request with allowEndBeforeStart goes through.
    if (!allowEndBeforeStart && Date.parse(end) < Date.parse(start)) {
      return {
        ...failure(
          `O fim (${end}) é anterior ao início (${start}); confirme com --fim-antes-do-inicio se for intencional.`,
          'end',
        ),
        confirm: 'endBeforeStart',
      };
    }
  }
  return null;
}

function listed(document: StoredDocument): ListedDocument {
  // News and info pages have a title, the other collections a name. A document with neither gets
  // an empty label.
  const label = document.title ?? document.name ?? '';
  const entry: ListedDocument = {
    _id: document._id,
    active: document.active,
    label: typeof label === 'string' ? label : String(label),
  };
  // Optional entries are copied only when they are strings, so a place or a speaker does not get
  // keys such as start.
  if (typeof document.start === 'string') entry.start = document.start;
  if (typeof document.end === 'string') entry.end = document.end;
  if (typeof document.createAt === 'string') entry.createAt = document.createAt;
  if (typeof document.place === 'string') entry.place = document.place;
  if (typeof document.eventType === 'string') entry.eventType = document.eventType;
  return entry;
}

function failure(error: string, field?: string): Refusal {
  return field === undefined ? { ok: false, error } : { ok: false, error, field };
}

/**
 * Returns an error message as a string or a typed request, and the caller tells them apart with
 * typeof. The result is built anew from known keys, so anything else in the raw object is dropped.
 */
function parseRequest(raw: unknown): ConsoleRequest | string {
  if (!isPlainObject(raw)) return 'Pedido inválido.';
  const { action, collection } = raw;
  if (action === 'list' || action === 'get') {
    if (!collectionNames.includes(collection as CollectionName)) return 'Coleção desconhecida.';
    if (action === 'list') return { action, collection: collection as CollectionName };
    if (typeof raw.id !== 'string' || raw.id === '') return 'Falta o id.';
    return { action, collection: collection as CollectionName, id: raw.id };
  }
  if (!editableNames.includes(collection as EditableName)) {
    return 'Esta coleção não pode ser alterada pelo console.';
  }
  const editable = collection as EditableName;
  // Only the boolean true confirms; "true" or 1 count as not confirmed.
  const allowEndBeforeStart = raw.allowEndBeforeStart === true;
  // Missing or null fields become an empty object, so an add goes on to be refused for its first
  // required field and an edit for having nothing to change.
  const fields = raw.fields ?? {};
  if ((action === 'add' || action === 'edit') && !isPlainObject(fields)) return 'Campos inválidos.';
  if (action === 'add') {
    return { action, collection: editable, fields: fields as Fields, allowEndBeforeStart };
  }
  if (typeof raw.id !== 'string' || raw.id === '') return 'Falta o id.';
  if (action === 'withdraw' || action === 'restore') {
    return { action, collection: editable, id: raw.id };
  }
  if (action === 'edit') {
    const unset = raw.unset ?? [];
    if (!Array.isArray(unset) || unset.some((field) => typeof field !== 'string')) {
      return 'Campos a remover inválidos.';
    }
    return {
      action,
      collection: editable,
      id: raw.id,
      fields: fields as Fields,
      unset: unset as string[],
      allowEndBeforeStart,
    };
  }
  return 'Ação desconhecida.';
}

/**
 * Gives the stored document, or a message when the id is unknown or already withdrawn. Edits and
 * withdrawals start here; a restoration needs the opposite state and makes its own check.
 */
async function existingActive(
  store: ServerStore,
  collection: EditableName,
  id: string,
): Promise<StoredDocument | string> {
  const noun = nouns[collection];
  const current = await store.get(collection, id);
  if (!current) return `${noun.none} tem o id "${id}".`;
  if (!current.active) return `${capitalize(noun.one)} "${id}" já foi ${noun.withdrawn}.`;
  return current;
}

// Applies one console request: checks it, stores it, then pushes the result to the devices. A
// write the disk refused has changed nothing, and the reply says so.
export async function handleConsoleRequest(
  raw: unknown,
  store: ServerStore,
  publisher: ChangePublisher,
): Promise<ConsoleReply> {
  try {
    return await applyConsoleRequest(raw, store, publisher);
  } catch (error) {
    // Other errors are not about a refused write, so they go on to the caller instead of being
    // reported as a change that was not stored.
    if (!(error instanceof StorageWriteError)) throw error;
    return failure(
      error.diskFull
        ? 'O disco do servidor está cheio: a mudança não foi gravada.'
        : `O servidor não conseguiu gravar a mudança (${error.code}).`,
    );
  }
}

async function applyConsoleRequest(
  raw: unknown,
  store: ServerStore,
  publisher: ChangePublisher,
): Promise<ConsoleReply> {
  const request = parseRequest(raw);
  if (typeof request === 'string') return failure(request);
  if (request.action === 'list') {
    const documents = await store.list(request.collection);
    // Withdrawn documents are listed too, with active false, so that an organiser can find the id
    // to restore.
    return { ok: true, action: 'list', documents: documents.map(listed) };
  }
  if (request.action === 'get') {
    const document = await store.get(request.collection, request.id);
    if (!document) return failure(`${nouns[request.collection].none} tem o id "${request.id}".`);
    return { ok: true, action: 'get', document };
  }
  const { collection } = request;
  if (request.action === 'add') {
    const problem = await checkFields(
      collection,
      request.fields,
      [],
      null,
      request.allowEndBeforeStart === true,
      store,
    );
    if (problem) return problem;
    // The spread order makes given fields override the defaults: an event sent with order 3 keeps
    // it, one without gets null.
    const document = await store.insert(collection, {
      ...defaultsOnAdd[collection],
      ...request.fields,
    });
    // Counted after the insert has finished, so the number sent to the devices includes the new
    // document.
    const pushed = await publisher.inserted(collection, document, store.count(collection));
    return { ok: true, action: 'add', document, pushed };
  }
  if (request.action === 'restore') {
    const current = await store.get(collection, request.id);
    if (!current) return failure(`${nouns[collection].none} tem o id "${request.id}".`);
    const noun = nouns[collection];
    if (current.active) return failure(`${capitalize(noun.one)} não está ${noun.withdrawn}.`);
    const document = await store.restore(collection, request.id);
    // The document was withdrawn a moment ago, but other requests can run while this one awaits
    // the store; an empty result means its state is no longer the one checked above.
    if (!document) {
      return failure(`${capitalize(nouns[collection].one)} mudou durante a restauração.`);
    }
    const pushed = await publisher.updated(collection, document);
    return { ok: true, action: 'restore', document, pushed };
  }
  const current = await existingActive(store, collection, request.id);
  if (typeof current === 'string') return failure(current);
  if (request.action === 'edit') {
    const unset = request.unset ?? [];
    if (Object.keys(request.fields).length === 0 && unset.length === 0) {
      return failure('Nada a alterar: indique ao menos um campo.');
    }
    // Passing current marks this as an edit: required fields may be absent, and a missing start or
    // end is filled in from it.
    const problem = await checkFields(
      collection,
      request.fields,
      unset,
      current,
      request.allowEndBeforeStart === true,
      store,
    );
    if (problem) return problem;
    const document = await store.change(collection, request.id, request.fields, unset);
    // As with a restoration, the store can find the document changed since it was read; nothing is
    // pushed then.
    if (!document) return failure(`${capitalize(nouns[collection].one)} mudou durante a edição.`);
    const pushed = await publisher.updated(collection, document);
    return { ok: true, action: 'edit', document, pushed };
  }
  // The other actions have returned by now, so only a withdrawal of an active document gets here.
  // It is pushed as an update, which lets devices learn that the document is inactive.
  const document = await store.withdraw(collection, request.id);
  if (!document) return failure(`${capitalize(nouns[collection].one)} mudou durante a retirada.`);
  const pushed = await publisher.updated(collection, document);
  return { ok: true, action: 'withdraw', document, pushed };
}
