/*
 * Checks how many jobs the queue runs and holds, in which order they start and when a place is
 * freed. Jobs are held open by promises that the test resolves itself, so the result does not
 * depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue } from '../src/auth/hash_queue.js';

/**
 * A promise runs its executor at once, so `open` is already the real resolve function when the
 * object is returned.
 */
function gate() {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('password hashing queue', () => {
  it('runs at most its concurrency at once, in arrival order, and refuses beyond the queue', async () => {
    const queue = new HashQueue(2, 2);
    const gates = [gate(), gate(), gate(), gate()];
    const started: number[] = [];
    const runs = gates.map((g, i) =>
      queue.run(async () => {
        started.push(i);
        await g.opened;
        return i;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Two jobs run and two wait, which fills `HashQueue(2, 2)`; the fifth is refused instead of
    // waiting.
    await expect(queue.run(async () => 9)).rejects.toMatchObject({ code: 'too-many-requests' });

    // Job 1 ends while job 0 still runs. One place is free, so job 2 starts and job 3 keeps
    // waiting.
    gates[1]!.open();
    await runs[1];
    expect(started).toEqual([0, 1, 2]);
    for (const g of gates) g.open();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect(queue.pending).toBe(0);
  });

  it('frees the place of a run that failed', async () => {
    // With no waiting places, a place lost to the failed job would make the second `run` reject.
    const queue = new HashQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('kaputt')))).rejects.toThrow('kaputt');
    expect(await queue.run(async () => 'weiter')).toBe('weiter');
  });
});
