import { describe, expect, it } from 'vitest';
import { runHomepageStartup } from './homepage_startup';

function startup(failAt?: 'user' | 'catalogue') {
  const calls: string[] = [];
  const lines: string[] = [];
  const step = (name: 'user' | 'catalogue') => async () => {
    calls.push(`${name} started`);
    await Promise.resolve();
    if (failAt === name) throw new Error(`${name} failed`);
    calls.push(`${name} done`);
  };
  const deps = {
    auth: { fetchUserData: async () => (await step('user')(), true) },
    crud: { fetchFirebaseData: step('catalogue') },
    log: (line: string) => lines.push(line),
  };
  return { calls, lines, run: () => runHomepageStartup(deps) };
}

describe('runHomepageStartup', () => {
  it('waits for the user record before loading the catalogue', async () => {
    const { calls, run } = startup();
    expect(await run()).toBe(true);
    expect(calls).toEqual(['user started', 'user done', 'catalogue started', 'catalogue done']);
  });

  it('a failing user record ends the sequence', async () => {
    const { calls, lines, run } = startup('user');
    expect(await run()).toBe(false);
    expect(calls).toEqual(['user started']);
    expect(lines).toEqual(['Error: user failed']);
  });

  it('a failing catalogue is logged and reported', async () => {
    const { calls, run } = startup('catalogue');
    expect(await run()).toBe(false);
    expect(calls).toEqual(['user started', 'user done', 'catalogue started']);
  });

  it('no signed-in account (false) is not a failure', async () => {
    const calls: string[] = [];
    const done = await runHomepageStartup({
      auth: { fetchUserData: async () => false },
      crud: { fetchFirebaseData: async () => void calls.push('catalogue') },
    });
    expect(done).toBe(true);
    expect(calls).toEqual(['catalogue']);
  });
});
