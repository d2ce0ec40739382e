import pg from 'pg';

const RECONNECT_MIN_MS = 100;
const RECONNECT_MAX_MS = 5000;

export interface ChannelListenerOptions {
  url: string;
  channel: string;
  /** The connection's name in pg_stat_activity. */
  name: string;
  /** Names the connection in the log line of a loss. */
  label: string;
  onMessage: (payload: string | undefined) => void;
  /** Runs after a lost connection is back: whatever was sent meanwhile was not heard. */
  onReconnected: () => void;
}

/** One connection that LISTENs on a channel and comes back, with growing pauses, whenever it is lost. */
export class ChannelListener {
  private client: pg.Client | null = null;
  private stopped = false;
  private reconnectMs = RECONNECT_MIN_MS;

  constructor(private readonly options: ChannelListenerOptions) {}

  get connected(): boolean {
    return this.client !== null;
  }

  /** Resolves once the channel is listened to. */
  start(): Promise<void> {
    return this.listen();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  /** Ends the connection as a loss would, so it starts over. */
  restart(): void {
    void this.client?.end().catch(() => undefined);
  }

  private async listen(): Promise<void> {
    const { url, channel, name, label, onMessage } = this.options;
    const client = new pg.Client({ connectionString: url, keepAlive: true, application_name: name });
    client.on('notification', (message) => {
      if (message.channel === channel) onMessage(message.payload);
    });
    const lost = (error?: Error) => {
      if (this.client !== client) return;
      this.client = null;
      client.end().catch(() => undefined);
      if (error) console.error(`${label} connection lost: ${error.message}`);
      this.reconnectLater();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    this.client = client;
  }

  private reconnectLater(): void {
    if (this.stopped) return;
    const wait = this.reconnectMs;
    this.reconnectMs = Math.min(this.reconnectMs * 2, RECONNECT_MAX_MS);
    setTimeout(() => {
      if (this.stopped) return;
      this.listen().then(
        () => {
          this.reconnectMs = RECONNECT_MIN_MS;
          this.options.onReconnected();
        },
        () => this.reconnectLater(),
      );
    }, wait).unref();
  }
}
