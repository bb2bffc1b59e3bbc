/*
 * Sends raw console requests through the content rules against a real store in a temporary folder,
 * with a fake publisher that writes down each push as a string. The first group checks accepted
 * changes by the reply, the stored document and the push. The second runs a table of bad requests
 * and compares the store before and after each one. The last limits the simulated disk space, so
 * that valid changes fail at the write, and also compares the files and a reopened store. Store,
 * seed and push list are rebuilt before each test, so requests must be built inside a test, not
 * while the tables are set up.
 */
import { promises as fs } from 'node:fs';

import type { CollectionName } from '../App/Wire';
import {
  handleConsoleRequest,
  type ChangePublisher,
  type ConsoleReply,
  type Refusal,
} from './contentRules';
import { describeReply } from './console';
import { toPictureDataUri, toPngDataUri } from './pngImages';
import { collectionFile, ServerStore, type StoredDocument } from './serverStore';
import { simulateDiskSpace, spaceInMemory, type SettableSpace } from './testSupport/diskSpace';
import {
  jpegBytes,
  makeSeed,
  makeTempDir,
  noisyPngBytes,
  pngBytes,
  removeDir,
  type SmallSeed,
} from './testSupport/fixtures';

let dataDir: string;
let seed: SmallSeed;
let store: ServerStore;
/**
 * Pushes in the order they were made, as "insert:name:id:count" or "update:name:id:active". Tests
 * that need a preparatory change empty it afterwards, so that just the change under test is
 * compared.
 */
let pushes: string[];

/**
 * Stands in for the router and answers true, which is why accepted changes reply with pushed:
 * true.
 */
const publisher: ChangePublisher = {
  async inserted(name, document, count) {
    pushes.push(`insert:${name}:${document._id}:${count}`);
    return true;
  },
  async updated(name, document) {
    pushes.push(`update:${name}:${document._id}:${document.active}`);
    return true;
  },
};

beforeEach(async () => {
  dataDir = await makeTempDir();
  seed = makeSeed();
  store = await ServerStore.open(dataDir, seed);
  pushes = [];
});

afterEach(async () => {
  await store.close();
  await removeDir(dataDir);
});

/**
 * Reads store when called, so it follows the store that the disk tests close and open again.
 */
const send = (request: unknown) => handleConsoleRequest(request, store, publisher);

/**
 * What the store reports for the six collections, keyed by name. Promise.all keeps the order of
 * names, so lists[i] belongs to names[i].
 */
async function snapshot(): Promise<Record<CollectionName, StoredDocument[]>> {
  const names: CollectionName[] = ['places', 'eventtypes', 'speakers', 'events', 'news', 'info'];
  const lists = await Promise.all(names.map((name) => store.list(name)));
  return Object.fromEntries(names.map((name, i) => [name, lists[i]])) as Record<
    CollectionName,
    StoredDocument[]
  >;
}

// The bytes of every collection's file.
async function storedFiles(): Promise<Buffer[]> {
  const names: CollectionName[] = ['places', 'eventtypes', 'speakers', 'events', 'news', 'info'];
  // Compared as raw bytes, so even a write that leaves the documents equal, such as an extra
  // appended line, would show up.
  return Promise.all(names.map((name) => fs.readFile(collectionFile(dataDir, name))));
}

const png = toPngDataUri(pngBytes());
/**
 * The prefix claims PNG while the bytes start with GIF89a, so a check that trusted the declared
 * type would let it through.
 */
const notPng = 'data:image/png;base64,' + Buffer.from('GIF89a not a png').toString('base64');
const jpegPicture = toPictureDataUri(jpegBytes(), 'image/jpeg');
/**
 * Noise hardly compresses, which keeps this picture a valid PNG and still over the size limit; a
 * plain 400 by 400 image would shrink far below it.
 */
const overLimit = toPngDataUri(noisyPngBytes(400, 400));

/**
 * A valid event from 17:00 to 18:30 whose references point at seeded documents. Overrides are
 * spread last, so a test states just the field it wants to spoil. It reads seed, so it can run
 * only after beforeEach.
 */
function newEvent(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Oficina de dados',
    eventType: seed.eventtypes[0]._id,
    place: seed.places[1]._id,
    start: '2017-10-11T17:00:00.000Z',
    end: '2017-10-11T18:30:00.000Z',
    speakers: [seed.speakers[1]._id],
    ...overrides,
  };
}

describe('changes that pass', () => {
  test('a news item with a cover is stored and announced with the new count', async () => {
    const reply = await send({
      action: 'add',
      collection: 'news',
      fields: { title: 'Credenciamento', message: 'Abre às 8h.', cover: png },
    });
    expect(reply).toMatchObject({ ok: true, action: 'add', pushed: true });
    // The cast picks the reply variants that carry a document; the assertion above has already
    // shown that the request was accepted.
    const { document } = reply as Extract<ConsoleReply, { document: unknown }>;
    expect(await store.get('news', document._id)).toMatchObject({ title: 'Credenciamento' });
    // The trailing 2 is the count taken after the insert, so it includes the new item.
    expect(pushes).toEqual([`insert:news:${document._id}:2`]);
  });

  test('a new event gets a like count of zero and its defaults', async () => {
    const reply = await send({ action: 'add', collection: 'events', fields: newEvent() });
    // The request gives neither like nor order: both come from the defaults merged in on an add.
    // The active flag is set by the store, as no field or default supplies it.
    expect(reply).toMatchObject({
      ok: true,
      document: { like: 0, order: null, active: true, name: 'Oficina de dados' },
    });
  });

  test('an event that ends before it starts is taken when that is confirmed', async () => {
    // The end is 16:00 against a start of 17:00, the same pair that is refused in the bad input
    // table when allowEndBeforeStart is left out.
    const fields = newEvent({ end: '2017-10-11T16:00:00.000Z' });
    const reply = await send({
      action: 'add',
      collection: 'events',
      fields,
      allowEndBeforeStart: true,
    });
    expect(reply.ok).toBe(true);
  });

  test('an edit changes only the given fields and goes on the update topic', async () => {
    const [event] = seed.events;
    const reply = await send({
      action: 'edit',
      collection: 'events',
      id: event._id,
      fields: { place: seed.places[1]._id },
    });
    // Spreading the seeded event first proves that the other fields kept their values; __v and
    // lastUpdate are what the store itself changes on an edit.
    expect(reply).toMatchObject({
      ok: true,
      document: { ...event, place: seed.places[1]._id, __v: 1, lastUpdate: expect.any(String) },
    });
    expect(pushes).toEqual([`update:events:${event._id}:true`]);
  });

  test('an old event with its end before its start can still be renamed', async () => {
    // This seeded event already ends before it starts. The edit names neither start nor end, so
    // the order of the two is not checked and the old record does not block the rename.
    const odd = seed.events[2];
    const reply = await send({
      action: 'edit',
      collection: 'events',
      id: odd._id,
      fields: { name: 'Novo' },
    });
    expect(reply.ok).toBe(true);
  });

  test('a cover can be removed', async () => {
    const [news] = seed.news;
    // Gives the item a cover first, so that the removal has something to remove.
    await send({ action: 'edit', collection: 'news', id: news._id, fields: { cover: png } });
    // Empty fields are accepted here because unset names a field; with both empty the edit would
    // be refused as changing nothing.
    const reply = await send({
      action: 'edit',
      collection: 'news',
      id: news._id,
      fields: {},
      unset: ['cover'],
    });
    expect(reply.ok).toBe(true);
    expect(await store.get('news', news._id)).not.toHaveProperty('cover');
  });

  test('withdrawal keeps the document, inactive, and sends it on the update topic', async () => {
    const [room] = seed.places;
    const reply = await send({ action: 'withdraw', collection: 'places', id: room._id });
    expect(reply).toMatchObject({ ok: true, document: { _id: room._id, active: false } });
    expect(pushes).toEqual([`update:places:${room._id}:false`]);
    // The count still includes the withdrawn room, since withdrawal marks a document and does not
    // delete it.
    expect(store.count('places')).toBe(2);
  });

  test('a JPEG cover and a JPEG picture in a page are taken', async () => {
    const news = await send({
      action: 'add',
      collection: 'news',
      fields: { title: 'Foto', message: 'Veja.', cover: jpegPicture },
    });
    // Pictures inside a page travel as data URIs in the Markdown text and go through the same
    // picture check as a cover.
    const page = await send({
      action: 'add',
      collection: 'info',
      fields: { title: 'Mapa', message: `![mapa](${jpegPicture})` },
    });
    expect([news.ok, page.ok]).toEqual([true, true]);
  });

  test('a withdrawn event is restored, announced, and then can be edited', async () => {
    const [event] = seed.events;
    await send({ action: 'withdraw', collection: 'events', id: event._id });
    // Drops the push made by the withdrawal, leaving the restoration's push alone in the list.
    pushes = [];
    const reply = await send({ action: 'restore', collection: 'events', id: event._id });
    expect(reply).toMatchObject({ ok: true, action: 'restore', document: { active: true } });
    expect(pushes).toEqual([`update:events:${event._id}:true`]);
    // An edit of a withdrawn event is refused, so its success proves that the restoration reached
    // the store and not just the reply.
    const edit = await send({
      action: 'edit',
      collection: 'events',
      id: event._id,
      fields: { name: 'De volta' },
    });
    expect(edit.ok).toBe(true);
  });

  test('a speaker with a portrait and a room type are added and edited like the rest', async () => {
    const speaker = await send({
      action: 'add',
      collection: 'speakers',
      fields: {
        name: 'Bia Lima',
        institution: 'USP',
        media: 'https://example.org/bia',
        image: { perfil: jpegPicture },
      },
    });
    expect(speaker).toMatchObject({ ok: true, document: { image: { perfil: jpegPicture } } });
    const type = await send({
      action: 'add',
      collection: 'eventtypes',
      fields: { name: 'Pôster' },
    });
    const { document } = type as Extract<ConsoleReply, { document: unknown }>;
    // Uses the id the store gave on the add, so the edit works on a document that was not in the
    // seed.
    const renamed = await send({
      action: 'edit',
      collection: 'eventtypes',
      id: document._id,
      fields: { name: 'Painel' },
    });
    expect(renamed).toMatchObject({ ok: true, document: { name: 'Painel' } });
  });

  test('one document is read whole, withdrawn ones too', async () => {
    const [news] = seed.news;
    await send({ action: 'withdraw', collection: 'news', id: news._id });
    const reply = await send({ action: 'get', collection: 'news', id: news._id });
    // toEqual on the whole reply: a get must return the complete document, unlike a list, which
    // gives a short entry with a label.
    expect(reply).toEqual({
      ok: true,
      action: 'get',
      document: { ...news, active: false, __v: 1, lastUpdate: expect.any(String) },
    });
  });

  test('listing gives every document with its label, withdrawn ones marked', async () => {
    await send({ action: 'withdraw', collection: 'places', id: seed.places[0]._id });
    const reply = await send({ action: 'list', collection: 'places' });
    expect(reply).toMatchObject({
      ok: true,
      documents: [
        { _id: seed.places[0]._id, active: false, label: 'Auditório 1' },
        { _id: seed.places[1]._id, active: true, label: 'Sala 2' },
      ],
    });
  });
});

describe('bad input gets one message and changes nothing', () => {
  // A non-empty string, so it passes the request parsing and is refused later, when the id is
  // looked up.
  const unknownId = 'ffffffffffffffffffffffff';
  // Each row holds the test name, a request builder, a pattern for the error and the field the
  // refusal must name, or undefined when it is about the request as a whole. The builders are
  // functions because the table is created before beforeEach has filled seed.
  const cases: [string, () => Record<string, unknown>, RegExp, string | undefined][] = [
    [
      'a news item without a title',
      () => ({ action: 'add', collection: 'news', fields: { message: 'x' } }),
      /título/,
      'title',
    ],
    [
      'a blank title',
      () => ({ action: 'add', collection: 'news', fields: { title: '  ', message: 'x' } }),
      /título/,
      'title',
    ],
    [
      'a cover that is not a PNG',
      () => ({
        action: 'add',
        collection: 'news',
        fields: { title: 't', message: 'm', cover: notPng },
      }),
      /PNG/,
      'cover',
    ],
    [
      'an info page with a picture that is not a PNG',
      () => ({
        action: 'add',
        collection: 'info',
        fields: { title: 't', message: `![mapa](${notPng})` },
      }),
      /PNG/,
      'message',
    ],
    [
      'a malformed date',
      () => ({
        action: 'add',
        collection: 'events',
        fields: newEvent({ start: '2017-10-11 14:00' }),
      }),
      /Data inválida/,
      'start',
    ],
    [
      'an end before the start, not confirmed',
      () => ({
        action: 'add',
        collection: 'events',
        fields: newEvent({ end: '2017-10-11T16:00:00.000Z' }),
      }),
      /anterior ao início/,
      'end',
    ],
    [
      'an edit moving the start past the end',
      () => ({
        action: 'edit',
        collection: 'events',
        id: seed.events[0]._id,
        fields: { start: '2017-10-12T10:00:00.000Z' },
      }),
      /anterior ao início/,
      'end',
    ],
    [
      'an unknown room',
      () => ({ action: 'add', collection: 'events', fields: newEvent({ place: unknownId }) }),
      /sala/,
      'place',
    ],
    [
      'an unknown event type',
      () => ({ action: 'add', collection: 'events', fields: newEvent({ eventType: unknownId }) }),
      /tipo de evento/,
      'eventType',
    ],
    [
      'an unknown speaker',
      () => ({ action: 'add', collection: 'events', fields: newEvent({ speakers: [unknownId] }) }),
      /palestrante/,
      'speakers',
    ],
    [
      'a negative order',
      () => ({ action: 'add', collection: 'events', fields: newEvent({ order: -1 }) }),
      /ordem/,
      'order',
    ],
    [
      'an unknown field',
      () => ({ action: 'add', collection: 'places', fields: { name: 'Sala 3', like: 9 } }),
      /Campo desconhecido/,
      undefined,
    ],
    [
      'an edit of an unknown id',
      () => ({ action: 'edit', collection: 'news', id: unknownId, fields: { title: 'x' } }),
      /Nenhuma notícia/,
      undefined,
    ],
    [
      'a withdrawal of an unknown id',
      () => ({ action: 'withdraw', collection: 'events', id: unknownId }),
      /Nenhum evento/,
      undefined,
    ],
    [
      'an edit with nothing to change',
      () => ({ action: 'edit', collection: 'news', id: seed.news[0]._id, fields: {} }),
      /Nada a alterar/,
      undefined,
    ],
    [
      'removing a required field',
      () => ({
        action: 'edit',
        collection: 'news',
        id: seed.news[0]._id,
        fields: {},
        unset: ['title'],
      }),
      /remover/,
      'title',
    ],
    [
      'a change to a collection kept on the devices only',
      () => ({ action: 'add', collection: 'agenda', fields: { value: 'x' } }),
      /não pode ser alterada/,
      undefined,
    ],
    [
      'a request that is not an object',
      () => ({ action: 'add', collection: 'news', fields: 'texto' }),
      /Campos inválidos/,
      undefined,
    ],
    [
      'a cover over the size limit',
      () => ({
        action: 'add',
        collection: 'news',
        fields: { title: 't', message: 'm', cover: overLimit },
      }),
      /limite de 500 KB/,
      'cover',
    ],
    [
      'a page with a picture over the size limit',
      () => ({
        action: 'add',
        collection: 'info',
        fields: { title: 't', message: `Mapa:\n\n![mapa](${overLimit})` },
      }),
      /limite de 500 KB/,
      'message',
    ],
    [
      'a title over the length limit',
      () => ({
        action: 'add',
        collection: 'news',
        fields: { title: 'a'.repeat(121), message: 'm' },
      }),
      /120 caracteres/,
      'title',
    ],
    [
      'a message that draws nothing',
      () => ({ action: 'add', collection: 'news', fields: { title: 't', message: '** **' } }),
      /não mostra nada/,
      'message',
    ],
    [
      'a speaker link that is not a web address',
      () => ({
        action: 'add',
        collection: 'speakers',
        fields: { name: 'x', institution: 'y', media: 'javascript:alert(1)' },
      }),
      /http/,
      'media',
    ],
    [
      'a portrait that is not a picture',
      () => ({
        action: 'add',
        collection: 'speakers',
        fields: { name: 'x', institution: 'y', image: { perfil: notPng } },
      }),
      /PNG ou JPEG/,
      'image',
    ],
    [
      'a restore of an event that is not withdrawn',
      () => ({ action: 'restore', collection: 'events', id: seed.events[0]._id }),
      /não está retirado/,
      undefined,
    ],
  ];

  test.each(cases)('%s', async (_case, request, message, field) => {
    const before = await snapshot();
    const reply = await send(request());
    expect(reply).toMatchObject({ ok: false, error: expect.stringMatching(message) });
    // Checked apart from the match above, so that a row expecting undefined fails if a field is
    // named after all.
    expect((reply as Refusal).field).toBe(field);
    // A refusal must come before any write and any push: the documents are the same as before and
    // the push list is still empty.
    expect(await snapshot()).toEqual(before);
    expect(pushes).toEqual([]);
  });

  test('a second withdrawal is refused', async () => {
    const [news] = seed.news;
    await send({ action: 'withdraw', collection: 'news', id: news._id });
    const reply = await send({ action: 'withdraw', collection: 'news', id: news._id });
    // The feminine "retirada" agrees with "a notícia"; the wording comes from the nouns table.
    expect(reply).toEqual({ ok: false, error: expect.stringMatching(/já foi retirada/) });
  });
});

describe('a change the full disk refuses', () => {
  let space: SettableSpace;
  let undoSpace: () => void;

  // The outer beforeEach has already opened the store, so the limited space applies to the changes
  // and not to writing the seed.
  beforeEach(() => {
    space = spaceInMemory();
    undoSpace = simulateDiskSpace(space);
  });

  afterEach(() => undoSpace());

  // Withdrawn before each case, for the restoration.
  const withdrawnNews = 0;
  // Each request is valid under the content rules, so the refusal can come only from the failed
  // write. The builders run inside the tests, which lets the first one use newsFields although it
  // is declared below the table.
  const cases: [string, () => unknown][] = [
    ['an added news item', () => ({ action: 'add', collection: 'news', fields: newsFields })],
    [
      'an edit',
      () => ({
        action: 'edit',
        collection: 'events',
        id: seed.events[1]._id,
        fields: { order: 3 },
      }),
    ],
    ['a withdrawal', () => ({ action: 'withdraw', collection: 'events', id: seed.events[0]._id })],
    [
      'a restoration',
      () => ({ action: 'restore', collection: 'news', id: seed.news[withdrawnNews]._id }),
    ],
  ];
  const newsFields = { title: 'Almoço', message: 'No térreo.' };

  test.each(cases)('%s is answered as not stored, and nothing changed', async (_, request) => {
    // Runs while there is still room. It makes the restoration a legal request; for the other rows
    // it is just part of the starting state, which is recorded after it.
    await send({ action: 'withdraw', collection: 'news', id: seed.news[withdrawnNews]._id });
    pushes = [];
    const before = await snapshot();
    const files = await storedFiles();
    // Leaves too little room for the change to be written; it is set after the snapshots, so they
    // describe the state just before the request.
    space.set(40);
    const reply = await send(request());
    expect(reply).toEqual({
      ok: false,
      error: 'O disco do servidor está cheio: a mudança não foi gravada.',
    });
    // The console text adds that nothing was changed, a claim the comparisons below hold it to.
    expect(describeReply(reply).text).toBe(
      'Erro: O disco do servidor está cheio: a mudança não foi gravada. Nada foi alterado.',
    );
    expect(await snapshot()).toEqual(before);
    expect(await storedFiles()).toEqual(files);
    expect(pushes).toEqual([]);
    // Space is given back before closing and reopening, so that neither step can fail for lack of
    // room.
    space.set(Infinity);
    await store.close();
    store = await ServerStore.open(dataDir, seed);
    // Reading the folder afresh shows that no part of the refused change was left on disk to
    // reappear at the next start, and that the seed did not undo the earlier withdrawal.
    expect(await snapshot()).toEqual(before);
  });
});
