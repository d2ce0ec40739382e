/*
 * Checks that texts and booleans come back from `StorageManager` in the kind they were saved, and
 * that other kinds are refused. The manager sits on a real `preferenceStore` over in-memory
 * strings, so the encoding to text and back is exercised as well. The last block feeds
 * `decodePreference` stored texts directly.
 */
import { describe, expect, it } from 'vitest';
import { decodePreference, memoryStrings, preferenceStore } from '../platform/preferences';
import { StorageManager } from './storage_manager';

/**
 * The raw strings are handed out so that a second manager can be built on the same content;
 * `lines` receives what the manager logs.
 */
function storageWith(initial: Record<string, string> = {}) {
  const strings = memoryStrings(initial);
  const lines: string[] = [];
  const storage = new StorageManager(preferenceStore(strings), (line) => lines.push(line));
  return { strings, lines, storage };
}

describe('StorageManager', () => {
  it.each([
    { name: 'the text "true" stays text', key: 'showcase', value: 'true' },
    { name: 'false stays a boolean', key: 'fcm', value: false },
    { name: 'true stays a boolean', key: 'onboarding', value: true },
    { name: 'a mode text', key: 'themeMode', value: 'dark' },
    { name: 'an empty text', key: 'themeMode', value: '' },
  ])('$name', async ({ key, value }) => {
    const { storage } = storageWith();
    await storage.saveData(key, value);
    expect(await storage.readData(key)).toStrictEqual(value);
  });

  // `null` and the array both have `typeof` "object", so they are refused like the number, even
  // though the array holds a text.
  it.each([{ value: 42 }, { value: null }, { value: ['true'] }, { value: undefined }])(
    'refuses $value with "Invalid Type" and keeps the previous value',
    async ({ value }) => {
      const { storage, lines } = storageWith();
      // A valid value goes in first and logs nothing; reading `true` afterwards shows that the
      // refused save neither overwrote nor removed it.
      await storage.saveData('fcm', true);
      await storage.saveData('fcm', value);
      expect(lines).toEqual(['Invalid Type']);
      expect(await storage.readData('fcm')).toBe(true);
    },
  );

  it('reads an absent key as undefined', async () => {
    expect(await storageWith().storage.readData('onboarding')).toBeUndefined();
  });

  it('keeps the kind across a new run on the same store', async () => {
    const first = storageWith();
    await first.storage.saveData('showcase', 'true');
    await first.storage.saveData('fcm', false);
    // Only the strings are shared with the first manager, so the difference between the text
    // "true" and a boolean must be contained in the stored text itself.
    const again = new StorageManager(preferenceStore(first.strings));
    expect(await again.readData('showcase')).toBe('true');
    expect(await again.readData('fcm')).toBe(false);
  });
});

describe('decodePreference', () => {
  // A quoted text loses its quotes and a bare `true` becomes a boolean. Anything else comes back
  // unchanged as text, even where it would parse as JSON: `12` stays "12", not a number.
  it.each([
    { stored: '"light"', value: 'light' },
    { stored: 'true', value: true },
    { stored: 'light', value: 'light' },
    { stored: '12', value: '12' },
    { stored: '{"a":1}', value: '{"a":1}' },
  ])('$stored reads as $value', ({ stored, value }) => {
    expect(decodePreference(stored)).toStrictEqual(value);
  });
});
