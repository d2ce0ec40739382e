/*
 * Measures the whole-catalogue answer over plain HTTP for 5,000 and then 20,000 saunas, with a
 * server process of its own for each size. Both sizes go through the same sequence: first answer,
 * ten warm repeats, one revalidation with the first answer's ETag, one uncompressed fetch. The
 * ratios between the two sizes show how the cost grows.
 */
import { request } from 'node:http';
import { anonymousToken, catalogueDataDir, spawnServer } from './server_process.js';
import { ms, report, summary } from './support.js';

interface Answer {
  status: number;
  /** Bytes of the body as sent, before any decoding. */
  wireBytes: number;
  encoding: string;
  etag: string;
  millis: number;
}

/**
 * The clock runs from before the request until the end of the body; node:http leaves compressed
 * bodies as they are, so the chunk lengths add up to the size on the wire.
 */
function fetchRaw(url: string, headers: Record<string, string>): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let wireBytes = 0;
      res.on('data', (chunk: Buffer) => (wireBytes += chunk.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          wireBytes,
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
          etag: String(res.headers.etag ?? ''),
          millis: performance.now() - started,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const MB = 1024 * 1024;
const megabytes = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

interface CatalogueFigures {
  first: Answer;
  warm: number;
  repeat: Answer;
  identityBytes: number;
}

/** The whole-catalogue answer as a browser asks for it: compressed, then revalidated. */
async function catalogueFigures(count: number): Promise<CatalogueFigures> {
  const { dataDir } = await catalogueDataDir(count);
  const server = await spawnServer({ DATA_DIR: dataDir });
  try {
    const token = await anonymousToken(server.url);
    const url = `${server.url}/v1/documents/sauna`;
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    // This must stay the first catalogue request, since it stands for a server that has not
    // answered one yet; its ETag feeds the revalidation below.
    const first = await fetchRaw(url, headers);
    const warm: number[] = [];
    for (let run = 0; run < 10; run++) warm.push((await fetchRaw(url, headers)).millis);
    const repeat = await fetchRaw(url, { ...headers, 'if-none-match': first.etag });
    // Sent without accept-encoding, which node:http does not add by itself, to get the
    // uncompressed size.
    const identity = await fetchRaw(url, { authorization: headers.authorization });
    return { first, warm: summary(warm).p50, repeat, identityBytes: identity.wireBytes };
  } finally {
    await server.stop();
  }
}

export async function catalogueAnswer(): Promise<void> {
  const small = await catalogueFigures(5000);
  const large = await catalogueFigures(20000);
  const rows: [string, string][] = [];
  for (const [label, figures] of [
    ['5,000', small],
    ['20,000', large],
  ] as const) {
    rows.push(
      [
        `${label}: on the wire (${figures.first.encoding}, target ≤ 1 MB at 5,000)`,
        megabytes(figures.first.wireBytes),
      ],
      [`${label}: uncompressed`, megabytes(figures.identityBytes)],
      [`${label}: first answer after start`, ms(figures.first.millis)],
      [`${label}: repeated answer (median of 10)`, ms(figures.warm)],
      [
        `${label}: repeat with If-None-Match (target 304)`,
        `${figures.repeat.status}, ${figures.repeat.wireBytes} bytes, ${ms(figures.repeat.millis)}`,
      ],
    );
  }
  // A ratio near 4 matches the fourfold catalogue: 0.8 MB against 0.2 MB gives 4.00, and a clearly
  // higher value means growth faster than linear.
  rows.push(
    [
      '20,000 / 5,000: bytes on the wire (linear: 4)',
      (large.first.wireBytes / small.first.wireBytes).toFixed(2),
    ],
    ['20,000 / 5,000: repeated answer time (linear: 4)', (large.warm / small.warm).toFixed(2)],
  );
  report('Catalogue answer GET /v1/documents/sauna, server in its own process', rows);
}
