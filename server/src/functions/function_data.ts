import { isMap, type RefusedAnswer, type Value } from '@dampfkenner/contract';
import type { AuthContext } from '../auth/tokens.js';
import { invalidArgument, permissionDenied } from '../errors.js';

export type DataMap = { [key: string]: Value };

/** The call's data with no key outside the request's own (`Request` names them); anything else is refused. */
export function dataFields<Request>(data: unknown, keys: readonly (keyof Request & string)[]): DataMap {
  if (!isMap(data)) throw invalidArgument('data must be an object');
  const unknown = Object.keys(data).find((key) => !(keys as readonly string[]).includes(key));
  if (unknown !== undefined) throw invalidArgument(`unknown field "${unknown}"`);
  return data;
}

export function textField(data: DataMap, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw invalidArgument(`"${key}" must be a text`);
  return value;
}

export function textListField(data: DataMap, key: string): string[] {
  const value = data[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw invalidArgument(`"${key}" must be a list of texts`);
  }
  return [...value];
}

export function mapField(data: DataMap, key: string): DataMap {
  const value = data[key];
  if (!isMap(value)) throw invalidArgument(`"${key}" must be an object`);
  return value;
}

/** User ids inside data only ever name the caller. */
export function requireCaller(auth: AuthContext, userId: string): void {
  if (userId !== auth.uid) throw permissionDenied('Die Benutzerkennung gehört nicht zu diesem Konto.');
}

/** An answer the app shows: the request was understood but cannot be carried out. */
export function refused<Code extends 400 | 409>(code: Code, message: string): RefusedAnswer<Code> {
  return { code, message };
}
