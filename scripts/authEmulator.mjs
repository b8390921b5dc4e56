// The Firebase Authentication emulator of firebase-tools, as a child process:
// the sign-in service of the demo and of every end-to-end run. Offline and
// pure Node; its configuration is written to a folder of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const AUTH_PROJECT_ID = 'demo-zephlan';

const HOST = '127.0.0.1';
const FIREBASE_CLI = fileURLToPath(new URL('../node_modules/.bin/firebase', import.meta.url));
const READY_WITHIN_MS = 60_000;
const STOP_WITHIN_MS = 5_000;

/**
 * @typedef {object} AuthEmulator
 * @property {string} host `127.0.0.1:port`, as FIREBASE_AUTH_EMULATOR_HOST takes it
 * @property {string} url `http://127.0.0.1:port`
 * @property {string} projectId
 * @property {() => Promise<void>} close stops the emulator and waits until it has gone
 */

/**
 * Listens on `port` (0: any) and lets go again; a taken port fails here with a clear message.
 * @param {number} port
 * @returns {Promise<number>} the port that was free
 */
function claimPort(port) {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', () =>
      reject(new Error(`Authentication emulator: port ${port} on ${HOST} is taken (set AUTH_PORT to another)`)),
    );
    server.listen(port, HOST, () => {
      // Listening on a port, not a pipe, the server's address is an AddressInfo.
      const { port: free } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(free));
    });
  });
}

/**
 * The emulator's configuration: the hub and the logging service it always starts take free ports too, the UI none.
 * @param {number} authPort
 */
async function emulatorConfig(authPort) {
  const [hubPort, loggingPort] = [await claimPort(0), await claimPort(0)];
  return {
    emulators: {
      auth: { host: HOST, port: authPort },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
    },
  };
}

/** @param {string} url */
async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * The line that tells why the emulator stopped: its own error line, or its last words.
 * @param {string} output
 */
function reasonIn(output) {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return lines.find((line) => /error/i.test(line)) ?? lines.at(-1) ?? 'no output';
}

/**
 * Starts the emulator on `port` (0: a free one) and resolves once it answers.
 * @param {{ port?: number }} [options]
 * @returns {Promise<AuthEmulator>}
 */
export async function startAuthEmulator({ port = 0 } = {}) {
  const authPort = await claimPort(port);
  const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-auth-'));
  const config = path.join(workDir, 'firebase.json');
  writeFileSync(config, JSON.stringify(await emulatorConfig(authPort)));
  // CI set: no prompts and no online notices. A process group of its own, so that close() stops the CLI's children too.
  const child = spawn(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', AUTH_PROJECT_ID, '--config', config],
    {
      cwd: workDir,
      detached: true,
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (/** @type {Buffer} */ part) => {
    output = (output + part.toString('utf8')).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  let running = true;
  exited.then(() => {
    running = false;
  });
  const signalGroup = (/** @type {NodeJS.Signals} */ signal) => {
    if (!running || child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  };
  // Should this process end without close(), the emulator goes with it.
  const killOnExit = () => signalGroup('SIGKILL');
  process.once('exit', killOnExit);

  const close = async () => {
    signalGroup('SIGTERM');
    const late = setTimeout(() => signalGroup('SIGKILL'), STOP_WITHIN_MS);
    await exited;
    clearTimeout(late);
    process.off('exit', killOnExit);
    rmSync(workDir, { recursive: true, force: true });
  };

  const url = `http://${HOST}:${authPort}`;
  const deadline = Date.now() + READY_WITHIN_MS;
  while (!(await answers(`${url}/emulator/v1/projects/${AUTH_PROJECT_ID}/config`))) {
    if (!running || Date.now() > deadline) {
      const reason = running ? `no answer within ${READY_WITHIN_MS / 1000} s` : reasonIn(output);
      await close();
      throw new Error(`Authentication emulator did not start on ${HOST}:${authPort}: ${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { host: `${HOST}:${authPort}`, url, projectId: AUTH_PROJECT_ID, close };
}
