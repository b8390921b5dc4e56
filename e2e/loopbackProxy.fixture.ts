// What the proxies in front of the local cloud share: passing a request on,
// relaying the cloud's answer, and a loopback listener that can cut every
// connection it holds.
import { request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** Passes the request on to the cloud; `answered` gets the cloud's answer to do with as it will. */
export function passToCloud(
  cloud: URL,
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  answered: (answer: IncomingMessage) => void,
): void {
  const upstream = forward(
    { host: cloud.hostname, port: cloud.port, method: incoming.method, path: incoming.url, headers: incoming.headers },
    answered,
  );
  upstream.on('error', () => outgoing.destroy());
  incoming.pipe(upstream);
}

/** Gives the page the cloud's answer as it came. */
export const relayTo = (outgoing: ServerResponse) => (answer: IncomingMessage) => {
  outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
  answer.pipe(outgoing);
};

export interface LoopbackListener {
  port: number;
  /** Cuts every connection open now. */
  cutAll(): void;
  close(): Promise<void>;
}

/** Listens on a free loopback port; a connection `admits` turns down is cut at once. */
export async function listenOnLoopback(
  server: Server,
  admits: (socket: Socket) => boolean = () => true,
): Promise<LoopbackListener> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    if (!admits(socket)) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const cutAll = () => {
    for (const socket of sockets) socket.destroy();
  };
  return {
    // Listening on a port, not a pipe, the server's address is an AddressInfo.
    port: (server.address() as AddressInfo).port,
    cutAll,
    close: () =>
      new Promise<void>((resolve) => {
        cutAll();
        server.close(() => resolve());
      }),
  };
}
