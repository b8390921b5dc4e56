// A loopback proxy in front of the local cloud that forwards every request
// but the writes it is told to hold, which it takes and never answers; and a
// browser of its own that reaches the proxy under the cloud's own address, so
// that its limit of connections per host applies as it does to the cloud.
import { createServer, type IncomingMessage } from 'node:http';
import type { Browser, LaunchOptions, PlaywrightWorkerArgs } from '@playwright/test';
import { listenOnLoopback, passToCloud, relayTo } from './loopbackProxy.fixture';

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
  const server = createServer((incoming, outgoing) => {
    if (holds(incoming)) {
      held.push(`${incoming.method} ${incoming.url}`);
      incoming.resume();
      return;
    }
    passToCloud(cloud, incoming, outgoing, relayTo(outgoing));
  });
  const { port, close } = await listenOnLoopback(server);
  return { port, held, close };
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
