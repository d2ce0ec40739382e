import { assetUrl } from '../constants/asset_url.js';

/** A library in the app and its licence, as written at build time into "licenses.json". */
export interface Licence {
  name: string;
  version: string;
  license: string;
  text: string;
}

async function fetchOk(url: string): Promise<Response> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return answer;
}

/** A text document the app ships among its assets, e.g. "assets/CHANGELOG.md". */
export async function loadAssetText(path: string): Promise<string> {
  return (await fetchOk(assetUrl(path))).text();
}

export async function loadLicences(): Promise<Licence[]> {
  return (await (await fetchOk('/licenses.json')).json()) as Licence[];
}
