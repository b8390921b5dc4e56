// The app on a host without a port, where the offline worker registers (an
// explicit port counts as development): Chromium maps http://zephlan.test
// onto a small forwarding server in front of the test build, which also
// records what reached the network and can publish a changed worker script.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, LaunchOptions, PlaywrightWorkerArgs } from '@playwright/test';

export const ORIGIN = 'http://zephlan.test';

export interface Front {
  port: number;
  /** Paths that reached the build, in order. */
  seen: string[];
  /** Paths of the page navigations among them. */
  navigations: string[];
  /** Set to publish a new version of sw.js: the build's script with this text appended. */
  workerChange: string;
  /** Set to play flaky mobile data: every request is accepted and never answered. */
  stall: boolean;
  close(): Promise<void>;
}

/** Forwards to the test build under the build's own host name, which its host check accepts. */
async function startFront(build: URL): Promise<Front> {
  const front = { seen: [] as string[], navigations: [] as string[], workerChange: '', stall: false };
  const server = createServer((incoming, outgoing) => {
    front.seen.push(incoming.url ?? '');
    if (incoming.headers['sec-fetch-mode'] === 'navigate') front.navigations.push(incoming.url ?? '');
    if (front.stall) return;
    const changing = incoming.url === '/sw.js' && front.workerChange !== '';
    const headers = { ...incoming.headers, host: build.host };
    // The changed script is sent whole: unencoded, and never as "not modified".
    if (changing)
      for (const name of ['accept-encoding', 'if-none-match', 'if-modified-since'] as const) delete headers[name];
    const upstream = forward(
      { host: build.hostname, port: build.port, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        if (!changing) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const { 'content-length': _, etag: __, 'last-modified': ___, ...rest } = answer.headers;
          outgoing.writeHead(answer.statusCode ?? 502, rest);
          outgoing.end(`${Buffer.concat(parts).toString('utf8')}\n${front.workerChange}\n`);
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(front, {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Stalled requests would hold the close forever.
        server.closeAllConnections();
      }),
  });
}

export interface MappedBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A browser of its own with a fresh profile (no worker registered yet), in
 * which http://zephlan.test reaches `target` ("host:port").
 */
export async function launchMapped(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  target: string,
): Promise<MappedBrowser> {
  const profile = mkdtempSync(path.join(tmpdir(), 'zephlan-test-host-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL: `${ORIGIN}/`,
    viewport: { width: 390, height: 844 },
    args: [
      ...(launchOptions.args ?? []),
      `--host-resolver-rules=MAP zephlan.test ${target}`,
      // Workers need a secure context; the plain-http test host stands in for the real https one.
      `--unsafely-treat-insecure-origin-as-secure=${ORIGIN}`,
    ],
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export interface TestHostBrowser extends MappedBrowser {
  front: Front;
}

/** A mapped browser reaching the test build as http://zephlan.test through a new front. */
export async function launchOnTestHost(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
): Promise<TestHostBrowser> {
  const front = await startFront(new URL(process.env.E2E_APP_URL!));
  const browser = await launchMapped(playwright, launchOptions, `127.0.0.1:${front.port}`);
  return {
    front,
    context: browser.context,
    close: async () => {
      await browser.close();
      await front.close();
    },
  };
}
