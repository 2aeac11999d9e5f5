// Starts a community server: the database, the HTTP API (and the built app, when given) and
// the live stream on one port.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createApp, type AppOptions } from './app';
import { Community } from './community';
import { LiveHub } from './live';
import type { ScryptCost } from './passwords';
import type { Storage } from './storage';

/**
 * The whole object is also handed to `createApp`, so whatever else `AppOptions` allows, such as
 * `limits` or `sleep`, is set here.
 */
export interface ServerOptions extends Omit<AppOptions, 'secret'> {
  storage: Storage;
  secret: Uint8Array;
  port?: number;
  host?: string;
  passwordCost?: Readonly<ScryptCost>;
}

export interface RunningServer {
  url: string;
  community: Community;
  live: LiveHub;
  close: () => Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const community = await Community.open(options.storage, { passwordCost: options.passwordCost });
  const app = createApp(community, options);
  const live = new LiveHub(community, options.secret);
  const server = createAdaptorServer({ fetch: app.fetch });
  server.on('upgrade', (request, socket, head) => {
    if (new URL(request.url ?? '/', 'http://x').pathname === '/api/live') live.handleUpgrade(request, socket, head);
    else socket.destroy();
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // `listen` reports failures such as a port in use through this event, not by throwing.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // With port 0 the system picks a free port, so the real one is read back after listening.
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    community,
    live,
    // `closeAllConnections` leaves upgraded sockets alone, so the live stream is closed
    // separately, and first. The community closes last, once the HTTP server has finished.
    close: async () => {
      await live.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Keep-alive connections would hold the port open until they time out.
      (server as Server).closeAllConnections();
      await closed;
      await community.close();
    },
  };
}
