/*
 * Recognises an upload's image format by its leading bytes, either answering null for other input
 * or throwing when the caller needs an image.
 */
import { invalidArgument } from '../errors.js';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

/**
 * The signature is turned into bytes as latin1, where '\xff' is one byte; as UTF-8 it would become
 * two and no JPEG would match. Input shorter than offset plus signature is simply no match.
 */
const startsWith = (bytes: Buffer, offset: number, signature: string) =>
  bytes.length >= offset + signature.length &&
  bytes.subarray(offset, offset + signature.length).equals(Buffer.from(signature, 'latin1'));

/** The image type the bytes' magic number names, whatever a header claims; null for anything else. */
export function detectImageType(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, 0, '\xff\xd8\xff')) return 'image/jpeg';
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  // Bytes 4 to 7 hold the RIFF length, which differs per file, so they are skipped. 'RIFF' alone
  // is not enough, as WAV files start with it too.
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  return null;
}

export function requireImageType(bytes: Buffer): ImageType {
  const type = detectImageType(bytes);
  if (!type) throw invalidArgument('the file is not a JPEG, PNG, WebP or GIF image');
  return type;
}
