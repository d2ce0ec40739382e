import { errorFromAnswer, unavailable, backendError } from './errors.js';

export type FetchFunction = typeof fetch;

export interface RequestOptions {
  /** A JSON body. */
  json?: unknown;
  /** Raw bytes sent with `contentType`. */
  bytes?: Blob | Uint8Array;
  contentType?: string;
  /** An explicit id token, null for none; left out, the client asks its token source. */
  token?: string | null;
}

/** JSON over fetch against the server; every failure comes out as a BackendError. */
export class HttpClient {
  private readonly baseUrl: string;
  /** Supplies the bearer token of requests that do not name one. */
  tokenSource: () => Promise<string | null> = () => Promise.resolve(null);

  constructor(
    baseUrl: string,
    private readonly fetchFunction: FetchFunction,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  url(path: string): string {
    return this.baseUrl + path;
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const token = options.token === undefined ? await this.tokenSource() : options.token;
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (options.bytes !== undefined) {
      headers['content-type'] = options.contentType ?? 'application/octet-stream';
      // a Uint8Array over a shared buffer is still a valid body at run time
      body = options.bytes as Blob | Uint8Array<ArrayBuffer>;
    } else if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    }
    let response: Response;
    let text: string;
    try {
      response = await this.fetchFunction(this.url(path), { method, headers, body });
      text = await response.text();
    } catch (error) {
      throw unavailable(error);
    }
    const parsed = parseJson(text);
    if (!response.ok) throw errorFromAnswer(response.status, parsed);
    if (parsed === undefined) throw backendError('INTERNAL', `answer of ${method} ${path} is not JSON`);
    return parsed;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** One path segment; "." and ".." would let the URL parser climb out of the path. */
export function segment(text: string, what: string): string {
  if (text === '' || text === '.' || text === '..') {
    throw backendError('INVALID_ARGUMENT', `${what} must not be empty, "." or ".."`);
  }
  return encodeURIComponent(text);
}
