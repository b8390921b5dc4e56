// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloudServer } from './server.mjs';

/**
 * Resolved against this module's own URL, so the spawned process gets an absolute path whatever
 * directory the tests are run from.
 */
const serverFile = fileURLToPath(new URL('./server.mjs', import.meta.url));
/** @type {string} */
let dataDir;
/** @type {import('node:child_process').ChildProcess[]} */
const children = [];

// A new directory for each test keeps one test's journal, snapshot, outbox and lock out of the
// next one's start-up.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-cloud-'));
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so the next clean-up does
  // not meet these children again. Both codes are checked because a process ended by a signal has
  // a null exitCode and only its signalCode set.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Runs `node cloud/server.mjs` and resolves with its URL, read from the first stdout line. */
async function spawnServer() {
  // Port 0 lets the system pick a free port, which is why the URL has to be read back from stdout.
  // stderr is inherited, so a failing server's own message shows up in the test output.
  const child = spawn(process.execPath, [serverFile], {
    env: { ...process.env, CLOUD_PORT: '0', CLOUD_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listed before the first await, so afterEach kills the process even when the start below fails.
  children.push(child);
  // The exit event fires once. Listening from the start means kill() can still await an exit that
  // has already happened; a listener added only there could wait forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Without the exit branch, a server that dies before printing would hang the test until its
  // timeout. That branch also yields a one-element array, so the destructuring fits both: exit
  // code 1 gives "(exited with 1 before listening)", which the pattern below does not match, and
  // the error quotes it.
  const [firstLine] = await Promise.race([
    once(readline.createInterface({ input: child.stdout }), 'line'),
    exited.then((code) => [`(exited with ${code} before listening)`]),
  ]);
  const url = /listening on (http:\/\/\S+)/.exec(firstLine)?.[1];
  if (!url) throw new Error(`Unexpected first line from the server: ${firstLine}`);
  return {
    url,
    // SIGKILL gives the server no chance to flush or tidy up. Waiting for the exit matters as
    // much: the next server must not start on the directory while this one may still be running.
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

// Durability is the database's own: these requests go with the admin credential, past the rules.
const ADMIN = { Authorization: 'Bearer owner' };
/**
 * @param {string} url
 * @param {string} method
 * @param {unknown} body
 */
const send = (url, method, body) =>
  fetch(url, { method, headers: { 'Content-Type': 'application/json', ...ADMIN }, body: JSON.stringify(body) });
/** @param {string} url */
const readTree = async (url) => (await fetch(`${url}/.json`, { headers: ADMIN })).json();

describe('durability', () => {
  it('keeps every acknowledged write across kill -9', async () => {
    const first = await spawnServer();
    // These four requests cover a put, a patch and a delete. After a replay only o1 may be left:
    // the patch replaced its status and, by sending null, removed its note, while the delete took
    // "gone" away.
    await send(`${first.url}/orders/o1.json`, 'PUT', { id: 'o1', status: 'pending', note: 'x' });
    await send(`${first.url}/orders/o1.json`, 'PATCH', { status: 'dispatched', note: null });
    await send(`${first.url}/orders/gone.json`, 'PUT', { id: 'gone' });
    await fetch(`${first.url}/orders/gone.json`, { method: 'DELETE', headers: ADMIN });

    // A burst of writes cut off by the kill: each one answered must survive.
    const acknowledged = new Map();
    // Stays undefined when fewer than 100 writes are acknowledged; otherwise it holds the promise
    // of the kill under way.
    let killing;
    // All 200 requests start without waiting for one another, so the kill lands while some of them
    // are still open.
    const burst = Array.from({ length: 200 }, (_, i) =>
      send(`${first.url}/parties/p${i}.json`, 'PUT', { displayName: `Party ${i}` })
        .then((response) => {
          // Recorded only once the answer is in. A request cut off before its answer may or may
          // not have been stored, so the test claims nothing about it.
          if (response.ok) acknowledged.set(`p${i}`, { displayName: `Party ${i}` });
          // The kill begins at the 100th acknowledgement and is not awaited here. Answers already
          // on their way can still be counted, so the final size may exceed 100.
          if (acknowledged.size === 100) killing = first.kill();
        })
        .catch(() => {}),
    );
    // Requests broken by the kill reject, and each one's own catch absorbs that, so this waits for
    // all 200 to settle.
    await Promise.all(burst);
    // With too few acknowledgements no kill has begun, so one is made here; either way the first
    // server is gone before the second starts.
    await (killing ?? first.kill());
    // Keeps the loop below from passing on an empty map, as it would if the server had refused
    // every write.
    expect(acknowledged.size).toBeGreaterThanOrEqual(100);

    const second = await spawnServer();
    const tree = await readTree(second.url);
    expect(tree.orders).toEqual({ o1: { id: 'o1', status: 'dispatched' } });
    // Checked in one direction only: the tree may also hold parties that were stored but whose
    // answer never arrived.
    for (const [key, party] of acknowledged) expect(tree.parties[key]).toEqual(party);

    // The restart folded the journal into the snapshot; later writes still land.
    expect(fs.readFileSync(path.join(dataDir, 'journal.jsonl'), 'utf8')).toBe('');
    // This write follows the fold, so the third server needs both the snapshot, for o1, and the
    // journal, for o2.
    await send(`${second.url}/orders/o2.json`, 'PUT', { id: 'o2' });
    await second.kill();
    const third = await spawnServer();
    expect(Object.keys((await readTree(third.url)).orders)).toEqual(['o1', 'o2']);
    await third.kill();
  });

  it('keeps an accepted contact message across kill -9', async () => {
    const server = await spawnServer();
    // The access_key goes with the request but is not kept: the stored line below holds the name
    // alone.
    const answer = await send(`${server.url}/submit`, 'POST', { access_key: 'k', name: 'Vivek' });
    expect((await answer.json()).success).toBe(true);
    await server.kill();
    expect(fs.readFileSync(path.join(dataDir, 'outbox.jsonl'), 'utf8')).toBe('{"name":"Vivek"}\n');
  });
});

describe('start-up from the data directory', () => {
  // A function, because dataDir is only assigned in beforeEach, after this describe body has run.
  const journalFile = () => path.join(dataDir, 'journal.jsonl');
  /** @param {unknown} record */
  const line = (record) => `${JSON.stringify(record)}\n`;

  it('ignores a torn last journal line and appends cleanly after it', async () => {
    // The second entry stops inside its "value" key and has no newline, as a write cut short would
    // leave it.
    fs.writeFileSync(
      journalFile(),
      line({ seq: 1, op: 'put', path: '/orders/o1', value: { id: 'o1' } }) +
        '{"seq":2,"op":"put","path":"/orders/o2","val',
    );
    let cloud = await startCloudServer({ port: 0, dataDir });
    expect(await readTree(cloud.url)).toEqual({ orders: { o1: { id: 'o1' } } });
    // Torn text left in the file would run into this new line. Reading back o1 and o3, without o2,
    // after another start shows that it was removed first.
    await send(`${cloud.url}/orders/o3.json`, 'PUT', { id: 'o3' });
    await cloud.close();

    cloud = await startCloudServer({ port: 0, dataDir });
    expect(await readTree(cloud.url)).toEqual({ orders: { o1: { id: 'o1' }, o3: { id: 'o3' } } });
    await cloud.close();
  });

  it('drops a torn last contact message before keeping the next one', async () => {
    const outbox = path.join(dataDir, 'outbox.jsonl');
    // The first message was written by the test itself, so its access_key stays as it is; only the
    // one sent through /submit loses the key.
    fs.writeFileSync(outbox, `${line({ access_key: 'k', name: 'A' })}{"access_key":"k","na`);
    const cloud = await startCloudServer({ port: 0, dataDir });
    await send(`${cloud.url}/submit`, 'POST', { access_key: 'k', name: 'B' });
    await cloud.close();
    expect(fs.readFileSync(outbox, 'utf8')).toBe(line({ access_key: 'k', name: 'A' }) + line({ name: 'B' }));
  });

  it('replays only the journal entries newer than the snapshot', async () => {
    // A crash between writing the snapshot and emptying the journal leaves both.
    fs.writeFileSync(path.join(dataDir, 'snapshot.json'), JSON.stringify({ seq: 2, state: { a: 'snapshot' } }));
    // The snapshot stands at seq 2, so entries 1 and 2 are skipped: a stays "snapshot" instead of
    // becoming "journal 1", and c never appears. Entry 3 is newer, and its patch creates b from
    // nothing.
    fs.writeFileSync(
      journalFile(),
      line({ seq: 1, op: 'put', path: '/a', value: 'journal 1' }) +
        line({ seq: 2, op: 'put', path: '/c', value: 'journal 2' }) +
        line({ seq: 3, op: 'patch', path: '/b', value: { x: 3 } }),
    );
    const cloud = await startCloudServer({ port: 0, dataDir });
    expect(await readTree(cloud.url)).toEqual({ a: 'snapshot', b: { x: 3 } });
    await cloud.close();
  });

  // Only a last line cut short before its newline is a torn write; a complete
  // line that does not parse was acknowledged and then damaged.
  it.each([
    ['journal.jsonl', `${line({ seq: 1, op: 'put', path: '/a', value: 1 })}{"seq":2,"op":"put","pa\n`, 2],
    ['journal.jsonl', 'garbage\n', 1],
    ['outbox.jsonl', `${line({ name: 'A' })}{"name":"B"\n`, 2],
  ])('refuses to start on %s whose last line ends in a newline but does not parse', async (file, text, lineNo) => {
    const damagedFile = path.join(dataDir, file);
    fs.writeFileSync(damagedFile, text);
    // A string given to toThrow matches as a substring, so the file and its line, counted from 1,
    // are pinned while the reason after the colon is free to change.
    await expect(startCloudServer({ port: 0, dataDir })).rejects.toThrow(
      `${damagedFile} is damaged at line ${lineNo}:`,
    );
    // The refusal must leave the damaged file byte for byte, since it may be the only copy of
    // acknowledged writes.
    expect(fs.readFileSync(damagedFile, 'utf8')).toBe(text);
  });

  it('refuses to start on a journal damaged before its last line', async () => {
    fs.writeFileSync(journalFile(), `garbage\n${line({ seq: 1, op: 'delete', path: '/a' })}`);
    await expect(startCloudServer({ port: 0, dataDir })).rejects.toThrow(/damaged at line 1/);
    expect(fs.readFileSync(journalFile(), 'utf8')).toMatch(/^garbage/);
  });

  /**
   * @param {number} seq
   * @param {string} [at]
   */
  const put = (seq, at = `/k${seq}`) => ({ seq, op: 'put', path: at, value: seq });
  it.each([
    ['a middle line without a seq', null, [put(1), { op: 'put', path: '/b', value: 2 }, put(3)], 'journal.jsonl', 2],
    ['a middle line out of order', null, [put(1), put(3), put(2)], 'journal.jsonl', 2],
    ['a repeated seq', null, [put(1), put(1), put(2)], 'journal.jsonl', 2],
    ['a complete last line with a wrong seq', null, [put(1), put(7)], 'journal.jsonl', 2],
    ['a line that is not an object', null, [put(1), 5, put(2)], 'journal.jsonl', 2],
    ['entries missing between the snapshot and the journal', 1, [put(3), put(4)], 'journal.jsonl', 1],
    ['a snapshot ahead of the journal', 5, [put(1), put(2), put(3)], 'journal.jsonl', 3],
    ['a journal without a snapshot that starts late', null, [put(2)], 'journal.jsonl', 1],
    ['a path with a key a live write refuses', null, [put(1, '/orders/a.b')], 'journal.jsonl', 1],
    ['a path deeper than a live write allows', null, [put(1, '/k'.repeat(33))], 'journal.jsonl', 1],
    ['a value with a key a live write refuses', null, [{ ...put(1), value: { ok: { $bad: 1 } } }], 'journal.jsonl', 1],
    ['a PATCH that is not an object', null, [{ ...put(1), op: 'patch' }], 'journal.jsonl', 1],
    ['an unknown operation', null, [{ ...put(1), op: 'merge' }], 'journal.jsonl', 1],
    ['an operation named like an object method', null, [put(1), { ...put(2), op: 'toString' }], 'journal.jsonl', 2],
    ['a snapshot without a seq', { state: { a: 1 } }, [put(1)], 'snapshot.json', null],
    ['a snapshot with a key a live write refuses', { seq: 0, state: { 'a#': 1 } }, [], 'snapshot.json', null],
  ])(
    'refuses to start on %s, naming the file and line, and changes nothing',
    async (_name, snapshot, records, file, lineNo) => {
      const snapshotFile = path.join(dataDir, 'snapshot.json');
      if (snapshot !== null) {
        fs.writeFileSync(
          snapshotFile,
          JSON.stringify(typeof snapshot === 'number' ? { seq: snapshot, state: { s: 1 } } : snapshot),
        );
      }
      const journal = records.map(line).join('');
      fs.writeFileSync(journalFile(), journal);
      // A null line number marks damage in the snapshot, which is reported for the file as a
      // whole.
      const where =
        lineNo === null
          ? `${path.join(dataDir, file)} cannot be read`
          : `${path.join(dataDir, file)} is damaged at line ${lineNo}:`;
      await expect(startCloudServer({ port: 0, dataDir })).rejects.toThrow(where);
      expect(fs.readFileSync(journalFile(), 'utf8')).toBe(journal);
      // A refused start must not create a snapshot where there was none, nor remove the one it
      // found.
      expect(fs.existsSync(snapshotFile)).toBe(snapshot !== null);
      // The data directory is free again for a mended start.
      fs.rmSync(journalFile());
      fs.rmSync(snapshotFile, { force: true });
      // Rejects if the refused start kept its hold on the directory.
      await (await startCloudServer({ port: 0, dataDir })).close();
    },
  );

  // A server killed with kill -9 stays a zombie until its parent reaps it; its lock is free.
  it.skipIf(process.platform !== 'linux')(
    'takes over the lock of a process that has exited but is not reaped yet',
    async () => {
      // The shell starts a short-lived child, prints its pid and becomes a sleep that never reaps it.
      const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30'], { stdio: ['ignore', 'pipe', 'inherit'] });
      // Listed with the servers so that afterEach ends the 30-second sleep too.
      children.push(parent);
      const [pidLine] = await once(readline.createInterface({ input: parent.stdout }), 'line');
      const zombie = Number(pidLine);
      // The stat line reads like "123 (sleep) Z 1 …": the text after ") " begins with the state
      // letter.
      const state = () => fs.readFileSync(`/proc/${zombie}/stat`, 'utf8').split(') ')[1][0];
      // The lock must not name the process before it has exited, or it would belong to a running
      // one.
      while (state() !== 'Z') await new Promise((resolve) => setTimeout(resolve, 10));
      fs.writeFileSync(path.join(dataDir, 'lock'), String(zombie));
      const cloud = await startCloudServer({ port: 0, dataDir });
      // startCloudServer runs inside the test process, so the new owner's pid is this process's
      // own.
      expect(fs.readFileSync(path.join(dataDir, 'lock'), 'utf8')).toBe(String(process.pid));
      await cloud.close();
    },
  );

  // Both servers share one process here, so the refusal must hold even when the lock carries the
  // caller's own pid.
  it('refuses a second server on a data directory in use', async () => {
    const cloud = await startCloudServer({ port: 0, dataDir });
    await expect(startCloudServer({ port: 0, dataDir })).rejects.toThrow(/in use/);
    await cloud.close();
    const again = await startCloudServer({ port: 0, dataDir });
    await again.close();
  });
});
