// A loopback proxy in front of the local cloud that forwards every request
// but the writes it is told to hold, which it takes and never answers; and a
// browser of its own that reaches the proxy under the cloud's own address, so
// that its limit of connections per host applies as it does to the cloud.
import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Browser, LaunchOptions, PlaywrightWorkerArgs } from '@playwright/test';

export interface HoldingProxy {
  port: number;
  /** Method and path of every request held so far, in order. */
  held: string[];
  close(): Promise<void>;
}

export async function startHoldingProxy(
  cloudUrl: string,
  holds: (request: IncomingMessage) => boolean,
): Promise<HoldingProxy> {
  const cloud = new URL(cloudUrl);
  const held: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming, outgoing) => {
    if (holds(incoming)) {
      held.push(`${incoming.method} ${incoming.url}`);
      incoming.resume();
      return;
    }
    const upstream = forward(
      {
        host: cloud.hostname,
        port: cloud.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    held,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A browser in which the cloud's address ("localhost:port") reaches the proxy. */
export function launchThroughProxy(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  cloudUrl: string,
  proxy: Pick<HoldingProxy, 'port'>,
): Promise<Browser> {
  const cloud = new URL(cloudUrl);
  return playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${cloud.host} 127.0.0.1:${proxy.port}`],
  });
}
