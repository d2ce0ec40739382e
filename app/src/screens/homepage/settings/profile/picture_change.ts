import type { PictureSource } from '../../../../provider/profile_picture';

export interface PictureAccount {
  getImage(): Promise<Blob | null>;
  getPicture(): Promise<Blob | null>;
  uploadImage(file: Blob | null): Promise<string>;
}

/** Takes or picks a picture, uploads it and reports how it went; a cancelled step ends without a word. */
export async function changePicture(
  account: PictureAccount,
  source: PictureSource,
  report: (uploaded: boolean) => Promise<void>,
  log: (line: string) => void = console.log,
): Promise<void> {
  const file = source === 'camera' ? await account.getImage() : await account.getPicture();
  if (!file) return;
  let result: string;
  try {
    result = await account.uploadImage(file);
  } catch (error) {
    log(`Upload failed: ${String(error)}`);
    result = 'error';
  }
  await report(result === 'done');
}
