import type { Commit } from './store.js';

/** The listeners of a store's commits; one failing listener does not keep a commit from the others. */
export class CommitListeners {
  private readonly listeners = new Set<(commit: Commit) => void>();

  add(listener: (commit: Commit) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(commit: Commit): void {
    for (const listener of this.listeners) {
      try {
        listener(commit);
      } catch (error) {
        console.error('commit listener failed', error);
      }
    }
  }
}
