// The merged `customers/{uid}` write each sign-in starts in the background:
// a slow or failing Firestore must never hold the sign-in up.
import { withFirestoreLimit } from '../data/firestoreLimit';
import { mergeDocument, type DocumentFields } from '../platform/firebase';

/** Starts the write and returns at once; a failure or time-out is only logged with `notice`. */
export function syncCustomer(uid: string, fields: DocumentFields, notice: string): void {
  withFirestoreLimit(() => mergeDocument('customers', uid, fields)).catch((error: unknown) =>
    console.warn(notice, error),
  );
}
