// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AUTH_PROJECT_ID, startAuthEmulator } from './authEmulator.mjs';

/** @type {Array<{ close(): Promise<void> }>} */
const started = [];

// Runs after failed tests too; `splice(0)` empties the shared list as it hands the emulators over,
// so none is carried into the next test's cleanup.
afterEach(async () => {
  await Promise.all(started.splice(0).map((emulator) => emulator.close()));
});

/** @param {number} [port] */
async function start(port) {
  const emulator = await startAuthEmulator({ port });
  // Reached only once the start has resolved, so a rejected start leaves nothing here to close.
  started.push(emulator);
  return emulator;
}

describe('the Authentication emulator', () => {
  it('answers on the address it reports, holds the e-mail sign-in links it is asked to send, and is gone once closed', async () => {
    const emulator = await start();
    expect(emulator).toMatchObject({ projectId: AUTH_PROJECT_ID, url: `http://${emulator.host}` });
    expect(emulator.host).toMatch(/^127\.0\.0\.1:\d+$/);
    const sent = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        requestType: 'EMAIL_SIGNIN',
        email: 'kiran@joshimotors.in',
        continueUrl: 'http://localhost/',
      }),
    });
    expect(sent.ok).toBe(true);
    const links = await (await fetch(`${emulator.url}/emulator/v1/projects/${AUTH_PROJECT_ID}/oobCodes`)).json();
    // The one-element array also requires that no other code is held.
    expect(links.oobCodes).toEqual([
      expect.objectContaining({ email: 'kiran@joshimotors.in', requestType: 'EMAIL_SIGNIN' }),
    ]);

    // The emulator stays in `started`, so `afterEach` closes it again: `close()` has to accept a
    // second call.
    await emulator.close();
    // `fetch` resolves on any HTTP status, even 404; a rejection means no response came at all.
    await expect(fetch(`${emulator.url}/`)).rejects.toThrow();
  }, 30_000);

  it('refuses a port already taken with a one-line reason', async () => {
    const first = await start();
    const port = Number(first.host.split(':')[1]);
    await expect(startAuthEmulator({ port })).rejects.toThrow(
      /^Authentication emulator: port \d+ on 127\.0\.0\.1 is taken \(set AUTH_PORT to another\)$/,
    );
  }, 30_000);
});
