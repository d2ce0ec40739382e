/*
 * Puts the sign-in routes of a separately spawned server under two loads and reports what other
 * users notice. The first load fires 50 sign-ins at once while a picture is downloaded over and
 * over and the server's memory is sampled; the second lets an owner sign in while two strangers
 * keep guessing her password. Both run in turn against the same server, and clients are told apart
 * by the loopback address they send from.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { spawnServer } from './server_process.js';
import { ms, report, summary } from './support.js';

interface Answer {
  status: number;
  body: string;
}

/** A request from a chosen loopback address, so the server sees separate clients. */
function send(
  url: string,
  options: { method?: string; body?: Buffer | string; token?: string; from?: string; type?: string } = {},
): Promise<Answer> {
  // Any HTTP status resolves, refusals included, so callers must look at the status themselves; a
  // connection error rejects.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['content-type'] = options.type ?? 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    // On Linux every address beginning with 127 is loopback, so these source addresses work
    // without setup; other systems may refuse to bind them.
    const req = request(
      url,
      { method: options.method ?? 'GET', headers, localAddress: options.from ?? '127.0.0.1' },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined before decoding, since a multi-byte character can be split between two
        // of them.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

const OWNER = { email: 'besitzerin@example.de', password: 'richtig-und-geheim' };

/** The owner signs in now and then while strangers guess her password four times a second. */
async function ownerUnderGuessing(url: string): Promise<void> {
  const ownerClient = '127.0.0.3';
  const signUp = await send(`${url}/v1/auth/signUp`, { ...json(OWNER), from: ownerClient });
  if (signUp.status !== 200) throw new Error(`sign-up failed: ${signUp.status} ${signUp.body}`);
  const signIn = () => send(`${url}/v1/auth/signInWithPassword`, { ...json(OWNER), from: ownerClient });
  await signIn();

  let stop = false;
  const strangers = new Map<number, number>();
  // Guesses run one after another until stop is set; the flag is read between guesses, so one
  // under way is still finished and counted. For the roaming guesser, n = 0 gives an address
  // ending in 1, n = 249 one ending in 250, and n = 250 starts again at 1.
  const guess = async (from: (n: number) => string) => {
    for (let n = 0; !stop; n++) {
      const started = performance.now();
      const answer = await send(`${url}/v1/auth/signInWithPassword`, {
        ...json({ email: OWNER.email, password: `geraten-${n}` }),
        from: from(n),
      });
      strangers.set(answer.status, (strangers.get(answer.status) ?? 0) + 1);
      // four a second from each guesser, as measured before the throttle was mended
      await sleep(Math.max(0, 250 - (performance.now() - started)));
    }
  };
  // one stranger on one address, and one that takes a new address for every guess
  const guessers = [guess(() => '127.0.0.2'), guess((n) => `127.0.1.${(n % 250) + 1}`)];

  let succeeded = 0;
  const attempts = 16;
  for (let i = 0; i < attempts; i++) {
    // 24 a minute: under the per-client limit of the sign-in routes
    await sleep(2500);
    // Anything but 200 counts as a failed sign-in, a throttling refusal included.
    if ((await signIn()).status === 200) succeeded++;
  }
  stop = true;
  // Waiting here lets the last guesses reach the tally before it is read.
  await Promise.all(guessers);
  const refusals = [...strangers].map(([status, count]) => `${count}× HTTP ${status}`).join(', ');
  report('Sign-in of the owner while strangers guess her password (server in its own process)', [
    ['owner sign-ins that succeeded (target: all)', `${succeeded} of ${attempts}`],
    ['strangers (one address, and a new address each guess)', refusals],
  ]);
}

/**
 * Reads Linux's /proc, where VmRSS is given in kB: 204800 kB gives 200. If the field is absent the
 * result is NaN.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** File downloads and memory while 50 sign-ins with unknown addresses arrive at once. */
async function signInFlood(url: string, pid: number): Promise<void> {
  const anonymous = await send(`${url}/v1/auth/signInAnonymously`, json({}));
  const { idToken, user } = JSON.parse(anonymous.body) as { idToken: string; user: { uid: string } };
  // a real photo-like picture: the server re-encodes uploads, and noise keeps the stored JPEG large
  const picture = await sharp({
    create: {
      width: 1024,
      height: 1024,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
  // The encoded slash keeps folder and user id together in one path segment.
  const upload = await send(`${url}/v1/storage/o/user_images%2F${user.uid}`, {
    method: 'POST',
    body: picture,
    token: idToken,
    type: 'image/png',
  });
  const { downloadUrl } = JSON.parse(upload.body) as { downloadUrl: string };

  // Twenty downloads with no other load from here give the baseline for the later figures.
  const quiet: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    await send(downloadUrl);
    quiet.push(performance.now() - started);
  }
  const rssBefore = rssMb(pid);
  // Starting at the earlier reading means the peak can't come out below it; a spike shorter than
  // the 50 ms sampling step can be missed.
  let peak = rssBefore;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);

  const started = performance.now();
  const statuses = new Map<number, number>();
  // 50 clients, one sign-in each: the per-client limits do not stop them, the hashing queue must cope
  const flood = Array.from({ length: 50 }, (_, i) =>
    send(`${url}/v1/auth/signInWithPassword`, {
      ...json({ email: `zufall-${i}-${Math.random()}@example.de`, password: 'irgendwas' }),
      from: `127.0.2.${i + 1}`,
    }).then((answer) => statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1)),
  );
  let floodDone = false;
  const all = Promise.all(flood).then(() => (floodDone = true));
  const during: number[] = [];
  // Downloads go one at a time until the last sign-in is answered, so the number of samples
  // depends on how long the flood takes.
  while (!floodDone) {
    const begun = performance.now();
    await send(downloadUrl);
    during.push(performance.now() - begun);
  }
  await all;
  const floodSeconds = (performance.now() - started) / 1000;
  clearInterval(sampler);

  const quietStats = summary(quiet);
  const duringStats = summary(during);
  report('50 parallel sign-ins with unknown addresses, server in its own process', [
    ['resident memory before → peak (was 2.0 GB)', `${rssBefore.toFixed(0)} MB → ${peak.toFixed(0)} MB`],
    ['560 KiB picture download, idle: p50 / max', `${ms(quietStats.p50)} / ${ms(quietStats.max)}`],
    [
      '560 KiB picture download, during: p50 / max (was 8 s)',
      `${ms(duringStats.p50)} / ${ms(duringStats.max)}`,
    ],
    ['all 50 answered after', `${floodSeconds.toFixed(1)} s`],
    ['answers', [...statuses].map(([status, count]) => `${count}× HTTP ${status}`).join(', ')],
  ]);
}

export async function runAuthBenchmarks(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dk-bench-auth-'));
  const server = await spawnServer({ DATA_DIR: dataDir });
  try {
    // The flood goes first, so its memory baseline is read before the guessing has loaded the
    // server.
    await signInFlood(server.url, server.pid);
    await ownerUnderGuessing(server.url);
  } finally {
    server.stop();
  }
}
