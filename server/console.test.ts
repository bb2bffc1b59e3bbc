/*
 * Covers the console in two stages: turning arguments and files into a request, then sending
 * requests to a listener that passes them to the real content rules and a real store. Only the
 * publisher is faked. Each test has its own temporary directory, and the inner hooks open the
 * store and listener inside it and close them before it is removed. Printed lines are captured, so
 * expectations rest on text, exit codes and the stored records.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { buildRequest, readMarkdown, runConsole } from './console';
import { consoleSocketPath, listenForConsole, type ConsoleListener } from './consoleChannel';
import { handleConsoleRequest, type ChangePublisher } from './contentRules';
import { toPngDataUri } from './pngImages';
import { ServerStore } from './serverStore';
import { makeSeed, makeTempDir, pngBytes, removeDir, type SmallSeed } from './testSupport/fixtures';

let dir: string;
let files: { message: string; page: string; cover: string; fakePng: string };

beforeEach(async () => {
  dir = await makeTempDir();
  files = {
    message: path.join(dir, 'mensagem.md'),
    page: path.join(dir, 'pagina.md'),
    cover: path.join(dir, 'capa.png'),
    fakePng: path.join(dir, 'falsa.png'),
  };
  // The picture lies in a folder beside the page, because the page names it relative to itself and
  // not to the working directory.
  await fs.mkdir(path.join(dir, 'fotos'));
  await fs.writeFile(path.join(dir, 'fotos', 'mapa.png'), pngBytes(3, 3));
  await fs.writeFile(files.message, 'Primeiro parágrafo.\n\nSegundo.');
  await fs.writeFile(
    files.page,
    '# Como chegar\n\n![Mapa](fotos/mapa.png "mapa")\n\n![web](https://x.org/a.png)',
  );
  await fs.writeFile(files.cover, pngBytes());
  // Plain text under a `.png` name: the type is judged from the bytes, so the name must not let it
  // through.
  await fs.writeFile(files.fakePng, 'não sou um png');
});

afterEach(() => removeDir(dir));

test('readMarkdown embeds pictures given by relative path and leaves links alone', async () => {
  const text = await readMarkdown(files.page);
  const embedded = toPngDataUri(pngBytes(3, 3));
  // The title after the path has to survive the replacement, and the web address must stay exactly
  // as written.
  expect(text).toBe(`# Como chegar\n\n![Mapa](${embedded} "mapa")\n\n![web](https://x.org/a.png)`);
});

describe('buildRequest', () => {
  test('reads the news files into the request', async () => {
    const request = await buildRequest([
      'noticias',
      'adicionar',
      '--titulo',
      'Olá',
      '--mensagem',
      files.message,
      '--capa',
      files.cover,
    ]);
    // An `add` request has no `id` or `unset`. `allowEndBeforeStart` is there even for news,
    // because the builder fills it in for every collection.
    expect(request).toEqual({
      action: 'add',
      collection: 'news',
      fields: {
        title: 'Olá',
        message: 'Primeiro parágrafo.\n\nSegundo.',
        cover: toPngDataUri(pngBytes()),
      },
      allowEndBeforeStart: false,
    });
  });

  test('turns event options into record fields', async () => {
    const request = await buildRequest([
      'eventos',
      'editar',
      'abc',
      '--inicio',
      '2017-10-10T14:00-03:00',
      '--palestrantes',
      'a, b',
      '--ordem',
      '3',
      '--sem-descricao',
      '--fim-antes-do-inicio',
    ]);
    // 14:00 at -03:00 is 17:00 UTC. `a, b` is split and trimmed, `3` becomes a number, and
    // `--sem-descricao` lands in `unset`, which keeps clearing a field apart from not mentioning
    // it.
    expect(request).toEqual({
      action: 'edit',
      collection: 'events',
      id: 'abc',
      fields: { start: '2017-10-10T17:00:00.000Z', speakers: ['a', 'b'], order: 3 },
      unset: ['description'],
      allowEndBeforeStart: true,
    });
  });

  test.each([
    [['salas', 'listar'], { action: 'list', collection: 'places' }],
    [['palestrantes', 'listar'], { action: 'list', collection: 'speakers' }],
    [['salas', 'retirar', 'abc'], { action: 'withdraw', collection: 'places', id: 'abc' }],
    [[], 'help'],
    [['--ajuda'], 'help'],
  ])('%j', async (argv, expected) => {
    expect(await buildRequest(argv)).toEqual(expected);
  });

  // The first failed check decides the message: the `constructor` row with a title stops at the
  // collection, before its id or option is considered. `--instituicao` is a known option, so for
  // `tipos` it passes the parser and is refused only by the list for that collection.
  test.each([
    [['noticias', 'adicionar', '--titulo', 'x', '--capa', 'falsa.png'], /não é uma imagem PNG/],
    [['noticias', 'adicionar', '--titulo', 'x', '--mensagem', 'nenhum.md'], /Não foi possível ler/],
    [['eventos', 'adicionar', '--inicio', '10/10/2017'], /Data inválida em --inicio/],
    [['eventos', 'editar', 'abc', '--ordem', 'três'], /--ordem/],
    [['salas', 'adicionar', '--titulo', 'x'], /não vale para salas/],
    [['salas', 'adicionar', '--cor', 'azul'], /Opção desconhecida/],
    [['salas', 'editar'], /precisa do id/],
    [['salas', 'mover', 'abc'], /Ação desconhecida/],
    [['cadeiras', 'listar'], /Coleção desconhecida/],
    [['constructor', 'editar', 'abc', '--titulo', 'x'], /Coleção desconhecida/],
    [['__proto__', 'listar'], /Coleção desconhecida/],
    [['noticias', 'toString', 'abc'], /Ação desconhecida/],
    [['eventos', 'constructor'], /Ação desconhecida/],
    [['tipos', 'adicionar', '--instituicao', 'x'], /não vale para tipos/],
    [['noticias', 'adicionar', '--sem-capa'], /só valem para editar/],
    [['salas', 'retirar', 'abc', '--nome', 'x'], /não aceita opções/],
  ])('%j is refused', async (argv, message) => {
    // File names are moved into the temporary directory, so `nenhum.md` is missing there whatever
    // the working directory holds.
    const resolved = argv.map((arg) =>
      arg.endsWith('.png') || arg.endsWith('.md') ? path.join(dir, arg) : arg,
    );
    await expect(buildRequest(resolved)).rejects.toThrow(message);
  });
});

describe('runConsole against a listening server', () => {
  let seed: SmallSeed;
  let store: ServerStore;
  let listener: ConsoleListener;
  let output: string[];
  // `false` reports a change that did not reach the devices, as when the router is away.
  const publisher: ChangePublisher = { inserted: async () => false, updated: async () => false };

  beforeEach(async () => {
    seed = makeSeed();
    store = await ServerStore.open(path.join(dir, 'data'), seed);
    // Listener and console meet only through the data directory: both derive the socket path from
    // it, so `runConsole` must be given `store.dataDir`.
    listener = await listenForConsole(consoleSocketPath(store.dataDir), (request) =>
      handleConsoleRequest(request, store, publisher),
    );
    output = [];
    // Both streams go into one array; the exit code is what tells success from failure.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void output.push(line));
    jest.spyOn(console, 'error').mockImplementation((line: string) => void output.push(line));
  });

  afterEach(async () => {
    // The console is restored first, so trouble while closing is visible. The listener closes
    // before the store, so no request can reach a store already closed.
    jest.restoreAllMocks();
    await listener.close();
    await store.close();
  });

  test('a change is stored and the console says it was not pushed when no router is there', async () => {
    const code = await runConsole(['salas', 'adicionar', '--nome', 'Sala 9'], store.dataDir);
    expect(code).toBe(0);
    expect(output.join('\n')).toMatch(/adicionado\. O roteador não está acessível/);
    // Read from the store itself, which shows that a failed push does not undo the change.
    expect((await store.list('places')).map((room) => room.name)).toContain('Sala 9');
  });

  test('a refused change prints one message and exits with failure', async () => {
    const code = await runConsole(
      ['eventos', 'retirar', 'ffffffffffffffffffffffff'],
      store.dataDir,
    );
    expect(code).toBe(1);
    // Comparing the whole array also proves that nothing else was printed.
    expect(output).toEqual([
      'Erro: Nenhum evento tem o id "ffffffffffffffffffffffff". Nada foi alterado.',
    ]);
  });

  test('listing prints one line per record and the total', async () => {
    expect(await runConsole(['eventos', 'listar'], store.dataDir)).toBe(0);
    // The listing is printed by a single call with its lines joined, so the first record and the
    // total are both in `output[0]`.
    expect(output[0]).toContain(`${seed.events[0]._id}  2017-10-10T12:00:00.000Z a`);
    expect(output[0]).toMatch(/3 registro\(s\)\.$/);
  });

  test('with no server running the console says so', async () => {
    // `vazio` is never created, so nothing can be listening there.
    const code = await runConsole(['salas', 'listar'], path.join(dir, 'vazio'));
    expect(code).toBe(1);
    expect(output[0]).toMatch(/não está em execução/);
  });
});
