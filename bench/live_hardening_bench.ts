/*
 * Checks how a live-query server, running as a process of its own, bears heavy listening. Three
 * loads run one after another against a single server: ten thousand listen and unlisten rounds
 * watched for memory growth, a thousand distinct queries opened at once, and single answers that
 * carry thousands of documents. The last two are judged by a probe of /healthz running alongside,
 * since one long stretch of work on the server's thread delays that small answer too. The data
 * folder is filled and its store closed before the server starts on it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { openSqliteStore } from '../server/src/documents/sqlite_store.js';
import { TestSocket } from '../server/test/support/ws_client.js';
import WebSocket from 'ws';
import { get, postJson, residentMegabytes, spawnServer, type ServerProcess } from './server_process.js';
import { ms, report } from './support.js';

const ROUNDS = 10_000;
const LISTENS = 1_000;
const SOCKETS = 10;

/** A data folder holding the 5,000-sauna catalogue and twenty saunas of one region. */
async function catalogueDir(): Promise<string> {
  // A new temporary folder for each call, so a run never meets the documents of an earlier one.
  const dataDir = mkdtempSync(join(tmpdir(), 'dk-bench-hardening-'));
  const store = openSqliteStore(join(dataDir, 'documents.db'));
  await store.transact(async (tx) => {
    for (const sauna of generateSaunaDocuments(5000)) await tx.put('sauna', sauna.id, sauna.data);
    // The region matches the query in listenChurn, so its snapshots carry these twenty documents,
    // about 40 KB of text each time.
    for (let i = 0; i < 20; i++) {
      await tx.put('sauna', `region-${i}`, {
        sauna_id: `region-${i}`,
        region: 'bench',
        text: 'x'.repeat(2000),
      });
    }
  });
  await store.close();
  return dataDir;
}

const anonymous = async (server: ServerProcess) =>
  ((await postJson(`${server.url}/v1/auth/signInAnonymously`, {})) as { idToken: string }).idToken;

/** One socket listens and unlistens with a new target each round while another holds the same query. */
async function listenChurn(server: ServerProcess, token: string): Promise<[string, string][]> {
  const where = [['region', '==', 'bench']];
  const holder = await TestSocket.open(server.url, token);
  holder.send({ type: 'listen', target: 0, collection: 'sauna', where });
  // The holder's snapshot must be in before the churn starts, so that the query is already held
  // when the other socket first joins and leaves it.
  await holder.snapshot(0);
  const churn = await TestSocket.open(server.url, token);
  // The snapshot is awaited before the unlisten, so every round goes through a full listen; the
  // unlisten itself is not waited for.
  const round = async (target: number) => {
    churn.send({ type: 'listen', target, collection: 'sauna', where });
    await churn.snapshot(target);
    churn.send({ type: 'unlisten', target });
  };
  // Two hundred rounds of warm-up, so that what the server allocates on first use is already in
  // the starting figure. The measured rounds go on from target 201 to 10,200, and no target number
  // is ever used twice.
  for (let target = 1; target <= 200; target++) await round(target);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = residentMegabytes(server.pid);
  const started = performance.now();
  for (let target = 201; target <= 200 + ROUNDS; target++) await round(target);
  const seconds = (performance.now() - started) / 1000;
  // Gives the server a second to work off the last unlistens before its memory is read. Both
  // sockets are still open at that point, as they were for the first reading.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = residentMegabytes(server.pid);
  holder.close();
  churn.close();
  return [
    [`server memory before ${ROUNDS.toLocaleString('en')} rounds`, `${before.toFixed(1)} MB`],
    [`after them (${seconds.toFixed(1)} s)`, `${after.toFixed(1)} MB`],
    ['growth (target: a few MB)', `${(after - before).toFixed(1)} MB`],
  ];
}

/** Every kind of equality the protocol allows besides text, each listen a query of its own. */
function nonTextCondition(i: number): [string, '==', unknown] {
  // The index goes into the field name or the value, so no two conditions are alike. Index 4 asks
  // for postcode 4, 5 for flag5 being false, 6 for gone6 being null and 7 for a reference to
  // sauna/s7. The booleans alternate: 1 and 9 give true, 5 and 13 give false.
  switch (i % 4) {
    case 0:
      return ['sauna_postcode', '==', i];
    case 1:
      return [`flag${i}`, '==', i % 8 === 1];
    case 2:
      return [`gone${i}`, '==', null];
    default:
      return ['sauna_ref', '==', { $ref: `sauna/s${i}` }];
  }
}

/** The longest answer of /healthz, asked one after another while `work` runs. */
async function longestAnswerDuring(server: ServerProcess, work: Promise<void>): Promise<number> {
  let done = false;
  let longest = 0;
  // Sends one request at a time with a 2 ms gap, so the probe adds little load, yet a stall of 80
  // ms shows up as an answer of about that length.
  const probe = (async () => {
    while (!done) {
      const started = performance.now();
      await get(`${server.url}/healthz`);
      longest = Math.max(longest, performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  await work;
  done = true;
  // The request still under way when the work ends is awaited too, so a stall near the end counts
  // towards the longest answer.
  await probe;
  return longest;
}

async function nonTextListens(server: ServerProcess): Promise<[string, string][]> {
  const sockets = await Promise.all(
    Array.from({ length: SOCKETS }, async () => TestSocket.open(server.url, await anonymous(server))),
  );
  // Gives 100 listens per socket, numbered without overlap: socket 3 with target 7 uses condition
  // 307, a reference to sauna/s307. Target numbers repeat from socket to socket, which works
  // because each socket matches its own answers.
  const perSocket = LISTENS / SOCKETS;
  // An async function runs at once up to its first await, so all listens are already handed to the
  // sockets when the clock below starts; the time is that of waiting for the answers.
  const listens = (async () => {
    sockets.forEach((socket, s) => {
      for (let t = 0; t < perSocket; t++) {
        const where = [nonTextCondition(s * perSocket + t)];
        socket.send({ type: 'listen', target: t, collection: 'sauna', where });
      }
    });
    await Promise.all(
      sockets.flatMap((socket) =>
        Array.from({ length: perSocket }, (_, t) => socket.next((m) => m.target === t, 60_000)),
      ),
    );
  })();
  const started = performance.now();
  const longest = await longestAnswerDuring(server, listens);
  const all = performance.now() - started;
  sockets.forEach((socket) => socket.close());
  return [
    [`${LISTENS.toLocaleString('en')} listens answered`, ms(all)],
    ['longest /healthz answer meanwhile (target ≤ 50 ms)', ms(longest)],
  ];
}

/** A listen socket that only notes which targets got an answer, so the client's own work stays small. */
async function rawListenSocket(server: ServerProcess, token: string) {
  // Only the leading http is replaced, so https turns into wss.
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/v1/listen`);
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ type: 'auth', token }));
  const waiting = new Map<number, () => void>();
  socket.on('message', (raw: Buffer) => {
    // Looks for the target in the first 64 bytes alone, so an answer of many megabytes is never
    // parsed. Later messages for the same target call a resolve that has already run, which does
    // nothing.
    const target = /"target":(\d+)/.exec(raw.subarray(0, 64).toString())?.[1];
    if (target !== undefined) waiting.get(Number(target))?.();
  });
  return {
    answer: (message: { target: number; collection: string; where?: unknown[] }) =>
      new Promise<void>((resolve) => {
        // The waiter is stored before the message goes out. A target must not be reused on this
        // socket while its answer is pending, or the new waiter would replace the old one.
        waiting.set(message.target, resolve);
        socket.send(JSON.stringify({ type: 'listen', ...message }));
      }),
    close: () => socket.close(),
  };
}

async function bigAnswers(server: ServerProcess, token: string): Promise<[string, string][]> {
  const socket = await rawListenSocket(server, token);
  const query = (where: unknown[]) => async () => {
    const response = await fetch(`${server.url}/v1/documents/sauna:query`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ where }),
    });
    // Reads the body to its end without parsing it, so the time covers the whole transfer but no
    // JSON work in this process.
    await response.arrayBuffer();
  };
  // The cases are functions, so none starts before its turn in the loop. Their order matters: the
  // second listen repeats the first while that one is still open, as nothing here unlistens.
  const cases: [string, () => Promise<void>][] = [
    ['listen on the whole catalogue', () => socket.answer({ target: 1, collection: 'sauna' })],
    ['the same listen again, result shared', () => socket.answer({ target: 2, collection: 'sauna' })],
    [
      'listen on a boolean half the catalogue has',
      () => socket.answer({ target: 3, collection: 'sauna', where: [['has_qr_code', '==', true]] }),
    ],
    ['HTTP query for the whole catalogue', query([])],
    ['HTTP query on a boolean all saunas have', query([['temporary_closed', '==', false]])],
  ];
  const rows: [string, string][] = [];
  for (const [label, work] of cases) {
    const started = performance.now();
    const longest = await longestAnswerDuring(server, work());
    rows.push([label, `${ms(performance.now() - started)}, longest /healthz answer ${ms(longest)}`]);
  }
  socket.close();
  return rows;
}

export async function runLiveHardeningBenchmarks(): Promise<void> {
  const dataDir = await catalogueDir();
  // one client here does what a whole crowd would, so the limits of one account are lifted
  const server = await spawnServer({
    DATA_DIR: dataDir,
    LISTEN_RATE: '100000',
    LISTEN_BURST: '100000',
    ACCOUNT_QUERY_RATE: '100000',
    ACCOUNT_QUERY_BURST: '100000',
  });
  try {
    const token = await anonymous(server);
    report('Listen and unlisten with a new target each round, the query held by another socket', [
      ...(await listenChurn(server, token)),
    ]);
    report('Listens on non-text values (number, boolean, null, reference), 5,000-sauna catalogue', [
      ...(await nonTextListens(server)),
    ]);
    report(
      'Answers of thousands of documents (13 MB), each alone (target: longest /healthz answer ≤ 50 ms)',
      await bigAnswers(server, token),
    );
  } finally {
    await server.stop();
  }
}
