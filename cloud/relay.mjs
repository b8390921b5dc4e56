// Stand-in for the form-to-e-mail relay: each accepted submission is kept as
// one line of outbox.jsonl in the data directory instead of being mailed.
import path from 'node:path';
import { openAppendLog } from './journal.mjs';
import { MAX_DEPTH } from './jsonTree.mjs';

/**
 * An answer to the form: its status and JSON body.
 * @typedef {{ status: number, body: { success: boolean, message: string } }} Answer
 */

/** @typedef {ReturnType<typeof openOutbox>} Outbox */

/**
 * @param {string} message
 * @returns {Answer}
 */
const refuse = (message) => ({ status: 400, body: { success: false, message } });

/**
 * Looks no deeper than `levels`, so a hostile body cannot exhaust the stack here or when it is stored.
 * @param {unknown} value
 * @param {number} levels
 * @returns {boolean}
 */
function nestedDeeperThan(value, levels) {
  if (typeof value !== 'object' || value === null) return false;
  return levels === 0 || Object.values(value).some((child) => nestedDeeperThan(child, levels - 1));
}

/**
 * @param {string} dataDir
 * @param {{ fs?: import('./journal.mjs').FileSystem }} [options]
 */
export function openOutbox(dataDir, { fs } = {}) {
  const log = openAppendLog(path.join(dataDir, 'outbox.jsonl'), { fs });
  return {
    /**
     * Handles the raw request body; answers the status and JSON body to send back.
     * @param {string} text
     * @returns {Answer}
     */
    submit(text) {
      /** @type {unknown} */
      let submission;
      try {
        submission = JSON.parse(text);
      } catch {
        return refuse('Invalid request: the body must be JSON.');
      }
      if (typeof submission !== 'object' || submission === null || Array.isArray(submission)) {
        return refuse('Invalid request: the body must be a JSON object.');
      }
      if (nestedDeeperThan(submission, MAX_DEPTH)) return refuse('Invalid request: the body is nested too deeply.');
      if (
        !('access_key' in submission) ||
        typeof submission.access_key !== 'string' ||
        submission.access_key.trim() === ''
      ) {
        return refuse('Access key is missing.');
      }
      // The key only proves the sender; it is not kept with the message.
      const { access_key: _key, ...message } = submission;
      log.append(message);
      return { status: 200, body: { success: true, message: 'Email sent successfully!' } };
    },
    close() {
      log.close();
    },
  };
}
