// The app as `npm start` serves it, reached the way a phone reaches a
// deployment: under a host name with no port, where the offline worker
// registers. Chromium maps zephlan.test onto the port the server took; the
// server is then stopped, and the app must start from the worker's cache.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { launchMapped, ORIGIN, type MappedBrowser } from './testHost.fixture';

interface Started {
  process: ChildProcess;
  port: number;
  /** The Authentication emulator it started. */
  signIn: string;
}

/** `npm start` on free ports with throw-away data and build folders; resolves once it prints its addresses. */
function npmStart(workDir: string): Promise<Started> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      PORT: '0',
      CLOUD_PORT: '0',
      AUTH_PORT: '0',
      CLOUD_DATA_DIR: path.join(workDir, 'cloud'),
      DIST_DIR: path.join(workDir, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    const read = (part: Buffer) => {
      printed += part.toString('utf8');
      const address = /Zephlan app:\s+http:\/\/localhost:(\d+)\//.exec(printed);
      const signIn = /Sign-in:\s+(http:\/\/\S+)\//.exec(printed);
      if (address && signIn) resolve({ process: child, port: Number(address[1]), signIn: signIn[1] });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before serving:\n${printed}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

let workDir: string;
let server: Started;
let browser: MappedBrowser;
let page: Page;

test.beforeEach(async ({ playwright, launchOptions }) => {
  workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-start-'));
  server = await npmStart(workDir);
  // The server listens on the loopback name, as npm start prints it.
  browser = await launchMapped(playwright, launchOptions, `localhost:${server.port}`);
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
});

test.afterEach(async () => {
  await browser.close();
  await stop(server.process);
  rmSync(workDir, { recursive: true, force: true });
});

const storedAddresses = () =>
  page.evaluate(async () => (await (await caches.open('zephlan-v5-auth')).keys()).map((request) => request.url));

test('the app served by npm start starts offline on the zephlan.test host after one online visit', async () => {
  const answer = await page.goto(`${ORIGIN}/`);
  expect(answer?.status()).toBe(200);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  // The screens left out of the first download are fetched while the first one shows, and kept too.
  await expect
    .poll(storedAddresses)
    .toEqual(
      expect.arrayContaining([
        `${ORIGIN}/`,
        expect.stringMatching(/AboutScreen-.*\.js$/),
        expect.stringMatching(/ContactScreen-.*\.js$/),
      ]),
    );

  await stop(server.process);
  // Its emulator went with it.
  await expect(fetch(`${server.signIn}/`)).rejects.toThrow();
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  await page.getByTestId('splash').click();
  await expect(page.getByRole('heading', { name: "India's Precision Custom Car Mats" })).toBeVisible();
  await page.locator('#nav-contact').click();
  await expect(page.getByRole('heading', { name: 'Contact Zephlan' })).toBeVisible();
  await page.locator('#nav-home').click();
  await page.getByRole('button', { name: 'Our Story' }).click();
  await expect(page.getByRole('heading', { name: 'Born in Surat. Built for India.' })).toBeVisible();

  // A shortcut launch offline: never stored under its own address, answered with the start page.
  await page.goto(`${ORIGIN}/?tab=products`);
  await expect(page.getByRole('heading', { name: 'Bespoke Floor Mats' })).toBeVisible();
});
