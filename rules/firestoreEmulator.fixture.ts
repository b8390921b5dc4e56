// The official Cloud Firestore emulator (Debian's google-cloud-cli-firestore-emulator)
// for one test file: started on a free loopback port, stopped with its whole
// process group (the launcher is a shell script that runs Java as its child).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export const FIRESTORE_EMULATOR_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const HOST = '127.0.0.1';
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 10_000;
// A port found free may be taken before the emulator binds it: it is then tried on another.
const START_TRIES = 3;

export interface FirestoreEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No port')),
      );
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Sends `signal` to the launcher's process group; false when no process of it is left. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals | 0): boolean {
  try {
    if (child.pid) process.kill(-child.pid, signal);
    return Boolean(child.pid);
  } catch {
    return false;
  }
}

/** Whether the whole group ended within `ms`: Java outlives the launcher by a moment. */
async function groupEnded(child: ChildProcess, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (signalGroup(child, 0)) {
    if (Date.now() > deadline) return false;
    await pause(50);
  }
  return true;
}

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://${HOST}:${port}/`)).ok;
  } catch {
    return false;
  }
}

/** Runs the launcher on `port`; what it printed when it exits before answering there. */
async function startOn(port: number): Promise<FirestoreEmulator | string> {
  const child = spawn(FIRESTORE_EMULATOR_LAUNCHER, ['start', `--host=${HOST}`, `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // A test process that dies without its teardown must not leave Java running.
  const killOnExit = () => signalGroup(child, 'SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    signalGroup(child, 'SIGTERM');
    if (!(await groupEnded(child, STOP_LIMIT_MS))) {
      signalGroup(child, 'SIGKILL');
      await groupEnded(child, STOP_LIMIT_MS);
    }
    await exited(child);
    process.off('exit', killOnExit);
  };

  let gone = false;
  void exited(child).then(() => {
    gone = true;
  });
  const deadline = Date.now() + START_LIMIT_MS;
  while (!gone && Date.now() < deadline) {
    if (await answers(port)) return { host: HOST, port, stop };
    await pause(100);
  }
  await stop();
  if (gone) return output;
  throw new Error(`The Firestore emulator did not answer within ${START_LIMIT_MS} ms:\n${output}`);
}

export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  if (!existsSync(FIRESTORE_EMULATOR_LAUNCHER)) {
    throw new Error(`No Firestore emulator at ${FIRESTORE_EMULATOR_LAUNCHER} (google-cloud-cli-firestore-emulator)`);
  }
  let output = '';
  for (let tried = 0; tried < START_TRIES; tried += 1) {
    const started = await startOn(await freePort());
    if (typeof started !== 'string') return started;
    output = started;
  }
  throw new Error(`The Firestore emulator exited before answering, ${START_TRIES} times; last it printed:\n${output}`);
}

/** Puts `rules` in force for `projectId`, as a deployment publishes them. */
export async function loadFirestoreRules(emulator: FirestoreEmulator, projectId: string, rules: string): Promise<void> {
  const answer = await fetch(
    `http://${emulator.host}:${emulator.port}/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`,
    { method: 'PUT', body: JSON.stringify({ rules: { files: [{ content: rules }] } }) },
  );
  if (!answer.ok) throw new Error(`The Firestore emulator refused the rules: ${answer.status} ${await answer.text()}`);
}
