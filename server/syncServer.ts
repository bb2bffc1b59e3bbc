import path from 'node:path';

import { syncedCollectionNames, type CollectionName } from '../App/Wire';
import { syncServerAuthId } from './accessRules';
import { boundedLog } from './boundedLog';
import { stopOnSignals } from './exitWithStarter';
import { consoleSocketPath, listenForConsole, type ConsoleListener } from './consoleChannel';
import { handleConsoleRequest, type ChangePublisher } from './contentRules';
import {
  parseFetch,
  parseLikeChange,
  readBody,
  type FetchRequest,
} from '../App/Wire/DeviceMessages';
import { FetchQueue, type FetchLimits } from './fetchQueue';
import { StorageWriteError } from './durableDatastore';
import { LikeReceipts, type LikeReceipt } from './likeReceipts';
import { ServerStore, type SeedLists, type StoredDocument } from './serverStore';
import {
  deviceRequestKinds,
  deviceRequestTopic,
  generalInsertTopic,
  generalUpdateTopic,
  sessionInsertTopic,
  type DeviceRequestKind,
} from '../App/Wire/Topics';
import {
  createWampConnection,
  type WampArgs,
  type WampConnection,
  type WampKwargs,
  type WampSession,
} from '../App/Wire/WampConnection';
import { queuedBytes } from '../App/Wire/WebSocketGlobal';

// The app's backend: answers the devices' fetch requests, takes their likes, and pushes every
// change the organisers make to every device.

export type Log = (line: string) => void;

export type SyncServerOptions = {
  dataDir: string;
  seed: SeedLists;
  routerUrl: string;
  secret: string;
  realm?: string;
  log?: Log;
  // Delay before building a new connection when the router refused or dropped ours for good.
  reconnectDelayMs?: number;
  fetchLimits?: Partial<FetchLimits>;
};

export type RunningSyncServer = {
  store: ServerStore;
  fetches: FetchQueue<FetchRequest & { name: CollectionName }>;
  // Completes once a session is open and every subscription is made.
  ready(): Promise<void>;
  close(): Promise<void>;
};

const acknowledgeTimeoutMs = 5000;

function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'error' in error) {
    return String((error as { error: unknown }).error);
  }
  return String(error);
}

// The router names the session that published each event; fetch answers are shared out by it.
function publisherOf(details: unknown): string {
  const publisher = (details as { publisher?: unknown } | undefined)?.publisher;
  return typeof publisher === 'number' || typeof publisher === 'string' ? String(publisher) : '';
}

// Waits until what this process handed to the router's socket has mostly gone out.
async function socketDrained(): Promise<void> {
  while (queuedBytes() > drainedBelowBytes) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const drainedBelowBytes = 1024 * 1024;

class WampLink implements ChangePublisher {
  private connection: WampConnection | null = null;
  private session: WampSession | null = null;
  private closed = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private readyWaiters: (() => void)[] = [];

  constructor(
    private readonly options: Required<Omit<SyncServerOptions, 'seed' | 'dataDir' | 'fetchLimits'>>,
    private readonly onRequest: (
      name: CollectionName,
      kind: DeviceRequestKind,
      args: WampArgs,
      kwargs: WampKwargs,
      publisher: string,
    ) => void,
  ) {}

  start(): void {
    if (this.closed) return;
    const { routerUrl, realm, secret, log } = this.options;
    const connection = createWampConnection({
      url: routerUrl,
      realm,
      ticket: { authid: syncServerAuthId, secret },
    });
    this.connection = connection;
    connection.onopen = (session) => {
      this.subscribeAll(session).catch((error) =>
        log(`Falha ao assinar os tópicos: ${describe(error)}`),
      );
    };
    connection.onstatuschange(({ status, reason, willRetry }) => {
      if (status === 'open') return;
      if (this.session) log(`Conexão com o roteador perdida (${status}).`);
      this.session = null;
      if (!this.closed && !willRetry) {
        // autobahn gives up after a refusal (for instance a wrong secret); keep trying slowly.
        const detail = reason ? ` ${reason}` : '';
        log(
          `O roteador recusou ou encerrou a sessão (${status}${detail}); nova tentativa em breve.`,
        );
        this.retryTimer = setTimeout(() => this.start(), this.options.reconnectDelayMs);
      }
    });
    connection.open();
  }

  ready(): Promise<void> {
    if (this.session?.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  async inserted(name: CollectionName, document: StoredDocument, count: number): Promise<boolean> {
    return this.publish(generalInsertTopic(name), [document, count], true);
  }

  // After a like, the update names the like it applied (`likeId` beside the document), so the
  // device that sent it stops sending it again.
  async updated(name: CollectionName, document: StoredDocument, likeId?: string): Promise<boolean> {
    const kwargs = likeId === undefined ? {} : { likeId };
    return this.publish(generalUpdateTopic(name, document._id), [document], true, kwargs);
  }

  async publish(
    topic: string,
    args: WampArgs,
    acknowledge = false,
    kwargs: WampKwargs = {},
  ): Promise<boolean> {
    const session = this.session;
    if (!session || !session.isOpen) return false;
    try {
      const sent = session.publish(topic, args, kwargs, acknowledge ? { acknowledge } : undefined);
      if (!acknowledge) return true;
      return await withTimeout(
        Promise.resolve(sent).then(() => true),
        acknowledgeTimeoutMs,
        false,
      );
    } catch (error) {
      this.options.log(`Falha ao publicar em ${topic}: ${describe(error)}`);
      return false;
    }
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.connection?.close();
    this.connection = null;
    this.session = null;
  }

  private async subscribeAll(session: WampSession): Promise<void> {
    const subscriptions: Promise<unknown>[] = [];
    for (const name of syncedCollectionNames) {
      for (const kind of deviceRequestKinds) {
        subscriptions.push(
          session.subscribe(deviceRequestTopic(name, kind), (args, kwargs, details) =>
            this.onRequest(name, kind, args, kwargs, publisherOf(details)),
          ),
        );
      }
    }
    await Promise.all(subscriptions);
    this.session = session;
    this.options.log(`Conectado ao roteador em ${this.options.routerUrl}.`);
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }
}

// A receipt whose version its event still has belongs to a like the server wrote down and did
// not count: a kill between the two writes, or a disk that refused the count. Likes of one event
// are applied one at a time, so only each event's last receipt can be such a one.
async function countIfUncounted(
  store: ServerStore,
  receipt: LikeReceipt,
): Promise<StoredDocument | null> {
  const event = await store.get('events', receipt.event);
  if (event?.__v !== receipt.v) return null;
  return store.increment('events', receipt.event, 'like', receipt.by);
}

async function countLikesCutShort(store: ServerStore, receipts: LikeReceipts, log: Log) {
  for (const receipt of receipts.lastByEvent.values()) {
    try {
      if (await countIfUncounted(store, receipt)) {
        log(`Curtida ${receipt._id} interrompida antes da contagem; contada agora.`);
      }
    } catch (error) {
      // A full disk does not keep the server from starting; the like's next copy counts it.
      if (!(error instanceof StorageWriteError)) throw error;
      log(`Curtida ${receipt._id} ainda não contada: ${error.message}.`);
    }
  }
}

export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const store = await ServerStore.open(options.dataDir, options.seed, undefined, log);
  const receipts = await LikeReceipts.open(options.dataDir, {}, undefined, log);
  await countLikesCutShort(store, receipts, log);

  // Any device can send refusable messages as fast as it likes; the log takes a few per interval.
  const refusals = boundedLog(log);
  const refuse = (name: CollectionName, kind: DeviceRequestKind, reason: string) =>
    refusals(`Recusado em ${deviceRequestTopic(name, kind)}: ${reason}.`);

  type Fetch = FetchRequest & { name: CollectionName };
  const fetches = new FetchQueue<Fetch>({
    keyOf: ({ session, name }) => ({ session, name }),
    async answer({ name, session, heldIds }) {
      const documents = await store.documentsMissingFrom(name, heldIds);
      await link.publish(sessionInsertTopic(session, name), [documents, store.count(name)]);
    },
    drained: socketDrained,
    limits: options.fetchLimits,
  });

  const answerFetch = async (
    name: CollectionName,
    args: WampArgs,
    kwargs: WampKwargs,
    publisher: string,
  ) => {
    const body = readBody(args, kwargs);
    if (!body.ok) return refuse(name, 'fetch', body.reason);
    const request = parseFetch(body.value);
    if (!request.ok) return refuse(name, 'fetch', request.reason);
    if (fetches.submit(publisher, { ...request.value, name }) === 'dropped') {
      refuse(name, 'fetch', `pedido descartado (${fetches.counts.dropped} até agora)`);
    }
  };

  // Likes of one event are applied one after another, so a copy arriving while its original is
  // being stored finds the original's receipt.
  const likeOrder = new Map<string, Promise<void>>();
  const inLikeOrder = (event: string, work: () => Promise<void>): Promise<void> => {
    const run = (likeOrder.get(event) ?? Promise.resolve()).then(work);
    const settled = run.catch(() => undefined);
    likeOrder.set(event, settled);
    void settled.then(() => {
      if (likeOrder.get(event) === settled) likeOrder.delete(event);
    });
    return run;
  };

  const applyLike = async (name: CollectionName, args: WampArgs, kwargs: WampKwargs) => {
    const body = readBody(args, kwargs);
    if (!body.ok) return refuse(name, 'update', body.reason);
    const change = parseLikeChange(name, body.value);
    if (!change.ok) return refuse(name, 'update', change.reason);
    const { id, by, likeId } = change.value;
    if (!store.has('events', id)) return refuse(name, 'update', `evento desconhecido ${id}`);
    await inLikeOrder(id, async () => {
      if (likeId !== undefined && receipts.has(likeId)) {
        // Counted already and the device missed the update that said so; or written down and
        // not counted, and counted now.
        const last = receipts.lastByEvent.get(id);
        const counted = last?._id === likeId ? await countIfUncounted(store, last) : null;
        const current = counted ?? (await store.get('events', id));
        if (current) await link.updated('events', current, likeId);
        return;
      }
      // A like written down whose count the disk refused is counted before any other changes
      // the event's version, which is how it is known; so only the last receipt can be one.
      const last = receipts.lastByEvent.get(id);
      if (last) await countIfUncounted(store, last);
      if (likeId !== undefined) {
        const before = await store.get('events', id);
        if (!before) return;
        await receipts.add(likeId, id, by, before.__v);
      }
      const document = await store.increment('events', id, 'like', by);
      if (!document) {
        refuse(name, 'update', `a contagem de ${id} não pode ficar negativa`);
        if (likeId === undefined) return;
        // Answered all the same, or the device would send it for ever.
        const current = await store.get('events', id);
        if (current) await link.updated('events', current, likeId);
        return;
      }
      await link.updated('events', document, likeId);
    });
  };

  const onRequest = (
    name: CollectionName,
    kind: DeviceRequestKind,
    args: WampArgs,
    kwargs: WampKwargs,
    publisher: string,
  ) => {
    const work =
      kind === 'fetch'
        ? answerFetch(name, args, kwargs, publisher)
        : kind === 'update'
          ? applyLike(name, args, kwargs)
          : Promise.resolve(refuse(name, kind, 'os aparelhos não inserem documentos'));
    work.catch((error) => {
      // Left unanswered, a like stays on its device and comes again.
      if (error instanceof StorageWriteError) {
        refusals(`Não gravado em ${deviceRequestTopic(name, kind)}: ${error.message}.`);
      } else {
        log(`Erro ao tratar ${deviceRequestTopic(name, kind)}: ${describe(error)}`);
      }
    });
  };

  const link = new WampLink(
    {
      routerUrl: options.routerUrl,
      realm: options.realm ?? 'realm1',
      secret: options.secret,
      log,
      reconnectDelayMs: options.reconnectDelayMs ?? 3000,
    },
    onRequest,
  );

  let consoleListener: ConsoleListener;
  try {
    consoleListener = await listenForConsole(consoleSocketPath(options.dataDir), (request) =>
      handleConsoleRequest(request, store, link),
    );
  } catch (error) {
    await store.close();
    await receipts.close();
    throw error;
  }
  link.start();

  return {
    store,
    ready: () => link.ready(),
    fetches,
    async close() {
      refusals.flush();
      fetches.close();
      link.close();
      await consoleListener.close();
      await store.close();
      await receipts.close();
    },
  };
}

export const defaultDataDir = path.join(__dirname, 'data');

async function main(): Promise<void> {
  const secret = process.env.SYNC_SERVER_SECRET ?? '';
  // Kept out of the environment that anything started from here would inherit.
  delete process.env.SYNC_SERVER_SECRET;
  if (secret === '') {
    console.error('Defina SYNC_SERVER_SECRET (o mesmo segredo dado ao roteador).');
    process.exit(1);
  }
  const dataDir = path.resolve(process.env.SYNC_DATA_DIR ?? defaultDataDir);
  const host = process.env.ROUTER_HOST ?? '127.0.0.1';
  const port = process.env.ROUTER_PORT ?? '8080';
  const { seed } = await import('../App/Data/Seed');
  const server = await startSyncServer({
    dataDir,
    seed: seed as SeedLists,
    routerUrl: `ws://${host}:${port}/ws`,
    secret,
  });
  console.log(`Servidor de sincronização com os dados em ${dataDir}.`);
  stopOnSignals(() => server.close());
}

if (require.main === module) {
  main().catch((error) => {
    console.error(`O servidor de sincronização não iniciou: ${describe(error)}`);
    process.exit(1);
  });
}
