/*
 * Checks two pure conversions without a server: a failed HTTP answer into a status and code, and
 * merge data into the body of a patch request. Both use tables of cases, so a new rule needs only
 * a new row.
 */
import { DocumentReference, Timestamp } from '@dampfkenner/contract';
import { describe, expect, it } from 'vitest';
import { errorFromAnswer } from './errors.js';
import { arrayRemove, arrayUnion, patchBody, type MergeData } from './field_values.js';

describe('errorFromAnswer', () => {
  // An explicit code wins over the status; without one the code is the status in lower case with
  // hyphens. When the body has no usable error, the HTTP number decides: 502 gives UNAVAILABLE,
  // 500 gives INTERNAL.
  it.each([
    {
      name: 'an account error keeps its code',
      http: 400,
      body: { error: { status: 'INVALID_ARGUMENT', message: 'x', code: 'weak-password' } },
      expected: { status: 'INVALID_ARGUMENT', code: 'weak-password' },
    },
    {
      name: 'a status becomes kebab case',
      http: 409,
      body: { error: { status: 'FAILED_PRECONDITION', message: 'x' } },
      expected: { status: 'FAILED_PRECONDITION', code: 'failed-precondition' },
    },
    {
      name: 'a gateway page',
      http: 502,
      body: undefined,
      expected: { status: 'UNAVAILABLE', code: 'unavailable' },
    },
    {
      name: 'an unknown answer',
      http: 500,
      body: { oops: 1 },
      expected: { status: 'INTERNAL', code: 'internal' },
    },
  ])('$name', ({ http, body, expected }) => {
    // Compares only the listed fields, so the message may change freely.
    expect(errorFromAnswer(http, body)).toMatchObject(expected);
  });
});

describe('patchBody', () => {
  const ref = new DocumentReference('sauna/s1');
  const when = new Timestamp(1, 0);
  // Transforms move out of data into their own maps keyed by field name, while their elements are
  // encoded like other values. An empty union still keeps its field, with an empty list.
  it.each<{ name: string; data: MergeData; expected: object }>([
    {
      name: 'plain data',
      data: { a: 1, m: { b: when } },
      expected: { data: { a: 1, m: { b: { $timestamp: { seconds: 1, nanoseconds: 0 } } } } },
    },
    {
      name: 'union and remove beside data',
      data: { a: 1, favorites: arrayUnion(ref), old: arrayRemove('x', 2) },
      expected: {
        data: { a: 1 },
        arrayUnion: { favorites: [{ $ref: 'sauna/s1' }] },
        arrayRemove: { old: ['x', 2] },
      },
    },
    {
      name: 'only a transform',
      data: { favorites: arrayRemove(ref) },
      expected: { arrayRemove: { favorites: [{ $ref: 'sauna/s1' }] } },
    },
    {
      name: 'an empty union',
      data: { favorites: arrayUnion() },
      expected: { arrayUnion: { favorites: [] } },
    },
  ])('compiles $name', ({ data, expected }) => {
    // toEqual treats an undefined property like a missing one, so a part left undefined would pass
    // as well.
    expect(patchBody(data)).toEqual(expected);
  });
});
