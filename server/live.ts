// GET /api/live: a WebSocket per client. The first message carries the token; from then on
// the client gets {version, changes} whenever its view changes, and the whole view
// ({version, db}) when it connects behind the community or falls too far behind to catch up.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { z } from 'zod';
import { WebSocket, WebSocketServer } from 'ws';
import type { Community, VersionBatch } from './community';
import { verifyToken } from './tokens';

/** A client whose unsent data passes this is too slow for changes: it gets the whole view once it drains. */
const behindBytes = 1024 * 1024;
const helloTimeoutMs = 10_000;

const hello = z.object({ token: z.string().max(4000), version: z.number().int().min(0).optional() });

interface Client {
  ws: WebSocket;
  userId: string;
  /** What the client saw of each key of the version being applied. */
  before: Map<string, string | null> | null;
  stale: boolean;
}

export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 });
  private readonly clients = new Set<Client>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly community: Community,
    private readonly secret: Uint8Array,
  ) {
    this.wss.on('connection', (ws) => this.greet(ws));
    this.unsubscribe = community.onVersion({ before: (b) => this.before(b), after: (b) => this.after(b) });
  }

  get size(): number {
    return this.clients.size;
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
  }

  private greet(ws: WebSocket): void {
    const timer = setTimeout(() => ws.close(4401, 'Unauthorized'), helloTimeoutMs);
    ws.once('message', async (data) => {
      clearTimeout(timer);
      let parsed: z.infer<typeof hello> | null = null;
      try {
        const result = hello.safeParse(JSON.parse(String(data)));
        parsed = result.success ? result.data : null;
      } catch {
        parsed = null;
      }
      const userId = parsed ? await verifyToken(this.secret, parsed.token) : null;
      if (userId && !this.community.ownUser(userId)) await this.community.catchUp();
      if (!userId || !this.community.ownUser(userId)) {
        ws.close(4401, 'Unauthorized');
        return;
      }
      await this.community.catchUp();
      const client: Client = { ws, userId, before: null, stale: false };
      this.clients.add(client);
      ws.on('close', () => this.clients.delete(client));
      ws.on('error', () => this.clients.delete(client));
      if (parsed!.version === this.community.replica.version) this.send(client, { version: parsed!.version, changes: [] });
      else this.sendWhole(client);
    });
  }

  private send(client: Client, message: unknown): void {
    if (client.ws.readyState === WebSocket.OPEN) client.ws.send(JSON.stringify(message));
  }

  private sendWhole(client: Client): void {
    client.stale = false;
    this.send(client, this.community.view(client.userId));
  }

  private before(batch: VersionBatch): void {
    for (const client of this.clients) {
      client.before = new Map(batch.keys.map((key) => [key, this.community.projected(client.userId, key)]));
    }
  }

  private after(batch: VersionBatch): void {
    for (const client of this.clients) {
      const before = client.before;
      client.before = null;
      if (client.stale || client.ws.bufferedAmount > behindBytes) {
        // Too far behind for changes to help: the whole view once its socket drains.
        client.stale = true;
        if (client.ws.bufferedAmount < behindBytes / 4) this.sendWhole(client);
        continue;
      }
      const changes = [];
      for (const key of batch.keys) {
        const now = this.community.projected(client.userId, key);
        // A client that joined between the two steps saw nothing yet: it got the whole view.
        if (!before || now === (before.get(key) ?? null)) continue;
        const at = key.indexOf(':');
        changes.push({ kind: key.slice(0, at), id: key.slice(at + 1), record: now === null ? null : JSON.parse(now) });
      }
      if (changes.length) this.send(client, { version: batch.version, changes });
    }
  }

  async close(): Promise<void> {
    this.unsubscribe();
    for (const client of this.clients) client.ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
