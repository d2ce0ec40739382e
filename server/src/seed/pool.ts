import { availableParallelism } from 'node:os';

/** Image work is CPU-bound; a few more than the cores keeps them busy while files are written. */
export function defaultConcurrency(): number {
  return Math.min(16, Math.max(2, availableParallelism()));
}

/**
 * Runs `work` for every item with at most `limit` running at once. The first failure stops new
 * work from starting; it is thrown once the running ones have settled.
 */
export async function runWithConcurrency<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async (): Promise<void> => {
    while (failure === null && next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
