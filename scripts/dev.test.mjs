// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { adminFetch } from './adminCloud.mjs';

/** @type {import('node:child_process').ChildProcess | undefined} */
let child;
/** @type {string | undefined} */
let dataDir;

afterEach(() => {
  // Not SIGKILL: the dev loop stops the emulator, a process group of its own, on its way out.
  child?.kill('SIGTERM');
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Resolves with the addresses the dev loop prints once its three servers listen.
 * @param {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, null>} process
 * @returns {Promise<{ app: string, cloud: string, auth: string }>}
 */
function addressesPrinted(process) {
  return new Promise((resolve, reject) => {
    let output = '';
    process.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      output += chunk;
      const [app, cloud, auth] = [/app \(hot reload\):\s+(\S+)/, /Local cloud:\s+(\S+)/, /Sign-in:\s+(\S+)/].map(
        (line) => line.exec(output)?.[1].replace(/\/$/, ''),
      );
      if (app && cloud && auth) resolve({ app, cloud, auth });
    });
    process.on('exit', (code) => reject(new Error(`dev loop exited with ${code}: ${output}`)));
  });
}

it('serves the app with hot reload against its own local cloud and sign-in emulator, and stops all three on Ctrl-C', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-dev-'));
  const dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: { ...process.env, PORT: '0', CLOUD_PORT: '0', AUTH_PORT: '0', CLOUD_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = dev;
  const { app, cloud, auth } = await addressesPrinted(dev);

  const page = await (await fetch(`${app}/`)).text();
  expect(page).toContain('/@vite/client');
  const client = await fetch(`${app}/@vite/client`);
  expect(client.ok).toBe(true);
  // The settings module is served with the dev loop's cloud and emulator, not the demo file's empty values.
  const settings = await (await fetch(`${app}/src/settings.ts`)).text();
  expect(settings).toContain(cloud);
  expect(settings).toContain(auth);
  expect((await adminFetch(`${cloud}/orders.json`)).status).toBe(200);
  expect((await fetch(`${auth}/emulator/v1/projects/demo-zephlan/config`)).status).toBe(200);

  const exited = new Promise((resolve) => dev.on('exit', (code) => resolve(code)));
  dev.kill('SIGINT');
  expect(await exited).toBe(0);
  await expect(adminFetch(`${cloud}/orders.json`)).rejects.toThrow();
  await expect(fetch(`${auth}/`)).rejects.toThrow();
}, 30_000);
