// Durability for the data directory: append-only JSON-line logs that are on
// disk before a write is answered, an atomically replaced snapshot, and a
// lock so that two servers never share one directory.
import fs from 'node:fs';
import path from 'node:path';

const heldLocks = new Set();

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Takes `dir/lock`; a lock left by a dead process (or an earlier run with our pid) is taken over. */
export function lockDir(dir) {
  const file = path.join(dir, 'lock');
  const key = path.resolve(file);
  if (heldLocks.has(key)) throw new Error(`Data directory ${dir} is already in use by this process`);
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST' || attempt > 0) throw error;
      const owner = Number.parseInt(fs.readFileSync(file, 'utf8'), 10);
      if (owner > 0 && owner !== process.pid && processAlive(owner)) {
        throw new Error(`Data directory ${dir} is in use by process ${owner}`);
      }
      fs.rmSync(file, { force: true });
    }
  }
  heldLocks.add(key);
  return () => {
    heldLocks.delete(key);
    fs.rmSync(file, { force: true });
  };
}

function syncDir(dir) {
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

/** Writes a whole file so that a crash leaves either the old or the new content. */
export function replaceFileAtomically(file, text) {
  const temp = `${file}.tmp`;
  const fd = fs.openSync(temp, 'w');
  try {
    writeAll(fd, Buffer.from(text));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
  syncDir(path.dirname(file));
}

function writeAll(fd, bytes) {
  let offset = 0;
  while (offset < bytes.length) offset += fs.writeSync(fd, bytes, offset);
}

/**
 * The complete lines of a log. A last line without its newline, or one that
 * does not parse, was cut short by a crash before it was acknowledged.
 */
export function readLines(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return { records: [], validBytes: 0 };
    throw error;
  }
  const lines = text.split('\n');
  const records = [];
  let validBytes = 0;
  for (let i = 0; i < lines.length - 1; i++) {
    try {
      records.push(JSON.parse(lines[i]));
    } catch (error) {
      if (i < lines.length - 2) throw new Error(`${file} is damaged at line ${i + 1}: ${error.message}`);
      break;
    }
    validBytes += Buffer.byteLength(lines[i]) + 1;
  }
  return { records, validBytes };
}

/**
 * Opens a log for appending. Each `append` is on disk when it returns; a
 * failed append is cut off again so that the next one starts on a clean line.
 */
export function openAppendLog(file, validBytes = readLines(file).validBytes) {
  const fd = fs.openSync(file, 'a');
  fs.ftruncateSync(fd, validBytes);
  fs.fsyncSync(fd);
  syncDir(path.dirname(file));
  let size = validBytes;
  let broken = false;
  return {
    get size() {
      return size;
    },
    append(record) {
      if (broken) throw new Error(`${file} could not be repaired after a failed write`);
      const bytes = Buffer.from(`${JSON.stringify(record)}\n`);
      try {
        writeAll(fd, bytes);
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
      fs.fsyncSync(fd);
      size = 0;
    },
    close() {
      fs.closeSync(fd);
    },
  };
}

/**
 * Snapshot plus journal of numbered operations. `operations` are those made
 * after the snapshot, for the caller to replay over `state`.
 */
export function openJournal(dir) {
  const snapshotFile = path.join(dir, 'snapshot.json');
  const journalFile = path.join(dir, 'journal.jsonl');
  let snapshot = { seq: 0, state: null };
  try {
    snapshot = JSON.parse(fs.readFileSync(snapshotFile, 'utf8'));
  } catch (error) {
    if (error.code !== 'ENOENT') throw new Error(`${snapshotFile} cannot be read: ${error.message}`);
  }
  const { records, validBytes } = readLines(journalFile);
  // Operations already in the snapshot are left over from a compaction cut short.
  const operations = records.filter((record) => record.seq > snapshot.seq);
  let seq = operations.length ? operations[operations.length - 1].seq : snapshot.seq;
  let snapshotBytes = 0;
  const log = openAppendLog(journalFile, validBytes);
  return {
    state: snapshot.state,
    operations,
    get journalBytes() {
      return log.size;
    },
    get snapshotBytes() {
      return snapshotBytes;
    },
    append(operation) {
      log.append({ seq: seq + 1, ...operation });
      seq++;
    },
    /** Folds everything into a new snapshot and starts an empty journal. */
    compact(state) {
      const text = JSON.stringify({ seq, state });
      replaceFileAtomically(snapshotFile, text);
      snapshotBytes = Buffer.byteLength(text);
      log.clear();
    },
    close() {
      log.close();
    },
  };
}
