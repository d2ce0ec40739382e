/*
 * Checks the asset-to-PNG and asset-to-bitmap helpers with a stubbed codec and fetch, so no real
 * picture is decoded and no request is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { getBitmapDescriptorFromAssetBytes, getBytesFromAsset, type ImageCodec } from './bitmap_changer.js';

function standInCodec(width: number, height: number) {
  // Returned beside the codec so a test can see that the decoded bitmap was released.
  const close = vi.fn();
  const codec = {
    decode: vi.fn(async () => ({ width, height, close }) as unknown as ImageBitmap),
    encodePng: vi.fn(async () => new Uint8Array([137, 80, 78, 71])),
  } satisfies ImageCodec;
  return { codec, close };
}

/**
 * Builds a new Response on each call, since a response body can be read only once.
 */
const served = (status: number) =>
  vi.fn(async (_url: string) => new Response(new Blob([new Uint8Array([1])]), { status }));

describe('getBytesFromAsset', () => {
  it('fetches the asset from the app root and encodes it at the scaled size', async () => {
    const { codec, close } = standInCodec(120, 160);
    const fetchAsset = served(200);
    const bytes = await getBytesFromAsset('assets/icons/pinGreen.png', 90, codec, fetchAsset);
    expect(fetchAsset).toHaveBeenCalledWith('/assets/icons/pinGreen.png');
    // The height follows the picture's ratio: 120 × 160 scaled to width 90 gives 160 × 90 / 120 =
    // 120.
    expect(codec.encodePng).toHaveBeenCalledWith(expect.anything(), { width: 90, height: 120 });
    expect([...bytes]).toEqual([137, 80, 78, 71]);
    expect(close).toHaveBeenCalled();
  });

  it('fails for a missing asset', async () => {
    const { codec } = standInCodec(1, 1);
    await expect(getBytesFromAsset('assets/icons/pinBlue.png', 90, codec, served(404))).rejects.toThrow(
      'assets/icons/pinBlue.png not found',
    );
    // The 404 has to stop the work before its body reaches the decoder.
    expect(codec.decode).not.toHaveBeenCalled();
  });
});

it('getBitmapDescriptorFromAssetBytes decodes the scaled PNG', async () => {
  const { codec } = standInCodec(90, 90);
  await getBitmapDescriptorFromAssetBytes('assets/icons/pinRed.png', 90, codec, served(200));
  // Takes the last decode call, whose blob must hold the encoder stub's four bytes and not the
  // single byte that was served.
  const png = codec.decode.mock.calls.at(-1) as unknown as [Blob];
  expect(png[0].type).toBe('image/png');
  expect([...new Uint8Array(await png[0].arrayBuffer())]).toEqual([137, 80, 78, 71]);
});
