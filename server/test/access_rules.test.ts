/*
 * Runs the shared access cases directly against the rule function, without a server or a store.
 */
import { describe, expect, it } from 'vitest';
import { authorize } from '../src/documents/access_rules.js';
import { accessCases } from './support/access_cases.js';

describe('access rules', () => {
  it.each(accessCases)('%s', (_name, request, allowed) => {
    expect(authorize(request).allowed).toBe(allowed);
  });
});
