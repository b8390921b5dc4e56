// Durability for the data directory: append-only JSON-line logs that are on
// disk before a write is answered, an atomically replaced snapshot, and a
// lock so that two servers never share one directory. File access goes
// through an `fs` argument (node:fs unless given) so tests can fill the disk.
import { spawnSync } from 'node:child_process';
import nodeFs from 'node:fs';
import path from 'node:path';
import { errorCode, errorMessage } from './errors.mjs';

/**
 * The file calls made here; node:fs unless a test passes its own.
 * @typedef {object} FileSystem
 * @property {(file: string, encoding: 'utf8') => string} readFileSync
 * @property {(file: string, flags: string) => number} openSync
 * @property {(fd: number, bytes: Uint8Array, offset: number) => number} writeSync
 * @property {(fd: number) => void} fsyncSync
 * @property {(fd: number, length: number) => void} ftruncateSync
 * @property {(fd: number) => void} closeSync
 * @property {(from: string, to: string) => void} renameSync
 * @property {(file: string, options: { force: boolean }) => void} rmSync
 */

/**
 * A journal line or the snapshot: numbered, the rest as the writer left it.
 * @typedef {{ seq: number } & Record<string, unknown>} Numbered
 */

/** @type {Set<string>} */
const heldLocks = new Set();

/**
 * Whether `pid` has exited though it may not be reaped yet (a server killed with kill -9,
 * say): signals still reach it, yet it holds nothing. Linux tells through
 * /proc, other Unix systems through ps; where neither answers it counts as running.
 * @param {number} pid
 */
function hasExited(pid) {
  try {
    const stat = nodeFs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state follows the command name, which sits in parentheses and may hold any character.
    return ['Z', 'X'].includes(stat.charAt(stat.lastIndexOf(')') + 2));
  } catch (error) {
    if (errorCode(error) === 'ENOENT' && nodeFs.existsSync('/proc/self/stat')) return true;
  }
  const ps = spawnSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
  return ps.status === 0 && ps.stdout.trim().startsWith('Z');
}

/** @param {number} pid */
function processAlive(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (errorCode(error) !== 'EPERM') return false;
  }
  return !hasExited(pid);
}

/**
 * Takes `dir/lock`; a lock left by a dead process (or an earlier run with our pid) is taken over.
 * @param {string} dir
 * @returns {() => void} releases the lock
 */
export function lockDir(dir) {
  const file = path.join(dir, 'lock');
  const key = path.resolve(file);
  if (heldLocks.has(key)) throw new Error(`Data directory ${dir} is already in use by this process`);
  for (let attempt = 0; ; attempt++) {
    try {
      nodeFs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST' || attempt > 0) throw error;
      const owner = Number.parseInt(nodeFs.readFileSync(file, 'utf8'), 10);
      if (owner > 0 && owner !== process.pid && processAlive(owner)) {
        throw new Error(`Data directory ${dir} is in use by process ${owner}`);
      }
      nodeFs.rmSync(file, { force: true });
    }
  }
  heldLocks.add(key);
  return () => {
    heldLocks.delete(key);
    nodeFs.rmSync(file, { force: true });
  };
}

/**
 * @param {FileSystem} fs
 * @param {string} dir
 */
function syncDir(fs, dir) {
  let fd;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some platforms cannot sync a directory; the rename is still atomic there.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** @param {string} file */
const tempFileOf = (file) => `${file}.tmp`;

/**
 * Writes a whole file so that a crash leaves either the old or the new content.
 * @param {string} file
 * @param {string} text
 * @param {FileSystem} [fs]
 */
export function replaceFileAtomically(file, text, fs = nodeFs) {
  const temp = tempFileOf(file);
  try {
    const fd = fs.openSync(temp, 'w');
    try {
      writeAll(fs, fd, Buffer.from(text));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  } catch (error) {
    // A partial copy is of no use and would hold on to the space that ran out.
    fs.rmSync(temp, { force: true });
    throw error;
  }
  syncDir(fs, path.dirname(file));
}

/**
 * @param {FileSystem} fs
 * @param {number} fd
 * @param {Uint8Array} bytes
 */
function writeAll(fs, fd, bytes) {
  let offset = 0;
  while (offset < bytes.length) offset += fs.writeSync(fd, bytes, offset);
}

/**
 * @param {string} file
 * @param {number} line
 * @param {string} reason
 */
const damaged = (file, line, reason) => new Error(`${file} is damaged at line ${line}: ${reason}`);
/**
 * @param {string} file
 * @param {string} reason
 */
const unreadable = (file, reason) => new Error(`${file} cannot be read: ${reason}`);

/**
 * The complete lines of a log. Only a last line without its newline was cut
 * short by a crash before it was acknowledged; a complete line that does not
 * parse is damage, wherever it is.
 * @param {string} file
 * @param {FileSystem} [fs]
 * @returns {{ records: unknown[], validBytes: number }}
 */
export function readLines(file, fs = nodeFs) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return { records: [], validBytes: 0 };
    throw error;
  }
  // What follows the last newline is an append cut short, never a record.
  const lines = text.split('\n').slice(0, -1);
  /** @type {unknown[]} */
  const records = [];
  let validBytes = 0;
  for (const [i, line] of lines.entries()) {
    try {
      records.push(JSON.parse(line));
    } catch (error) {
      throw damaged(file, i + 1, errorMessage(error));
    }
    validBytes += Buffer.byteLength(line) + 1;
  }
  return { records, validBytes };
}

/**
 * Opens a log for appending. Each `append` is on disk when it returns; a
 * failed append is cut off again so that the next one starts on a clean line.
 * @param {string} file
 * @param {{ fs?: FileSystem, validBytes?: number }} [options] `validBytes`: how much of the file to keep
 */
export function openAppendLog(file, { fs = nodeFs, validBytes = readLines(file, fs).validBytes } = {}) {
  const fd = fs.openSync(file, 'a');
  fs.ftruncateSync(fd, validBytes);
  fs.fsyncSync(fd);
  syncDir(fs, path.dirname(file));
  let size = validBytes;
  let broken = false;
  return {
    get size() {
      return size;
    },
    /** @param {object} record */
    append(record) {
      if (broken) throw new Error(`${file} could not be repaired after a failed write`);
      const bytes = Buffer.from(`${JSON.stringify(record)}\n`);
      try {
        writeAll(fs, fd, bytes);
        fs.fsyncSync(fd);
      } catch (error) {
        try {
          fs.ftruncateSync(fd, size);
        } catch {
          broken = true;
        }
        throw error;
      }
      size += bytes.length;
    },
    clear() {
      fs.ftruncateSync(fd, 0);
      size = 0;
      fs.fsyncSync(fd);
    },
    close() {
      fs.closeSync(fd);
    },
  };
}

/**
 * @param {unknown} value
 * @returns {value is Numbered}
 */
const isNumbered = (value) =>
  typeof value === 'object' && value !== null && 'seq' in value && Number.isSafeInteger(value.seq);

/**
 * @param {string} file
 * @param {FileSystem} fs
 * @returns {{ seq: number, state: unknown, bytes: number }}
 */
function readSnapshot(file, fs) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return { seq: 0, state: null, bytes: 0 };
    throw unreadable(file, errorMessage(error));
  }
  /** @type {unknown} */
  let snapshot;
  try {
    snapshot = JSON.parse(text);
  } catch (error) {
    throw unreadable(file, errorMessage(error));
  }
  if (!isNumbered(snapshot) || snapshot.seq < 0) throw unreadable(file, 'it has no valid seq');
  return { seq: snapshot.seq, state: snapshot.state, bytes: Buffer.byteLength(text) };
}

/**
 * Journal lines are numbered one by one, from at most one past the snapshot's
 * seq. A compaction empties the journal only after the snapshot is written,
 * so a journal that ends before the snapshot has lost lines.
 * @param {unknown[]} records
 * @param {number} snapshotSeq
 * @param {string} journalFile
 * @param {string} snapshotFile
 * @returns {asserts records is Numbered[]}
 */
function checkSequence(records, snapshotSeq, journalFile, snapshotFile) {
  let previous = snapshotSeq;
  records.forEach((record, index) => {
    if (!isNumbered(record) || record.seq < 1) throw damaged(journalFile, index + 1, 'no valid seq');
    const { seq } = record;
    const due = previous + 1;
    if (index === 0 ? seq > due : seq !== due) {
      const after = index === 0 ? ` (${snapshotFile} is at seq ${snapshotSeq})` : '';
      throw damaged(
        journalFile,
        index + 1,
        `seq ${seq} where ${due} was due${after}: lines are missing or out of order`,
      );
    }
    previous = seq;
  });
  if (records.length > 0 && previous < snapshotSeq) {
    throw damaged(
      journalFile,
      records.length,
      `it ends at seq ${previous}, before seq ${snapshotSeq} of ${snapshotFile}: lines are missing`,
    );
  }
}

/**
 * Snapshot plus journal of numbered operations. Start-up hands the snapshot's
 * state to `restore` and each later operation to `apply`; whatever they
 * refuse stops start-up with the file and line, as any damage does.
 * @param {string} dir
 * @param {object} options
 * @param {(state: unknown) => void} options.restore
 * @param {(record: Numbered) => void} options.apply
 * @param {FileSystem} [options.fs]
 */
export function openJournal(dir, { restore, apply, fs = nodeFs }) {
  const snapshotFile = path.join(dir, 'snapshot.json');
  const journalFile = path.join(dir, 'journal.jsonl');
  const snapshot = readSnapshot(snapshotFile, fs);
  const { records, validBytes } = readLines(journalFile, fs);
  checkSequence(records, snapshot.seq, journalFile, snapshotFile);
  try {
    restore(snapshot.state);
  } catch (error) {
    throw unreadable(snapshotFile, errorMessage(error));
  }
  records.forEach((record, index) => {
    // Lines already in the snapshot are left over from a compaction cut short.
    if (record.seq <= snapshot.seq) return;
    try {
      apply(record);
    } catch (error) {
      throw damaged(journalFile, index + 1, errorMessage(error));
    }
  });
  let seq = records.at(-1)?.seq ?? snapshot.seq;
  let snapshotBytes = snapshot.bytes;
  // Left by a compaction that a crash cut short.
  fs.rmSync(tempFileOf(snapshotFile), { force: true });
  const log = openAppendLog(journalFile, { fs, validBytes });
  return {
    get journalBytes() {
      return log.size;
    },
    get snapshotBytes() {
      return snapshotBytes;
    },
    /** @param {Record<string, unknown>} operation */
    append(operation) {
      log.append({ seq: seq + 1, ...operation });
      seq++;
    },
    /**
     * Folds everything into a new snapshot and starts an empty journal.
     * @param {unknown} state
     */
    compact(state) {
      const text = JSON.stringify({ seq, state });
      replaceFileAtomically(snapshotFile, text, fs);
      snapshotBytes = Buffer.byteLength(text);
      log.clear();
    },
    close() {
      log.close();
    },
  };
}
