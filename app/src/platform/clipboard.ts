import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard; false (and a log line) when the system refused it. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    console.log(`${error}`);
    return false;
  }
}
