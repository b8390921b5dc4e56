// node:fs whose disk can be made to run out of space for some files, the way
// a real one does: a write stores what fits, the next one fails with ENOSPC
// (or, as with delayed allocation, only the fsync fails).
import fs from 'node:fs';
import path from 'node:path';

/** @typedef {'writeSync' | 'fsyncSync'} FailingCall */

/** @param {string} syscall */
const noSpace = (syscall) =>
  Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), { code: 'ENOSPC', errno: -28, syscall });

export function fakeDisk() {
  /** @type {Map<number, string>} */
  const fileOf = new Map();
  /** @type {Set<number>} */
  const partlyWritten = new Set();
  /** @type {{ files: RegExp, call: FailingCall } | null} */
  let full = null;
  /**
   * @param {FailingCall} call
   * @param {number} fd
   */
  const refuses = (call, fd) =>
    full !== null && full.call === call && full.files.test(path.basename(fileOf.get(fd) ?? ''));
  return {
    /**
     * From now on `call` fails for files whose name matches `files`.
     * @param {RegExp} files
     * @param {FailingCall} [call]
     */
    fill(files, call = 'writeSync') {
      full = { files, call };
    },
    free() {
      full = null;
    },
    /** @type {import('./journal.mjs').FileSystem} */
    fs: {
      ...fs,
      openSync(file, flags) {
        const fd = fs.openSync(file, flags);
        fileOf.set(fd, file);
        return fd;
      },
      closeSync(fd) {
        fileOf.delete(fd);
        partlyWritten.delete(fd);
        fs.closeSync(fd);
      },
      writeSync(fd, buffer, offset) {
        const length = buffer.length - offset;
        if (!refuses('writeSync', fd)) return fs.writeSync(fd, buffer, offset, length);
        if (partlyWritten.has(fd) || length < 2) throw noSpace('write');
        partlyWritten.add(fd);
        return fs.writeSync(fd, buffer, offset, Math.floor(length / 2));
      },
      fsyncSync(fd) {
        if (refuses('fsyncSync', fd)) throw noSpace('fsync');
        fs.fsyncSync(fd);
      },
    },
  };
}
