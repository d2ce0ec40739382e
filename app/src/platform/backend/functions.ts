import {
  fromWire,
  isMap,
  toWire,
  type DocumentData,
  type FunctionAnswer,
  type FunctionName,
  type FunctionRequest,
} from '@dampfkenner/contract';
import { backendError } from './errors.js';
import { segment, type HttpClient } from './http.js';
import { converted } from './wire_documents.js';

/**
 * Callable functions: one key-value map in, one out, typed by the contract. The answer is only checked
 * to be a map; callers still look at its "code" before trusting it.
 */
export class Functions {
  constructor(private readonly http: HttpClient) {}

  async call<Name extends FunctionName>(
    name: Name,
    data: FunctionRequest<Name>,
  ): Promise<FunctionAnswer<Name> & DocumentData> {
    const json = { data: converted(() => toWire(data), 'INVALID_ARGUMENT') };
    const answer = await this.http.request('POST', `/v1/functions/${segment(name, 'function name')}`, {
      json,
    });
    const result = converted(() => fromWire((answer as { result?: unknown } | null)?.result), 'INTERNAL');
    if (!isMap(result)) throw backendError('INTERNAL', `answer of ${name} without a result map`);
    return result as FunctionAnswer<Name> & DocumentData;
  }
}
