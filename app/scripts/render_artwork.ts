// Draws every picture the app ships (icons, pins, backgrounds, banners, edition covers, web-app icons)
// into app/public. Run with `npx tsx app/scripts/render_artwork.ts`; the output is committed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { backgroundArtwork } from './artwork/backgrounds.js';
import { bannerArtwork } from './artwork/banners.js';
import { coverArtwork } from './artwork/covers.js';
import { iconArtwork } from './artwork/icons.js';
import { writeArtwork, type Artwork } from './artwork/output.js';
import { webIconArtwork } from './artwork/web_icons.js';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

function allArtwork(): Artwork[] {
  return [
    ...iconArtwork(),
    ...backgroundArtwork(),
    ...bannerArtwork(),
    ...coverArtwork(),
    ...webIconArtwork(),
  ];
}

async function main(): Promise<void> {
  let total = 0;
  for (const artwork of allArtwork()) {
    const bytes = await writeArtwork(publicDir, artwork);
    total += bytes;
    console.log(`${artwork.file.padEnd(48)} ${String(Math.round(bytes / 1024)).padStart(5)} KB`);
  }
  console.log(`total ${Math.round(total / 1024)} KB`);
}

await main();
