// What a caught value tells, whatever was thrown: a node:fs error carries a
// code, anything else at least a message; and the error a refused request answers with.

/**
 * @param {unknown} error
 * @returns {string | undefined}
 */
export const errorCode = (error) =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;

/**
 * @param {unknown} error
 * @returns {string}
 */
export const errorMessage = (error) => (error instanceof Error ? error.message : String(error));

/** A request refused with its HTTP status and the message of its JSON answer. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}
