// Accounts made straight on the Authentication emulator, with their ID tokens,
// for the tests and benches that need a real identity without a browser:
// anonymous ones, and e-mail ones verified or not.

/**
 * An account and an ID token for it.
 * @typedef {{ uid: string, idToken: string }} Account
 */

// The emulator takes "owner" as an admin's OAuth token.
const AS_ADMIN = { Authorization: 'Bearer owner' };

/**
 * The account calls of the emulator at `url` (`http://127.0.0.1:port`) for `projectId`.
 * @param {string} url
 * @param {string} projectId
 */
export function authAccounts(url, projectId) {
  /**
   * @param {string} method e.g. "accounts:signUp"
   * @param {object} body
   * @param {Record<string, string>} [headers]
   * @returns {Promise<Record<string, unknown>>}
   */
  async function call(method, body, headers = {}) {
    const answer = await fetch(`${url}/identitytoolkit.googleapis.com/v1/${method}?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    const json = await answer.json();
    if (!answer.ok) throw new Error(`${method} answered ${answer.status}: ${JSON.stringify(json)}`);
    return json;
  }

  /**
   * @param {Record<string, unknown>} answer
   * @returns {Account}
   */
  const accountOf = (answer) => ({ uid: String(answer.localId), idToken: String(answer.idToken) });

  return {
    /** @returns {Promise<Account>} */
    signUpAnonymously: async () => accountOf(await call('accounts:signUp', { returnSecureToken: true })),
    /**
     * An e-mail account; a verified one is made so by the admin, and its token says so.
     * @param {string} email
     * @param {{ verified: boolean }} options
     * @returns {Promise<Account>}
     */
    async signUpWithEmail(email, { verified }) {
      const password = 'not-a-secret';
      if (!verified) return accountOf(await call('accounts:signUp', { email, password, returnSecureToken: true }));
      await call(`projects/${projectId}/accounts`, { email, password, emailVerified: true }, AS_ADMIN);
      return accountOf(await call('accounts:signInWithPassword', { email, password, returnSecureToken: true }));
    },
    /**
     * The e-mail's account (made if new) signed in by an e-mail link, as the app's link does: proven.
     * @param {string} email
     * @returns {Promise<Account>}
     */
    async signInByLink(email) {
      const { oobCode } = await call(
        'accounts:sendOobCode',
        {
          requestType: 'EMAIL_SIGNIN',
          email,
          continueUrl: 'http://localhost/',
          returnOobLink: true,
        },
        AS_ADMIN,
      );
      return accountOf(await call('accounts:signInWithEmailLink', { email, oobCode }));
    },
    /**
     * Disables the account: the emulator refuses its tokens from now on.
     * @param {string} uid
     */
    async disable(uid) {
      await call('accounts:update', { localId: uid, disableUser: true }, AS_ADMIN);
    },
    /** Deletes every account, so that the next test may sign up the same e-mail again. */
    async clearAccounts() {
      const answer = await fetch(`${url}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
      if (!answer.ok) throw new Error(`Clearing the accounts answered ${answer.status}`);
    },
  };
}
