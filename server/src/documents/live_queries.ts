/*
 * Serves live queries over WebSockets: clients listen to a collection with conditions and receive
 * the matching documents, then fresh ones whenever a commit changes the result. Equal queries
 * share one group, so the store is asked once and each change is applied once for its listeners. A
 * message goes from the socket through its connection to the handler, while commits come from the
 * store and fan out through the groups to the targets. Targets are tracked in their connection,
 * their group and a count per account, and these three have to change together. Close it to stop
 * the commit subscription and the heartbeat.
 */
import { HEARTBEAT_MS, type DocumentData, type WireErrorBody } from '@dampfkenner/contract';
import { decodeJwt } from 'jose';
import type { WebSocket } from 'ws';
import type { TokenService } from '../auth/tokens.js';
import { authorize } from './access_rules.js';
import { Connection, type Target } from './live_connection.js';
import { MessageError, type ParsedMessage } from './listen_messages.js';
import { QueryGroup, nextTurn, wireOf } from './query_group.js';
import { QueryLimits, RATE_LIMITED_MESSAGE } from './query_limits.js';
import type { Change, Commit, Condition, DocumentStore } from './store.js';

const RATE_LIMITED: WireErrorBody = { status: 'RESOURCE_EXHAUSTED', message: RATE_LIMITED_MESSAGE };

export class LiveQueries {
  /**
   * Keyed by collection and conditions. An entry is made when its query starts, so a group can be
   * here before its documents are loaded or any target has joined it.
   */
  private readonly groups = new Map<string, QueryGroup<Target>>();
  private readonly connections = new Set<Connection>();
  /** Open targets per account, over all its connections. */
  private readonly accountTargets = new Map<string, number>();
  private readonly stopCommits: () => void;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly store: DocumentStore,
    private readonly tokens: TokenService,
    private readonly limits = new QueryLimits(),
    heartbeatMs = HEARTBEAT_MS,
  ) {
    this.stopCommits = store.onCommit((commit) => this.onCommit(commit));
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    // The heartbeat alone does not keep the process running.
    this.heartbeat.unref();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Queries kept for listeners; each is dropped with its last listener. */
  get groupCount(): number {
    return this.groups.size;
  }

  attach(socket: WebSocket): void {
    const connection = new Connection(socket, this.limits.connectionBucket(), (c, message) =>
      this.handle(c, message),
    );
    this.connections.add(connection);
    socket.on('message', (raw, isBinary) => connection.receive(raw, isBinary));
    // Cleanup hangs on this event alone: the other paths only close or terminate the socket, and
    // its close event then brings them here.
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
    connection.end();
    // Each target goes through the common path so that its group and its account count are
    // released too. That path deletes from the map being walked, which a Map iterator allows.
    for (const target of connection.targets.values()) this.dropTarget(target);
    connection.targets.clear();
    this.connections.delete(connection);
  }

  /** A socket that did not answer since the previous ping is gone. */
  private beat(): void {
    for (const connection of this.connections) {
      // The flag is cleared with each ping and has to be set again before the next beat. A socket
      // that falls silent is therefore terminated one beat after the ping it left unanswered.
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
      case 'auth': {
        // Verification comes first: if it throws, the connection keeps the sign-in it had and its
        // targets stay as they are.
        const auth = await this.tokens.verifyIdToken(message.token);
        // the token is verified, so its expiry can be read as it stands
        connection.signIn(auth, decodeJwt(message.token).exp ?? 0);
        return this.recheck(connection);
      }
      case 'unlisten': {
        const target = connection.targets.get(message.target);
        if (target) this.dropTarget(target);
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
    // Null means the query is allowed. A refusal without a sign-in asks for one, while a signed-in
    // account gets the reason given by the rules.
    const decision = authorize({ operation: 'query', collection, where, auth: connection.auth });
    if (decision.allowed) return null;
    return connection.auth
      ? { status: 'PERMISSION_DENIED', message: decision.reason }
      : { status: 'UNAUTHENTICATED', message: 'send "auth" with an id token first' };
  }

  /** After a new sign-in on the socket, targets the new account may not read are closed. */
  private recheck(connection: Connection): void {
    const uid = connection.auth!.uid;
    // Walks a copy, as refused targets leave the map during the loop.
    for (const target of [...connection.targets.values()]) {
      const error = this.denial(connection, target.group.collection, target.group.where);
      if (error) {
        this.dropTarget(target);
        connection.sendError(error, target.target);
      } else if (target.uid !== uid) {
        // The target stays in its group, but its place moves to the new account. With one target
        // open under "a", signing in as "b" takes "a" from 1 to 0 and "b" from 0 to 1.
        this.countTarget(target.uid, -1);
        this.countTarget(uid, 1);
        target.uid = uid;
      }
    }
  }

  private async listen(connection: Connection, id: number, collection: string, where: Condition[]) {
    if (connection.targets.has(id)) throw new MessageError('target is already in use', id);
    const error = this.denial(connection, collection, where);
    if (error) return connection.sendError(error, id);
    const uid = connection.auth!.uid;
    const { settings } = this.limits;
    if (
      connection.targets.size >= settings.targetsPerConnection ||
      (this.accountTargets.get(uid) ?? 0) >= settings.targetsPerAccount
    ) {
      return connection.sendError({ status: 'RESOURCE_EXHAUSTED', message: 'too many targets' }, id);
    }
    // The connection's own budget is asked first, so a listen refused there takes nothing from the
    // account's budget.
    if (!connection.listens.take() || !this.limits.takeAccountQuery(uid)) {
      return connection.sendError(RATE_LIMITED, id);
    }
    // many sockets' listens would otherwise run back to back without letting a request in
    await nextTurn();
    const group = await this.groupFor(collection, where);
    // The socket may have closed during the waits, after its cleanup already ran. A target added
    // now would never be removed, so only the group is let go, if nobody else uses it.
    if (connection.closed) return this.release(group);
    const target: Target = { connection, target: id, group, uid };
    connection.targets.set(id, target);
    group.add(target);
    this.countTarget(uid, 1);
    if (!group.hasBody) {
      // the shared list is built once; the message for this target after a turn of other work
      group.documentsBody();
      await nextTurn();
      // During that turn the target may have been dropped and its id taken by another listen, so
      // the same object must still be registered, not just the same id.
      if (connection.closed || connection.targets.get(id) !== target) return;
    }
    connection.sendParts(group.snapshotParts(id));
  }

  private async groupFor(collection: string, where: Condition[]): Promise<QueryGroup<Target>> {
    // The order of the conditions is part of the key: the same two conditions swapped make a
    // second group.
    const key = JSON.stringify([collection, where.map((c) => [c.field, wireOf({ v: c.value })])]);
    let group = this.groups.get(key);
    if (!group) {
      // The group is registered while its query is still running, so a second listen for the same
      // key waits on the same promise. On failure the entry is removed and every waiting listen
      // gets the error; the next one queries again.
      const created = new QueryGroup<Target>(key, collection, where);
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

  /** Frees everything the target held: its place in the group, the group when it was the last. */
  private dropTarget(target: Target): void {
    const { connection, group } = target;
    // The id may meanwhile belong to a newer target, which must stay registered.
    if (connection.targets.get(target.target) === target) connection.targets.delete(target.target);
    group.remove(target);
    this.countTarget(target.uid, -1);
    this.release(group);
  }

  private release(group: QueryGroup<Target>): void {
    // An empty group that is still loading has listens waiting for it and is kept. The last check
    // spares a newer group stored under the same key.
    if (group.members.size === 0 && group.loaded && this.groups.get(group.key) === group) {
      this.groups.delete(group.key);
    }
  }

  private countTarget(uid: string, delta: number): void {
    // An account at zero loses its entry, so the map holds only accounts with open targets.
    const count = (this.accountTargets.get(uid) ?? 0) + delta;
    if (count > 0) this.accountTargets.set(uid, count);
    else this.accountTargets.delete(uid);
  }

  private onCommit(commit: Commit): void {
    // The wire text of a change is made on first need and reused by the other groups, so a
    // document watched by three queries is encoded at most once.
    const encoded = new Map<Change, string>();
    const encode = (change: Change) => (data: DocumentData) => {
      let wire = encoded.get(change);
      if (wire === undefined) encoded.set(change, (wire = wireOf(data)));
      return wire;
    };
    for (const group of this.groups.values()) {
      let changed = false;
      for (const change of commit.changes) {
        // Every change of the collection is applied, even after one has already altered the
        // result; the targets then get one snapshot for the whole commit.
        if (change.collection === group.collection && group.apply(change, encode(change))) changed = true;
      }
      if (changed)
        for (const target of group.members) target.connection.sendParts(group.snapshotParts(target.target));
    }
  }
}
