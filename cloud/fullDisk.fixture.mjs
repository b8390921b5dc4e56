// node:fs whose disk can be made to run out of space for some files, the way
// a real one does: a write stores what fits, the next one fails with ENOSPC
// (or, as with delayed allocation, only the fsync fails).
import fs from 'node:fs';
import path from 'node:path';

const noSpace = (syscall) =>
  Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), { code: 'ENOSPC', errno: -28, syscall });

export function fakeDisk() {
  const fileOf = new Map();
  const partlyWritten = new Set();
  let full = null;
  const refuses = (call, fd) => full !== null && full.call === call && full.files.test(path.basename(fileOf.get(fd) ?? ''));
  return {
    /** From now on `call` ('writeSync' or 'fsyncSync') fails for files whose name matches `files`. */
    fill(files, call = 'writeSync') {
      full = { files, call };
    },
    free() {
      full = null;
    },
    fs: {
      ...fs,
      openSync(file, ...rest) {
        const fd = fs.openSync(file, ...rest);
        fileOf.set(fd, String(file));
        return fd;
      },
      closeSync(fd) {
        fileOf.delete(fd);
        partlyWritten.delete(fd);
        fs.closeSync(fd);
      },
      writeSync(fd, buffer, offset = 0, length = buffer.length - offset, ...rest) {
        if (!refuses('writeSync', fd)) return fs.writeSync(fd, buffer, offset, length, ...rest);
        if (partlyWritten.has(fd) || length < 2) throw noSpace('write');
        partlyWritten.add(fd);
        return fs.writeSync(fd, buffer, offset, Math.floor(length / 2), ...rest);
      },
      fsyncSync(fd) {
        if (refuses('fsyncSync', fd)) throw noSpace('fsync');
        fs.fsyncSync(fd);
      },
    },
  };
}
