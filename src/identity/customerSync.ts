// The merged `customers/{uid}` write each sign-in starts in the background:
// a slow or failing Firestore must never hold the sign-in up.
import { mergeDocument, type DocumentFields } from '../platform/firebase';

export const CUSTOMER_WRITE_LIMIT_MS = 2500;

/** Rejects with "Firestore timeout" when `work` has not settled within `ms`. */
export function raceTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Firestore timeout')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Starts the write and returns at once; a failure or time-out is only logged with `notice`. */
export function syncCustomer(uid: string, fields: DocumentFields, notice: string): void {
  // Started inside the race so a synchronous throw is caught the same way.
  raceTimeout(Promise.resolve().then(() => mergeDocument('customers', uid, fields)), CUSTOMER_WRITE_LIMIT_MS).catch(
    (error: unknown) => console.warn(notice, error),
  );
}
