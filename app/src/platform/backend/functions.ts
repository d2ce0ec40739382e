import { fromWire, isMap, toWire, type DocumentData } from '@dampfkenner/contract';
import { backendError } from './errors.js';
import { segment, type HttpClient } from './http.js';
import { converted } from './wire_documents.js';

/** Callable functions: one key-value map in, one out. */
export class Functions {
  constructor(private readonly http: HttpClient) {}

  async call(name: string, data: DocumentData): Promise<DocumentData> {
    const json = { data: converted(() => toWire(data), 'INVALID_ARGUMENT') };
    const answer = await this.http.request('POST', `/v1/functions/${segment(name, 'function name')}`, {
      json,
    });
    const result = converted(() => fromWire((answer as { result?: unknown } | null)?.result), 'INTERNAL');
    if (!isMap(result)) throw backendError('INTERNAL', `answer of ${name} without a result map`);
    return result;
  }
}
