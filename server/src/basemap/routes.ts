// A street-level basemap without an outside map service: an operator drops a PMTiles extract into the data folder
// as basemap.pmtiles, and the app reads its tiles by byte range with the style served beside it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { invalidArgument, notFound } from '../errors.js';
import { basemapStyle, type BasemapTheme } from './basemap_style.js';

export const BASEMAP_FILE = 'basemap.pmtiles';
export const BASEMAP_TILES_PATH = '/v1/basemap/tiles.pmtiles';
const NO_BASEMAP = `Keine Straßenkarte: ${BASEMAP_FILE} liegt nicht im Datenordner`;

export interface BasemapRouteDeps {
  dataDir: string;
  /** The built app, whose light style names the fonts the labels are set in. */
  appDir: string;
  publicUrl: string;
}

interface ByteRange {
  start: number;
  end: number;
}

/** One `bytes=a-b`, `bytes=a-` or `bytes=-n` range within a file of `size` bytes; null when it lies outside. */
export function parseByteRange(header: string, size: number): ByteRange | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, from = '', to = ''] = match;
  if (from === '') {
    const suffix = Number(to);
    return suffix > 0 ? { start: Math.max(0, size - suffix), end: size - 1 } : null;
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start <= end && start < size ? { start, end } : null;
}

async function basemapFile(dataDir: string): Promise<{ path: string; size: number; etag: string } | null> {
  const path = join(dataDir, BASEMAP_FILE);
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    // a new file gets a new tag, so readers notice a replaced extract
    return { path, size: info.size, etag: `"${info.size.toString(16)}-${info.mtimeMs.toString(16)}"` };
  } catch {
    return null;
  }
}

async function appFontFaces(appDir: string): Promise<StyleSpecification['font-faces']> {
  try {
    const text = await readFile(join(appDir, 'assets', 'lottie', 'mapstyle.txt'), 'utf8');
    return (JSON.parse(text) as StyleSpecification)['font-faces'];
  } catch {
    return undefined;
  }
}

function sendRange(reply: FastifyReply, file: { path: string; size: number }, range: ByteRange) {
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(file.path, { start: range.start, end: range.end }));
}

export function registerBasemapRoutes(app: FastifyInstance, deps: BasemapRouteDeps): void {
  app.get<{ Params: { theme: string } }>('/v1/basemap/style/:theme', async (request) => {
    const { theme } = request.params;
    if (theme !== 'light' && theme !== 'dark') throw invalidArgument('theme must be light or dark');
    if (!(await basemapFile(deps.dataDir))) throw notFound(NO_BASEMAP);
    return basemapStyle({
      theme: theme as BasemapTheme,
      tilesUrl: `${deps.publicUrl}${BASEMAP_TILES_PATH}`,
      fontFaces: await appFontFaces(deps.appDir),
    });
  });

  app.get(BASEMAP_TILES_PATH, async (request, reply) => {
    const file = await basemapFile(deps.dataDir);
    if (!file) throw notFound(NO_BASEMAP);
    reply.header('accept-ranges', 'bytes').header('etag', file.etag).type('application/vnd.pmtiles');
    const header = request.headers.range;
    if (!header) return reply.header('content-length', file.size).send(createReadStream(file.path));
    const range = parseByteRange(header, file.size);
    if (!range) return reply.code(416).header('content-range', `bytes */${file.size}`).send();
    return sendRange(reply, file, range);
  });
}
