import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { ChannelListener } from '../postgres/channel_listener.js';
import { openPool } from '../postgres/pool.js';
import type { CommitListeners } from './commit_listeners.js';
import { COMMIT_CHANNEL } from './postgres_schema.js';
import { storedDocument } from './stored_data.js';
import type { Change, Commit } from './store.js';

type Key = [collection: string, id: string];

interface LoggedCommit {
  seq: number;
  origin?: string;
  /** Absent when the announcement was too long to carry them. */
  keys?: Key[];
}

/** The listening connection's name in pg_stat_activity. */
export const LISTENER_NAME = 'dampfkenner live updates';
const FEED_POOL_SIZE = 2;
const RETRY_MS = 1000;
// commits read back per round trip while catching up
const CATCH_UP_BATCH = 500;
// the log only has to bridge a lost connection; older entries are removed now and then
const LOG_RETENTION = '1 day';
const PRUNE_EVERY_MS = 10 * 60 * 1000;

function parseKeys(text: string): Key[] {
  const keys = JSON.parse(text) as unknown;
  if (!Array.isArray(keys)) throw new Error('damaged commit keys');
  return keys as Key[];
}

function parseAnnouncement(payload: string | undefined): LoggedCommit | null {
  try {
    const value = JSON.parse(payload ?? '') as { seq?: unknown; origin?: unknown; keys?: unknown };
    if (typeof value.seq !== 'number' || typeof value.origin !== 'string') return null;
    const announced: LoggedCommit = { seq: value.seq, origin: value.origin };
    if (Array.isArray(value.keys)) announced.keys = value.keys as Key[];
    return announced;
  } catch {
    return null;
  }
}

/**
 * Hands the commits of every instance to this instance's listeners, each exactly once and in commit
 * order. Commits made here are handed on as they were made (with their before and after); commits of
 * other instances arrive as announcements with their keys, and the documents are read back. A gap in the
 * numbers, or a reconnect after a lost connection, is filled from the commit log, so nothing is skipped.
 */
export class PostgresCommitFeed {
  /** Marks the commits of this instance in the log. */
  readonly origin = randomBytes(9).toString('base64url');
  private delivered = 0;
  private queue: Promise<void> = Promise.resolve();
  /** Commits of this instance between their COMMIT and their hand-over, with their before and after. */
  private readonly own = new Map<number, Commit>();
  private readonly listener: ChannelListener;
  private stopped = false;
  private timer: NodeJS.Timeout | null = null;
  private pruner: NodeJS.Timeout | null = null;

  /** Its own connections: requests that wait for their commit to be handed on must not hold the ones it needs. */
  private readonly pool: pg.Pool;

  constructor(
    url: string,
    private readonly listeners: CommitListeners,
  ) {
    this.pool = openPool(url, FEED_POOL_SIZE);
    this.listener = new ChannelListener({
      url,
      channel: COMMIT_CHANNEL,
      name: LISTENER_NAME,
      label: 'live update',
      onMessage: (payload) => {
        const announced = parseAnnouncement(payload);
        if (announced) this.onAnnouncement(announced);
      },
      // whatever was announced while the connection was down is in the log
      onReconnected: () => void this.enqueue(() => this.catchUp()),
    });
  }

  get connected(): boolean {
    return this.listener.connected;
  }

  async start(): Promise<void> {
    await this.listener.start();
    // after LISTEN, so a commit between the two statements is announced rather than lost
    const result = await this.pool.query<{ seq: string | null }>('SELECT max(seq) AS seq FROM commits');
    this.delivered = Number(result.rows[0]?.seq ?? 0);
    this.pruner = setInterval(() => void this.prune(), PRUNE_EVERY_MS);
    this.pruner.unref();
  }

  private async prune(): Promise<void> {
    try {
      await this.pool.query(`DELETE FROM commits WHERE committed_at < now() - interval '${LOG_RETENTION}'`);
    } catch (error) {
      console.error(`commit log not pruned: ${(error as Error).message}`);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.pruner) clearInterval(this.pruner);
    await this.queue;
    await this.listener.stop();
    await this.pool.end();
  }

  /** A commit of this instance, committed under this number and not yet handed on. */
  expect(commit: Commit): void {
    if (commit.seq > this.delivered) this.own.set(commit.seq, commit);
  }

  /** Resolves once every commit up to `seq` has been handed on (or the attempt failed and was logged). */
  deliverThrough(seq: number): Promise<void> {
    return this.enqueue(() => this.catchUp(seq));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((error: unknown) => {
      console.error(`live updates are behind, retrying: ${(error as Error).message}`);
      this.scheduleRetry();
    });
    this.queue = next;
    return next;
  }

  private scheduleRetry(): void {
    if (this.stopped || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.enqueue(() => this.catchUp());
    }, RETRY_MS);
    this.timer.unref();
  }

  private onAnnouncement(announced: LoggedCommit): void {
    // this instance's own commits are handed on by the transaction that made them, with their before and after
    if (announced.origin === this.origin) return;
    void this.enqueue(async () => {
      if (announced.seq <= this.delivered) return;
      // numbers before this one that were never announced here come from the log first
      if (announced.seq > this.delivered + 1) await this.catchUp(announced.seq - 1);
      if (announced.seq <= this.delivered) return;
      await this.deliver([announced]);
    });
  }

  /** Hands on every logged commit after the delivered one, up to `through` (or all there are). */
  private async catchUp(through = Number.MAX_SAFE_INTEGER): Promise<void> {
    for (;;) {
      // the usual case: the next number is this instance's own commit, no need to read the log
      while (this.delivered < through && this.own.has(this.delivered + 1)) {
        await this.deliver([{ seq: this.delivered + 1 }]);
      }
      if (this.delivered >= through) return;
      const result = await this.pool.query<{ seq: string; keys: string }>(
        'SELECT seq, keys FROM commits WHERE seq > $1 AND seq <= $2 ORDER BY seq LIMIT $3',
        [this.delivered, through, CATCH_UP_BATCH],
      );
      const logged = result.rows.map((row) => ({ seq: Number(row.seq), keys: parseKeys(row.keys) }));
      await this.deliver(logged);
      if (logged.length < CATCH_UP_BATCH) {
        // the rest of the range were numbers whose transactions rolled back
        if (through !== Number.MAX_SAFE_INTEGER) this.delivered = Math.max(this.delivered, through);
        return;
      }
    }
  }

  private async deliver(commits: LoggedCommit[]): Promise<void> {
    const foreign = commits.filter((commit) => !this.own.has(commit.seq));
    const documents = await this.readBack(foreign);
    for (const logged of commits) {
      const commit = this.own.get(logged.seq) ?? foreignCommit(logged, documents);
      this.own.delete(logged.seq);
      this.delivered = logged.seq;
      if (commit.changes.length > 0) this.listeners.emit(commit);
    }
  }

  /** The current data of every document the commits name; the log is read for keys an announcement left out. */
  private async readBack(commits: LoggedCommit[]): Promise<Map<string, DocumentState>> {
    const missing = commits.filter((commit) => !commit.keys).map((commit) => commit.seq);
    if (missing.length > 0) {
      const result = await this.pool.query<{ seq: string; keys: string }>(
        'SELECT seq, keys FROM commits WHERE seq = ANY($1::bigint[])',
        [missing],
      );
      const keysBySeq = new Map(result.rows.map((row) => [Number(row.seq), parseKeys(row.keys)]));
      for (const commit of commits) commit.keys ??= keysBySeq.get(commit.seq) ?? [];
    }
    const keys = commits.flatMap((commit) => commit.keys ?? []);
    const states = new Map<string, DocumentState>();
    if (keys.length === 0) return states;
    const result = await this.pool.query<{ collection: Buffer; id: Buffer; wire: string }>(
      `SELECT d.collection, d.id, d.wire FROM documents d
       JOIN unnest($1::bytea[], $2::bytea[]) AS k (collection, id) ON d.collection = k.collection AND d.id = k.id`,
      [keys.map(([collection]) => Buffer.from(collection)), keys.map(([, id]) => Buffer.from(id))],
    );
    for (const row of result.rows) {
      states.set(keyOf(row.collection.toString('utf8'), row.id.toString('utf8')), row.wire);
    }
    return states;
  }
}

/** Wire JSON of a document, or absent when it no longer exists. */
type DocumentState = string;

// collection ids never hold a "/"
const keyOf = (collection: string, id: string) => `${collection}/${id}`;

/** A commit of another instance: the documents as they are now; what they were before is not known here. */
function foreignCommit(logged: LoggedCommit, documents: Map<string, DocumentState>): Commit {
  const seen = new Set<string>();
  const changes: Change[] = [];
  for (const [collection, id] of logged.keys ?? []) {
    const key = keyOf(collection, id);
    if (seen.has(key)) continue;
    seen.add(key);
    const wire = documents.get(key);
    changes.push({
      collection,
      id,
      before: null,
      after: wire === undefined ? null : storedDocument(id, wire).data,
    });
  }
  return { seq: logged.seq, changes };
}
