// Who counts as the owner, the names a user without one is shown by, and the
// uid an e-mail sign-in is known by: shared by the sign-in and the party records.
import { idSafe } from '../format';
import type { PartyRole } from './partyTypes';

export const PARTNER_NAME = 'B2B Partner';
export const OWNER_NAME = 'Zephlan Owner';

/** Owner when the e-mail, lower-cased, equals the owner e-mail lower-cased; no e-mail is never the owner. */
export function isOwnerEmail(email: string | null | undefined, ownerEmail: string): boolean {
  const lowered = (email ?? '').toLowerCase();
  return lowered !== '' && lowered === ownerEmail.toLowerCase();
}

export function roleOf(isOwner: boolean): PartyRole {
  return isOwner ? 'owner' : 'customer';
}

/** "usr_" + the e-mail with every character but a–z, A–Z and 0–9 made "_": the uid of a user known by e-mail only. */
export function emailUid(email: string): string {
  return `usr_${idSafe(email)}`;
}
