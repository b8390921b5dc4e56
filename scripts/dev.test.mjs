// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';

/** @type {import('node:child_process').ChildProcess | undefined} */
let child;
/** @type {string | undefined} */
let dataDir;

afterEach(() => {
  child?.kill('SIGKILL');
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Resolves with the addresses the dev loop prints once both servers listen.
 * @param {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, null>} process
 * @returns {Promise<{ app: string, cloud: string }>}
 */
function addressesPrinted(process) {
  return new Promise((resolve, reject) => {
    let output = '';
    process.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      output += chunk;
      const app = /app \(hot reload\):\s+(\S+)/.exec(output);
      const cloud = /Local cloud:\s+(\S+)/.exec(output);
      if (app && cloud) resolve({ app: app[1].replace(/\/$/, ''), cloud: cloud[1].replace(/\/$/, '') });
    });
    process.on('exit', (code) => reject(new Error(`dev loop exited with ${code}: ${output}`)));
  });
}

it('serves the app with hot reload against its own local cloud, and stops both on Ctrl-C', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-dev-'));
  const dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: { ...process.env, PORT: '0', CLOUD_PORT: '0', CLOUD_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = dev;
  const { app, cloud } = await addressesPrinted(dev);

  const page = await (await fetch(`${app}/`)).text();
  expect(page).toContain('/@vite/client');
  const client = await fetch(`${app}/@vite/client`);
  expect(client.ok).toBe(true);
  // The settings module is served with the dev loop's cloud, not the demo file's address.
  const settings = await (await fetch(`${app}/src/settings.ts`)).text();
  expect(settings).toContain(cloud);
  expect((await fetch(`${cloud}/orders.json`)).status).toBe(200);

  const exited = new Promise((resolve) => dev.on('exit', (code) => resolve(code)));
  dev.kill('SIGINT');
  expect(await exited).toBe(0);
  await expect(fetch(`${cloud}/orders.json`)).rejects.toThrow();
}, 30_000);
