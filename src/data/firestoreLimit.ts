// Firestore calls the app waits on, or starts beside a sign-in, get 2.5 s: a
// slow or unreachable Firestore must not hold up the party list or a sign-in.

export const FIRESTORE_LIMIT_MS = 2500;

/** Runs `work`; rejects with "Firestore timeout" when it has not settled within the limit. */
export function withFirestoreLimit<T>(work: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Firestore timeout')), FIRESTORE_LIMIT_MS);
  });
  // Started inside the race so a synchronous throw is caught the same way.
  return Promise.race([Promise.resolve().then(work), timeout]).finally(() => clearTimeout(timer));
}
