import { HEARTBEAT_MS, dataToWire, type DocumentData, type WireErrorBody } from '@dampfkenner/contract';
import type { WebSocket } from 'ws';
import type { AuthContext, TokenService } from '../auth/tokens.js';
import { toApiError } from '../errors.js';
import { authorize } from './access_rules.js';
import { MessageError, parseClientMessage, type ParsedMessage } from './listen_messages.js';
import { compareIds, matchesAll } from './query.js';
import type { Change, Commit, Condition, DocumentStore } from './store.js';

const MAX_TARGETS_PER_SOCKET = 100;
const MAX_MESSAGE_BYTES = 64 * 1024;

interface Target {
  connection: Connection;
  target: number;
  group: QueryGroup;
}

/** All targets with the same query share one incrementally kept result. */
class QueryGroup {
  readonly targets = new Set<Target>();
  /** id → data wire JSON */
  private readonly docs = new Map<string, string>();
  private snapshotJson: string | null = null;
  // clients mostly number their targets alike, so one encoded message serves many sockets
  private readonly messages = new Map<number, Buffer>();
  private pending: Change[] | null = [];
  ready: Promise<void> = Promise.resolve();

  constructor(
    readonly key: string,
    readonly collection: string,
    readonly where: readonly Condition[],
  ) {}

  get loaded(): boolean {
    return this.pending === null;
  }

  load(documents: { id: string; wire: string }[]): void {
    for (const document of documents) this.docs.set(document.id, document.wire);
    const buffered = this.pending ?? [];
    this.pending = null;
    for (const change of buffered) this.apply(change, wireOf);
  }

  /** Applies one change; true when the result changed. Changes before the first load wait. */
  apply(change: Change, encode: (data: DocumentData) => string): boolean {
    if (this.pending) {
      this.pending.push(change);
      return false;
    }
    const had = this.docs.has(change.id);
    const matches = change.after !== null && matchesAll(change.after, this.where);
    if (matches) this.docs.set(change.id, encode(change.after!));
    else if (had) this.docs.delete(change.id);
    else return false;
    this.snapshotJson = null;
    this.messages.clear();
    return true;
  }

  documentsJson(): string {
    if (this.snapshotJson === null) {
      const ids = [...this.docs.keys()].sort(compareIds);
      this.snapshotJson = `[${ids.map((id) => `{"id":${JSON.stringify(id)},"data":${this.docs.get(id)}}`).join(',')}]`;
    }
    return this.snapshotJson;
  }

  snapshotMessage(target: number): Buffer {
    let message = this.messages.get(target);
    if (!message) {
      message = Buffer.from(`{"type":"snapshot","target":${target},"documents":${this.documentsJson()}}`);
      this.messages.set(target, message);
    }
    return message;
  }
}

function wireOf(data: DocumentData): string {
  return JSON.stringify(dataToWire(data));
}

/** One client socket: its account, its targets, its heartbeat. */
class Connection {
  auth: AuthContext | null = null;
  readonly targets = new Map<number, Target>();
  alive = true;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly socket: WebSocket,
    private readonly handle: (connection: Connection, message: ParsedMessage) => Promise<void>,
  ) {}

  receive(raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): void {
    this.alive = true;
    const text = Array.isArray(raw)
      ? Buffer.concat(raw).toString('utf8')
      : Buffer.from(raw as Buffer).toString('utf8');
    // messages are handled one after another, so a listen waits for the auth before it
    this.queue = this.queue.then(async () => {
      try {
        if (isBinary || text.length > MAX_MESSAGE_BYTES)
          throw new MessageError('message must be JSON text up to 64 KiB');
        await this.handle(this, parseClientMessage(text));
      } catch (error) {
        const target = error instanceof MessageError ? error.target : undefined;
        const body = error instanceof MessageError ? error.toBody() : toApiError(error).toWire().error;
        this.sendError(body, target);
      }
    });
  }

  send(text: string | Buffer): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text, { binary: false });
  }

  sendError(error: WireErrorBody, target?: number): void {
    this.send(
      JSON.stringify(target === undefined ? { type: 'error', error } : { type: 'error', target, error }),
    );
  }
}

export class LiveQueries {
  private readonly groups = new Map<string, QueryGroup>();
  private readonly connections = new Set<Connection>();
  private readonly stopCommits: () => void;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly store: DocumentStore,
    private readonly tokens: TokenService,
    heartbeatMs = HEARTBEAT_MS,
  ) {
    this.stopCommits = store.onCommit((commit) => this.onCommit(commit));
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.heartbeat.unref();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  attach(socket: WebSocket): void {
    const connection = new Connection(socket, (c, message) => this.handle(c, message));
    this.connections.add(connection);
    socket.on('message', (raw, isBinary) => connection.receive(raw, isBinary));
    socket.on('close', () => this.detach(connection));
    socket.on('error', () => socket.terminate());
  }

  /** Closes the sockets signed in as `uid`: its tokens were revoked. */
  dropAccount(uid: string): void {
    for (const connection of this.connections) {
      if (connection.auth?.uid === uid) connection.socket.close(1008, 'sign-in revoked');
    }
  }

  close(): void {
    this.stopCommits();
    clearInterval(this.heartbeat);
    for (const connection of this.connections) connection.socket.terminate();
  }

  private detach(connection: Connection): void {
    for (const target of connection.targets.values()) this.dropTarget(target);
    connection.targets.clear();
    this.connections.delete(connection);
  }

  /** A socket that did not answer since the previous ping is gone. */
  private beat(): void {
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.send('{"type":"ping"}');
    }
  }

  private async handle(connection: Connection, message: ParsedMessage): Promise<void> {
    switch (message.type) {
      case 'ping':
        return connection.send('{"type":"pong"}');
      case 'pong':
        return;
      case 'auth':
        connection.auth = await this.tokens.verifyIdToken(message.token);
        return this.recheck(connection);
      case 'unlisten': {
        const target = connection.targets.get(message.target);
        if (target) {
          connection.targets.delete(message.target);
          this.dropTarget(target);
        }
        return;
      }
      case 'listen':
        return this.listen(connection, message.target, message.collection, message.where);
    }
  }

  private denial(
    connection: Connection,
    collection: string,
    where: readonly Condition[],
  ): WireErrorBody | null {
    const decision = authorize({ operation: 'query', collection, where, auth: connection.auth });
    if (decision.allowed) return null;
    return connection.auth
      ? { status: 'PERMISSION_DENIED', message: decision.reason }
      : { status: 'UNAUTHENTICATED', message: 'send "auth" with an id token first' };
  }

  /** After a new sign-in on the socket, targets the new account may not read are closed. */
  private recheck(connection: Connection): void {
    for (const target of [...connection.targets.values()]) {
      const error = this.denial(connection, target.group.collection, target.group.where);
      if (!error) continue;
      connection.targets.delete(target.target);
      this.dropTarget(target);
      connection.sendError(error, target.target);
    }
  }

  private async listen(connection: Connection, id: number, collection: string, where: Condition[]) {
    if (connection.targets.has(id)) throw new MessageError('target is already in use', id);
    if (connection.targets.size >= MAX_TARGETS_PER_SOCKET) throw new MessageError('too many targets', id);
    const error = this.denial(connection, collection, where);
    if (error) return connection.sendError(error, id);
    const group = await this.groupFor(collection, where);
    const target: Target = { connection, target: id, group };
    connection.targets.set(id, target);
    group.targets.add(target);
    this.sendSnapshot(target);
  }

  private async groupFor(collection: string, where: Condition[]): Promise<QueryGroup> {
    const key = JSON.stringify([collection, where.map((c) => [c.field, wireOf({ v: c.value })])]);
    let group = this.groups.get(key);
    if (!group) {
      const created = new QueryGroup(key, collection, where);
      created.ready = this.store.query(collection, where).then(
        (documents) => created.load(documents.map((d) => ({ id: d.id, wire: d.wire ?? wireOf(d.data) }))),
        (error: unknown) => {
          this.groups.delete(key);
          throw error;
        },
      );
      this.groups.set(key, created);
      group = created;
    }
    await group.ready;
    return group;
  }

  private dropTarget(target: Target): void {
    const group = target.group;
    group.targets.delete(target);
    if (group.targets.size === 0 && group.loaded) this.groups.delete(group.key);
  }

  private sendSnapshot(target: Target): void {
    target.connection.send(target.group.snapshotMessage(target.target));
  }

  private onCommit(commit: Commit): void {
    const encoded = new Map<Change, string>();
    const encode = (change: Change) => (data: DocumentData) => {
      let wire = encoded.get(change);
      if (wire === undefined) encoded.set(change, (wire = wireOf(data)));
      return wire;
    };
    for (const group of this.groups.values()) {
      let changed = false;
      for (const change of commit.changes) {
        if (change.collection === group.collection && group.apply(change, encode(change))) changed = true;
      }
      if (changed) for (const target of group.targets) this.sendSnapshot(target);
    }
  }
}
