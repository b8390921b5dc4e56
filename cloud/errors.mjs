// What a caught value tells, whatever was thrown: a node:fs error carries a
// code, anything else at least a message.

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
