// A local cloud of the test's own, as a process that can be killed with
// SIGKILL and started again on the same data, with the app's cloud address
// passed through to whichever one runs now.
import type { BrowserContext } from '@playwright/test';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { cloudAuthEnv } from './authEmulator.fixture';

const SERVER = path.resolve('cloud/server.mjs');

async function startProcess(dataDir: string) {
  const child = spawn(process.execPath, [SERVER], {
    // Tokens are checked at the run's Authentication emulator.
    env: { ...process.env, CLOUD_PORT: '0', CLOUD_DATA_DIR: dataDir, ...cloudAuthEnv() },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  const [firstLine] = (await once(readline.createInterface({ input: child.stdout }), 'line')) as [string];
  const url = /listening on (http:\/\/\S+)/.exec(firstLine)?.[1];
  if (!url) throw new Error(`Unexpected first line from the cloud: ${firstLine}`);
  return {
    url,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * Serves the app's requests to `appCloudUrl` from a cloud process of its own;
 * `onAnswer` sees each answered write. While no process runs, requests fail
 * as if the cloud were down.
 */
export async function killableCloud(
  contexts: BrowserContext | BrowserContext[],
  appCloudUrl: string,
  onAnswer: (method: string, ok: boolean, url: string) => void,
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zephlan-killable-'));
  let running: Awaited<ReturnType<typeof startProcess>> | null = await startProcess(dataDir);
  const follow = (context: BrowserContext) =>
    context.route(`${appCloudUrl}/**`, async (route) => {
      const target = running?.url;
      if (!target) return route.abort('connectionrefused');
      // A stream never ends, so it cannot be fetched whole: it goes to the process as it is.
      const streamed = (route.request().headers().accept ?? '').includes('text/event-stream');
      if (streamed)
        return route.continue({ url: route.request().url().replace(appCloudUrl, target) }).catch(() => undefined);
      try {
        const response = await route.fetch({ url: route.request().url().replace(appCloudUrl, target) });
        onAnswer(route.request().method(), response.ok(), route.request().url());
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionrefused').catch(() => undefined);
      }
    });
  for (const context of [contexts].flat()) await follow(context);
  return {
    url: () => running?.url ?? '',
    async kill() {
      const dying = running;
      running = null;
      await dying?.kill();
    },
    async restart() {
      running = await startProcess(dataDir);
    },
    async close() {
      await running?.kill();
      running = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
