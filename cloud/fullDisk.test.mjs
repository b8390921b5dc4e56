// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDisk } from './fullDisk.fixture.mjs';
import { startCloudServer } from './server.mjs';
import { openStore } from './store.mjs';

// The disk is the database's own concern: requests go with the admin credential, past the rules.
const ADMIN = { Authorization: 'Bearer owner' };
/** @type {string} */
let dataDir;
/** @type {ReturnType<typeof fakeDisk>} */
let disk;
/**
 * Read afresh at each call, because the tests compare the journal before and after a write and
 * dataDir changes from test to test.
 */
const journalText = () => fs.readFileSync(path.join(dataDir, 'journal.jsonl'), 'utf8');
const leftovers = () => fs.readdirSync(dataDir).filter((name) => name.endsWith('.tmp'));

// The fake disk is new each time as well, so a fill() left in force by a failed test cannot reach
// the next.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-cloud-'));
  disk = fakeDisk();
});

afterEach(() => {
  // Restored here rather than in the test that fakes the clock, so a failed expectation cannot
  // leave Date frozen for the others.
  vi.useRealTimers();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a store on a disk that runs out of space', () => {
  /** @param {string} id */
  const order = (id) => ({ id, note: 'x'.repeat(200) });

  it('acknowledges a journaled write whose compaction fails, removes the partial snapshot and compacts later', () => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An order's note alone is 200 characters, so a single journaled write already passes the
    // 100-byte threshold and sets off a compaction.
    let store = openStore(dataDir, { fs: disk.fs, compactMinBytes: 100 });
    // The pattern leaves the journal writable: the write itself is stored and only the compaction
    // after it fails. That is why put returns the value and the failure is just a warning.
    disk.fill(/^snapshot/);
    expect(store.put(['orders', 'o1'], order('o1'))).toEqual(order('o1'));
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/compaction failed/i),
      expect.objectContaining({ code: 'ENOSPC' }),
    );
    expect(leftovers()).toEqual([]);
    expect(journalText()).toContain('"o1"');

    disk.free();
    // Ten minutes pass on the faked clock without any waiting, and the next put is the one that
    // compacts, as the emptied journal shows.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    store.put(['orders', 'o2'], order('o2'));
    expect(journalText()).toBe('');
    store.close();

    // Reopened on the real file system, so both orders must come from the files and not from
    // memory.
    store = openStore(dataDir);
    expect(store.get(['orders'])).toEqual({ o1: order('o1'), o2: order('o2') });
    store.close();
  });

  it.each(
    /** @type {const} */ ([
      ['its write', 'writeSync'],
      ['its fsync', 'fsyncSync'],
    ]),
  )('refuses a write when %s finds no space, leaving the tree and the journal as they were', (_name, call) => {
    // The two cases leave different traces to undo: a failing write has already put half the line
    // in the journal, while a failing fsync comes after the whole line is written.
    let store = openStore(dataDir, { fs: disk.fs });
    store.put(['a'], 1);
    const before = journalText();
    disk.fill(/^journal/, call);
    // The three refused calls would each show in the tree if memory changed before the journal
    // did: a replaced, b added, a removed.
    expect(() => store.put(['a'], { big: 'x'.repeat(500) })).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
    expect(() => store.patch(['b'], { c: 1 })).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
    expect(() => store.remove(['a'])).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
    expect(store.get([])).toEqual({ a: 1 });
    expect(journalText()).toBe(before);

    // The same open store must take writes again. Reopening then proves that no remnant of the
    // refused lines sits between the two good ones.
    disk.free();
    store.put(['b'], 2);
    store.close();
    store = openStore(dataDir);
    expect(store.get([])).toEqual({ a: 1, b: 2 });
    store.close();
  });

  it('starts without space for a snapshot and serves the snapshot and journal as they are', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fs.writeFileSync(path.join(dataDir, 'snapshot.json'), JSON.stringify({ seq: 1, state: { a: 'snapshot' } }));
    fs.writeFileSync(
      path.join(dataDir, 'journal.jsonl'),
      `${JSON.stringify({ seq: 2, op: 'put', path: '/b', value: 'journal' })}\n`,
    );
    // Filled before the store opens, so the compaction at start-up is what fails.
    disk.fill(/^snapshot/);
    const store = openStore(dataDir, { fs: disk.fs });
    expect(store.get([])).toEqual({ a: 'snapshot', b: 'journal' });
    expect(leftovers()).toEqual([]);
    store.put(['c'], 'after');
    store.close();
    // The original entry and the new one: the failed snapshot must not have emptied the journal.
    // trimEnd drops the final newline, which would otherwise count as a third, empty line.
    expect(journalText().trimEnd().split('\n')).toHaveLength(2);
  });
});

describe('the server on a full disk', () => {
  it.each([
    ['a database write', /^journal/, '/orders/o1.json', 'PUT', { id: 'o1' }],
    ['a contact message', /^outbox/, '/submit', 'POST', { access_key: 'k', name: 'Vivek' }],
  ])(
    'answers 507 to %s that found no space, and works again once there is space',
    async (_name, files, urlPath, method, body) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The one fake file system serves both the journal and the outbox; each row's pattern
      // decides which of them is full.
      const cloud = await startCloudServer({ port: 0, dataDir, storage: { fs: disk.fs } });
      // A function, so the identical request can be repeated once there is space.
      const send = () => fetch(cloud.url + urlPath, { method, headers: ADMIN, body: JSON.stringify(body) });
      disk.fill(files);
      const refused = await send();
      expect(refused.status).toBe(507);
      expect((await refused.json()).error).toBe('Insufficient storage: the write was not stored');
      // The caller gets a general message, while the error with its code goes to the log.
      expect(logged).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ code: 'ENOSPC' }));
      expect(await (await fetch(`${cloud.url}/.json`, { headers: ADMIN })).json()).toBeNull();
      disk.free();
      expect((await send()).status).toBe(200);
      await cloud.close();
    },
  );
});

/** A 1 MiB tmpfs at a new directory, or null where mounting is not allowed. */
function mountTinyDisk() {
  // getuid does not exist on Windows, where the optional call gives undefined and the disk test is
  // skipped as well.
  if (process.getuid?.() !== 0) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-tmpfs-'));
  try {
    // Even root may be refused, in a container for instance. The command then throws, and the
    // catch removes the directory and reports null, so the test skips instead of failing.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    fs.rmdirSync(dir);
    return null;
  }
}

describe('on a real 1 MiB disk', () => {
  it('refuses writes once it is full, keeps every acknowledged one, and starts again on the full disk', async ({
    skip,
  }) => {
    const tinyDisk = mountTinyDisk();
    if (!tinyDisk) return skip('mounting a tmpfs needs root');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let cloud;
    try {
      cloud = await startCloudServer({ port: 0, dataDir: tinyDisk });
      /** @type {Record<string, { text: string }>} */
      const acknowledged = {};
      let status = 200;
      // Each part is 100,000 characters, or 200,000 from i = 10 on. Forty of them come to
      // 7,000,000, far beyond 1 MiB, so the loop should end at a refusal and the limit only stops
      // a server that never refuses.
      for (let i = 0; status === 200 && i < 40; i++) {
        const part = { text: `${i}`.repeat(100_000) };
        const put = { method: 'PUT', headers: ADMIN, body: JSON.stringify(part) };
        status = (await fetch(`${cloud.url}/parts/p${i}.json`, put)).status;
        if (status === 200) acknowledged[`p${i}`] = part;
      }
      expect(status).toBe(507);
      // Rules out a disk that refused nearly everything from the start, which would make the
      // comparisons below prove little.
      expect(Object.keys(acknowledged).length).toBeGreaterThan(3);
      // Equality works both ways: every acknowledged part is there, and the refused one is not.
      expect((await (await fetch(`${cloud.url}/.json`, { headers: ADMIN })).json()).parts).toEqual(acknowledged);
      await cloud.close();

      // Nothing has been freed in between, so this start has to manage with whatever room is left.
      cloud = await startCloudServer({ port: 0, dataDir: tinyDisk });
      expect((await (await fetch(`${cloud.url}/.json`, { headers: ADMIN })).json()).parts).toEqual(acknowledged);
      expect(fs.readdirSync(tinyDisk).filter((name) => name.endsWith('.tmp'))).toEqual([]);
      await cloud.close();
    } finally {
      // After a pass this closes the same server a second time, so close() has to bear a repeated
      // call. After a failure it is the first close, needed because open files would keep the disk
      // busy and make umount fail.
      await cloud?.close();
      // The unmount comes first, since a directory cannot be removed while a disk is mounted on
      // it.
      execFileSync('umount', [tinyDisk]);
      fs.rmdirSync(tinyDisk);
    }
  });
});
