// Writes finished pictures below the app's public folder: SVG as text, bitmaps rendered with sharp.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export type Artwork =
  | { file: string; kind: 'svg'; svg: string }
  /** `colours` limits the PNG to a palette of that many colours, which keeps flat drawings small. */
  | { file: string; kind: 'png'; svg: string; colours?: number }
  /** `width` scales the picture down to that many pixels across. */
  | { file: string; kind: 'jpeg'; svg: string; quality?: number; width?: number };

async function encode(artwork: Artwork): Promise<Buffer> {
  if (artwork.kind === 'svg') return Buffer.from(artwork.svg, 'utf8');
  const image = sharp(Buffer.from(artwork.svg, 'utf8'));
  if (artwork.kind === 'jpeg') {
    if (artwork.width !== undefined) image.resize({ width: artwork.width });
    return image
      .flatten({ background: '#000000' })
      .jpeg({ quality: artwork.quality ?? 72, mozjpeg: true })
      .toBuffer();
  }
  const palette =
    artwork.colours === undefined ? {} : { palette: true, colours: artwork.colours, dither: 0.6 };
  return image.png({ compressionLevel: 9, adaptiveFiltering: true, ...palette }).toBuffer();
}

/** Writes one picture and returns its size in bytes. */
export async function writeArtwork(publicDir: string, artwork: Artwork): Promise<number> {
  const target = join(publicDir, artwork.file);
  const bytes = await encode(artwork);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  return bytes.length;
}
