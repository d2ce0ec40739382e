/*
 * Turns the messages a server pushes over a WebSocket into something a test can await. Incoming
 * messages are parsed into a queue, and each arrival wakes the pending `next` calls, which search
 * the queue again. Taking a match removes that one message, so the order of expectations may
 * differ from the order of arrival.
 */
import WebSocket from 'ws';

type Message = {
  type: string;
  target?: number;
  documents?: { id: string; data: unknown }[];
  error?: unknown;
};

/** A live-query socket for tests that queues what the server sends. */
export class TestSocket {
  private readonly messages: Message[] = [];
  private waiters: (() => void)[] = [];
  readonly socket: WebSocket;

  private constructor(url: string) {
    // Replacing just the leading `http` turns `https` into `wss` as well.
    this.socket = new WebSocket(url.replace(/^http/, 'ws') + '/v1/listen');
    this.socket.on('message', (raw) => {
      this.messages.push(JSON.parse(raw.toString()) as Message);
      // `splice(0)` empties the list before waking, so a call that finds no match can register
      // again for the following message.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(url: string, token?: string): Promise<TestSocket> {
    const client = new TestSocket(url);
    await new Promise((resolve, reject) => client.socket.once('open', resolve).once('error', reject));
    if (token) client.send({ type: 'auth', token });
    return client;
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  /** The next message matching `test`, skipping heartbeats and other targets' messages before it. */
  async next(test: (message: Message) => boolean = () => true, timeoutMs = 3000): Promise<Message> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.messages.findIndex(test);
      if (index >= 0) return this.messages.splice(index, 1)[0]!;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no matching message arrived');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  snapshot(target: number): Promise<Message> {
    return this.next((m) => m.type === 'snapshot' && m.target === target);
  }

  /** True when nothing for the target arrives within the wait. */
  async quiet(target: number, waitMs = 150): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    return !this.messages.some((m) => m.target === target);
  }

  close(): void {
    this.socket.close();
  }
}

export const ids = (message: Message) => (message.documents ?? []).map((d) => d.id);
