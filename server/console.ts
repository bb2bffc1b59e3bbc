/*
 * Translates Portuguese command words into one structured request, and the reply into text and an
 * exit code. `runConsole` leads: `buildRequest` checks the words and options, `fieldsFrom` turns
 * options into record fields, the request goes over the socket that belongs to the data directory,
 * and `describeReply` words the result. Files are read in this process, so the server receives
 * their contents rather than paths. `InputError` separates the user's mistakes, which get a short
 * message, from unexpected failures, which are passed on.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { CollectionName } from '../App/Wire';
import { consoleSocketPath, sendConsoleRequest, ServerNotRunning } from './consoleChannel';
import type {
  ChangeAction,
  ConsoleReply,
  ConsoleRequest,
  EditableName,
  ListedDocument,
} from './contentRules';
import { parseWrittenInstant } from '../App/Wire/Instants';
import { runAccountCommand } from './panel/accountCommand';
import { describeBytes, maxPictureBytes } from '../App/Wire/ContentLimits';
import { markdownImagePattern, pictureTypeOf, toPictureDataUri } from './pngImages';
import type { Fields } from './serverStore';

// The organisers' console: reads the files and options it is given, sends one request to the
// running sync server, which checks, stores and pushes the change, and prints the outcome.

// Maps, not objects: a word such as "constructor" must not find what every object inherits.
const collectionWords: ReadonlyMap<string, CollectionName> = new Map([
  ['noticias', 'news'],
  ['informacoes', 'info'],
  ['eventos', 'events'],
  ['salas', 'places'],
  ['tipos', 'eventtypes'],
  ['palestrantes', 'speakers'],
]);

/**
 * A word without an entry is refused by `buildRequest`. A new kind of change also needs its
 * wording in `doneWords`.
 */
const actionWords: ReadonlyMap<string, 'list' | ChangeAction> = new Map([
  ['listar', 'list'],
  ['adicionar', 'add'],
  ['editar', 'edit'],
  ['retirar', 'withdraw'],
  ['restaurar', 'restore'],
]);

/**
 * The picture limit in this text comes from the constant that `readPicture` enforces, so the two
 * cannot drift apart.
 */
export const usage = `Uso: npm run console -- <coleção> <ação> [id] [opções]

Coleções e ações (em todas):
  noticias | informacoes | eventos | salas | tipos | palestrantes
  listar | adicionar | editar <id> | retirar <id> | restaurar <id>

Opções de noticias:     --titulo <texto> --mensagem <arquivo.md> [--capa <arquivo.png|jpg>]
                        (editar: também --sem-capa)
Opções de informacoes:  --titulo <texto> --texto <arquivo.md>
Opções de eventos:      --nome <texto> --tipo <id> --sala <id> --inicio <data> --fim <data>
                        [--palestrantes <id,id,...>] [--descricao <texto>] [--ordem <número>]
                        [--fim-antes-do-inicio] (editar: também --sem-descricao)
Opções de salas:        --nome <texto>
Opções de tipos:        --nome <texto>
Opções de palestrantes: --nome <texto> --instituicao <texto> [--profissao <texto>]
                        [--sobre <texto>] [--link <endereço>] [--retrato <arquivo.png|jpg>]

Datas com fuso explícito, por exemplo 2017-10-10T14:00-03:00 ou 2017-10-10T17:00:00.000Z.
Imagens num arquivo Markdown, escritas como ![legenda](foto.png) com o caminho relativo ao
arquivo, são embutidas; devem ser PNG ou JPEG, cada imagem até ${describeBytes(maxPictureBytes)}.
Ao adicionar, são obrigatórios: título e mensagem (noticias), título e texto (informacoes),
nome, tipo, sala, início e fim (eventos), nome (salas, tipos), nome e instituição (palestrantes).

Contas do painel web (/organizadores):
  organizadores adicionar <nome>   cria ou troca a senha de uma conta (a senha é pedida)
  organizadores listar             mostra os nomes das contas
  organizadores remover <nome>     apaga uma conta`;

/**
 * Its message is shown to the user as it is, followed by a note that nothing was changed, so it
 * may be thrown only before a request is sent.
 */
export class InputError extends Error {}

/**
 * `as const` keeps 'string' and 'boolean' as literal types, which `Values` depends on. Dates and
 * `ordem` arrive as text because `parseArgs` knows no other kinds of value; they are converted
 * later.
 */
const options = {
  titulo: { type: 'string' },
  mensagem: { type: 'string' },
  capa: { type: 'string' },
  'sem-capa': { type: 'boolean' },
  texto: { type: 'string' },
  nome: { type: 'string' },
  tipo: { type: 'string' },
  sala: { type: 'string' },
  inicio: { type: 'string' },
  fim: { type: 'string' },
  palestrantes: { type: 'string' },
  descricao: { type: 'string' },
  'sem-descricao': { type: 'boolean' },
  ordem: { type: 'string' },
  instituicao: { type: 'string' },
  profissao: { type: 'string' },
  sobre: { type: 'string' },
  link: { type: 'string' },
  retrato: { type: 'string' },
  'fim-antes-do-inicio': { type: 'boolean' },
  ajuda: { type: 'boolean', short: 'h' },
} as const;

/**
 * Derived from the table above: `titulo` becomes a `string` and `sem-capa` a `boolean`. Each key
 * is optional because an option that was not typed is absent.
 */
type Values = {
  [K in keyof typeof options]?: (typeof options)[K]['type'] extends 'string' ? string : boolean;
};

/**
 * The parser accepts the same options for all collections, and this table narrows them: `--titulo`
 * parses with `salas` but is then refused. `ajuda` is in no list because help is answered before
 * the table is consulted.
 */
const allowedOptions: Record<EditableName, (keyof Values)[]> = {
  news: ['titulo', 'mensagem', 'capa', 'sem-capa'],
  info: ['titulo', 'texto'],
  events: [
    'nome',
    'tipo',
    'sala',
    'inicio',
    'fim',
    'palestrantes',
    'descricao',
    'sem-descricao',
    'ordem',
    'fim-antes-do-inicio',
  ],
  places: ['nome'],
  eventtypes: ['nome'],
  speakers: ['nome', 'instituicao', 'profissao', 'sobre', 'link', 'retrato'],
};

async function readFileOrFail(file: string): Promise<Buffer> {
  try {
    return await fs.readFile(file);
  } catch {
    throw new InputError(`Não foi possível ler o arquivo "${file}".`);
  }
}

/**
 * The type found in the bytes, not the file extension, decides acceptance and goes into the data
 * URI. The limit counts the file's bytes before encoding, and a picture of exactly
 * `maxPictureBytes` passes.
 */
async function readPicture(file: string, what: string): Promise<string> {
  const bytes = await readFileOrFail(file);
  const type = pictureTypeOf(bytes);
  if (!type) throw new InputError(`${what} "${file}" não é uma imagem PNG ou JPEG.`);
  if (bytes.length > maxPictureBytes) {
    throw new InputError(
      `${what} "${file}" passa do limite de ${describeBytes(maxPictureBytes)} (tem ${describeBytes(bytes.length)}).`,
    );
  }
  return toPictureDataUri(bytes, type);
}

// Pictures referenced by a relative path are read and embedded; links elsewhere stay as written.
export async function readMarkdown(file: string): Promise<string> {
  const text = (await readFileOrFail(file)).toString('utf8');
  const folder = path.dirname(file);
  // Two passes are needed because `replace` cannot wait for a promise: the first reads the
  // pictures, the second puts them in. Keys are the sources as written, so a picture used twice
  // under the same path is read once.
  const replacements = new Map<string, string>();
  for (const match of text.matchAll(markdownImagePattern)) {
    const source = match[2];
    if (source === undefined) continue;
    // A leading scheme such as `https:` or `data:` marks a link to leave alone; `fotos/mapa.png`
    // has none and is resolved against the Markdown file's folder.
    if (/^[a-z][a-z0-9+.-]*:/i.test(source) || replacements.has(source)) continue;
    replacements.set(source, await readPicture(path.resolve(folder, source), 'A imagem'));
  }
  // `title` is put back directly after the data URI, so it has to bring its own leading space, as
  // in ` "mapa"`.
  return text.replace(markdownImagePattern, (whole, alt: string, source: string, title: string) => {
    const embedded = replacements.get(source);
    return embedded ? `![${alt}](${embedded}${title})` : whole;
  });
}

/**
 * `option` serves only the error message. `2017-10-10T14:00-03:00` comes back as
 * `2017-10-10T17:00:00.000Z`.
 */
function instant(text: string, option: string): string {
  const parsed = parseWrittenInstant(text);
  if (!parsed) {
    throw new InputError(
      `Data inválida em --${option}: "${text}". Use por exemplo 2017-10-10T14:00-03:00.`,
    );
  }
  return parsed;
}

/**
 * Digits only, so `-1`, `1.5` and `1e3` are refused. Spaces around the number are allowed, and
 * `Number` ignores them as well.
 */
function order(text: string): number {
  if (!/^\d+$/.test(text.trim())) {
    throw new InputError(`--ordem deve ser um número inteiro não negativo, não "${text}".`);
  }
  return Number(text);
}

/**
 * Only options that were given produce a field, so an edit says nothing about the rest. It relies
 * on `buildRequest` having refused options foreign to the collection: `titulo` and `nome` are
 * copied without looking at it.
 */
async function fieldsFrom(
  collection: EditableName,
  values: Values,
): Promise<{ fields: Fields; unset: string[] }> {
  const fields: Fields = {};
  const unset: string[] = [];
  // Compares with `undefined` rather than testing truthiness, so an option given with empty text
  // still counts as given.
  const given = (name: keyof Values) => values[name] !== undefined;
  if (given('titulo')) fields.title = values.titulo;
  if (given('nome')) fields.name = values.nome;
  if (collection === 'news') {
    // `given` does not narrow the type for the compiler, hence the casts here and below; the
    // parser yields strings for these options.
    if (given('mensagem')) fields.message = await readMarkdown(values.mensagem as string);
    if (given('capa')) fields.cover = await readPicture(values.capa as string, 'A capa');
    if (values['sem-capa']) unset.push('cover');
  }
  if (collection === 'info' && given('texto')) {
    fields.message = await readMarkdown(values.texto as string);
  }
  if (collection === 'events') {
    if (given('tipo')) fields.eventType = values.tipo;
    if (given('sala')) fields.place = values.sala;
    if (given('inicio')) fields.start = instant(values.inicio as string, 'inicio');
    if (given('fim')) fields.end = instant(values.fim as string, 'fim');
    // `a, b,` gives ['a', 'b']: pieces are trimmed, and the empty one after the last comma is
    // dropped.
    if (given('palestrantes')) {
      fields.speakers = (values.palestrantes as string)
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '');
    }
    if (given('descricao')) fields.description = values.descricao;
    if (values['sem-descricao']) unset.push('description');
    if (given('ordem')) fields.order = order(values.ordem as string);
  }
  if (collection === 'speakers') {
    if (given('instituicao')) fields.institution = values.instituicao;
    if (given('profissao')) fields.profession = values.profissao;
    if (given('sobre')) fields.about = values.sobre;
    if (given('link')) fields.media = values.link;
    if (given('retrato')) {
      fields.image = { perfil: await readPicture(values.retrato as string, 'O retrato') };
    }
  }
  return { fields, unset };
}

/**
 * Checks go from general to particular: parsing, help, collection, action, surplus words, options
 * for the collection, then what the action itself allows. `fieldsFrom` comes last, so a mistyped
 * command fails before any file is read.
 */
export async function buildRequest(argv: string[]): Promise<ConsoleRequest | 'help'> {
  let parsed;
  try {
    // `strict` makes the parser throw on unknown options and on a text option without its value.
    parsed = parseArgs({ args: argv, options, allowPositionals: true, strict: true });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // Picks the quoted option out of the parser's message, so `'--cor'` yields `--cor`; a message
    // without one is shown whole.
    const option = /'(-{1,2}[^']+)'/.exec(text)?.[1];
    throw new InputError(option ? `Opção desconhecida ou incompleta: ${option}.` : text);
  }
  const values = parsed.values as Values;
  const [collectionWord, actionWord, id, ...extra] = parsed.positionals;
  // `--ajuda` wins over a wrong collection or action, but not over an unknown option, which has
  // already thrown.
  if (values.ajuda || collectionWord === undefined || collectionWord === 'ajuda') return 'help';
  const collection = collectionWords.get(collectionWord);
  if (!collection) throw new InputError(`Coleção desconhecida: "${collectionWord}".`);
  const action = actionWords.get(actionWord ?? '');
  if (!action) throw new InputError(`Ação desconhecida: "${actionWord ?? ''}".`);
  if (extra.length > 0) throw new InputError(`Argumento a mais: "${extra[0]}".`);
  const givenOptions = (Object.keys(values) as (keyof Values)[]).filter(
    (name) => values[name] !== undefined,
  );
  if (action === 'list') {
    if (id !== undefined || givenOptions.length > 0) {
      throw new InputError('listar não aceita id nem opções.');
    }
    return { action, collection };
  }
  const stray = givenOptions.find((name) => !allowedOptions[collection].includes(name));
  if (stray) throw new InputError(`A opção --${stray} não vale para ${collectionWord}.`);
  if (action === 'add') {
    if (id !== undefined) throw new InputError('adicionar não aceita id.');
    // `add` discards the `unset` list from `fieldsFrom`, so without this check the two flags would
    // be ignored in silence.
    if (values['sem-capa'] || values['sem-descricao']) {
      throw new InputError('--sem-capa e --sem-descricao só valem para editar.');
    }
    const { fields } = await fieldsFrom(collection, values);
    return {
      action,
      collection,
      fields,
      allowEndBeforeStart: values['fim-antes-do-inicio'] === true,
    };
  }
  // The remaining actions each work on one record, so they need its id.
  if (id === undefined) throw new InputError(`${actionWord} precisa do id.`);
  if (action === 'withdraw' || action === 'restore') {
    if (givenOptions.length > 0) throw new InputError(`${actionWord} não aceita opções.`);
    return { action, collection, id };
  }
  // An edit without options is not stopped here: it is sent with empty `fields` and `unset`, and
  // judging it is left to the server.
  const { fields, unset } = await fieldsFrom(collection, values);
  return {
    action,
    collection,
    id,
    fields,
    unset,
    allowEndBeforeStart: values['fim-antes-do-inicio'] === true,
  };
}

/**
 * The dates appear only when the document has a start, and a missing end shows as `?`.
 */
function listLine(document: ListedDocument): string {
  const when = document.start ? `  ${document.start} a ${document.end ?? '?'}` : '';
  const withdrawn = document.active ? '' : '  [retirado]';
  return `${document._id}${when}  ${document.label}${withdrawn}`;
}

const doneWords = {
  add: 'adicionado',
  edit: 'alterado',
  withdraw: 'retirado',
  restore: 'restaurado',
} as const;

/**
 * `get` has to return before `doneWords` is used, as that table has no entry for it.
 * `buildRequest` does not produce a `get`, but the reply type allows one.
 */
export function describeReply(reply: ConsoleReply): { ok: boolean; text: string } {
  if (!reply.ok) return { ok: false, text: `Erro: ${reply.error} Nada foi alterado.` };
  if (reply.action === 'list') {
    const lines = reply.documents.map(listLine);
    const total = `${reply.documents.length} registro(s).`;
    return { ok: true, text: [...lines, total].join('\n') };
  }
  if (reply.action === 'get') return { ok: true, text: JSON.stringify(reply.document, null, 2) };
  // A change that was not pushed is still stored, so `ok` stays true and the exit code is 0; only
  // the wording differs.
  const pushed = reply.pushed
    ? 'Enviado aos aparelhos.'
    : 'O roteador não está acessível: os aparelhos recebem na próxima sincronização.';
  return { ok: true, text: `Registro ${reply.document._id} ${doneWords[reply.action]}. ${pushed}` };
}

/**
 * Resolves with the exit code instead of ending the process, which lets tests call it. Account
 * commands branch off first, because `organizadores` is not a collection and would be refused by
 * `buildRequest`.
 */
export async function runConsole(argv: string[], dataDir: string): Promise<number> {
  if (argv[0] === 'organizadores') return runAccountCommand(argv.slice(1), dataDir);
  let request: ConsoleRequest | 'help';
  try {
    request = await buildRequest(argv);
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    console.error(`Erro: ${error.message} Nada foi alterado.`);
    return 1;
  }
  if (request === 'help') {
    console.log(usage);
    return 0;
  }
  let reply: ConsoleReply;
  try {
    reply = (await sendConsoleRequest(consoleSocketPath(dataDir), request)) as ConsoleReply;
  } catch (error) {
    // Only `ServerNotRunning` lets the message promise that nothing changed. After any other
    // failure the request may already have been carried out, so the user is told to check with
    // `listar`.
    console.error(
      error instanceof ServerNotRunning
        ? `Erro: o servidor de sincronização não está em execução para ${dataDir} (inicie com npm start). Nada foi alterado.`
        : 'Erro: o servidor de sincronização não respondeu; confira com listar se a mudança foi feita.',
    );
    return 1;
  }
  const { ok, text } = describeReply(reply);
  if (ok) console.log(text);
  else console.error(text);
  return ok ? 0 : 1;
}

// Holds only when this module is the program being run, so importing it starts nothing.
if (require.main === module) {
  // Must resolve to the directory the running server uses, or the socket will not be found. A
  // relative `SYNC_DATA_DIR` counts from the working directory, while the default lies beside this
  // module.
  const dataDir = path.resolve(process.env.SYNC_DATA_DIR ?? path.join(__dirname, 'data'));
  runConsole(process.argv.slice(2), dataDir).then(
    (code) => process.exit(code),
    (error) => {
      console.error(`Erro inesperado: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
