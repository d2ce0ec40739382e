import { accountError } from './account_errors.js';

/**
 * Runs password hashing a few at a time. Each scrypt run takes 128 MiB and a thread of the pool that file
 * reads share, so a flood of sign-ins waits here instead of taking the memory and stalling downloads.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    /** Waiting runs beyond this are refused with too-many-requests. */
    private readonly maxWaiting: number,
  ) {}

  get pending(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw accountError('too-many-requests');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // the slot passes straight to the next waiting run
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
