// Who is signed in, as plain records: owner recognition, name fallbacks, the
// stored record, and the party and customer document each sign-in leaves.
import type { Party, PartyRole } from '../data/partyTypes';
import { isRecord } from '../data/jsonRecord';
import { emailKey, idSafe } from '../format';
import type { SignedInUser } from './signedInUser';

export const STORED_USER_KEY = 'zephlan_customer_auth_user';
export const PARTNER_NAME = 'B2B Partner';
export const OWNER_NAME = 'Zephlan Owner';
export const FALLBACK_PARTNER_UID = 'local_partner';

/** A user as the identity service reports it (or the fallback partner in its place). */
export interface IdentityProfile {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** Owner when the e-mail, lower-cased, equals the owner e-mail lower-cased; no e-mail is never the owner. */
export function isOwnerEmail(email: string | null | undefined, ownerEmail: string): boolean {
  const lowered = (email ?? '').toLowerCase();
  return lowered !== '' && lowered === ownerEmail.toLowerCase();
}

export function roleOf(isOwner: boolean): PartyRole {
  return isOwner ? 'owner' : 'customer';
}

export function fallbackPartner(fallbackPartnerEmail: string): IdentityProfile {
  return { uid: FALLBACK_PARTNER_UID, email: fallbackPartnerEmail, displayName: PARTNER_NAME, photoURL: null };
}

/** The signed-in user for an identity-service user, kept as the service gives it. */
export function identityUser(profile: IdentityProfile, ownerEmail: string): SignedInUser {
  const { uid, email, displayName, photoURL } = profile;
  return { email, displayName, photoURL, uid, isOwner: isOwnerEmail(email, ownerEmail) };
}

/** The party a Google (or fallback partner) sign-in records. */
export function googleParty(profile: IdentityProfile, isOwner: boolean, now: string): Party {
  return {
    uid: profile.uid || `usr_${idSafe(profile.email || 'guest')}`,
    email: profile.email,
    displayName: profile.displayName || PARTNER_NAME,
    photoURL: profile.photoURL,
    role: roleOf(isOwner),
    lastLoginAt: now,
    lastSeenAt: now,
  };
}

/** The `customers` document fields a Google sign-in merges. */
export function googleCustomerFields(profile: IdentityProfile, isOwner: boolean, now: string) {
  return {
    uid: profile.uid,
    email: profile.email,
    displayName: profile.displayName,
    photoURL: profile.photoURL,
    role: roleOf(isOwner),
    lastLoginAt: now,
  };
}

export function directUid(email: string): string {
  return `usr_${idSafe(email)}`;
}

/** A direct sign-in always has an e-mail and a name. */
export type DirectUser = SignedInUser & { email: string; displayName: string };

/** Direct sign-in by e-mail: owner only when asked for and the e-mail is the owner's. */
export function directUser(email: string, name: string, asOwner: boolean, ownerEmail: string): DirectUser {
  const key = emailKey(email);
  const isOwner = asOwner && key === ownerEmail.toLowerCase();
  return {
    email: key,
    displayName: name.trim() || (isOwner ? OWNER_NAME : PARTNER_NAME),
    photoURL: null,
    uid: directUid(key),
    isOwner,
  };
}

export function directParty(user: DirectUser, phone: string | undefined, now: string): Party {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phone: phone ?? null,
    photoURL: null,
    role: roleOf(user.isOwner),
    lastLoginAt: now,
    lastSeenAt: now,
  };
}

/** The `customers` document fields a direct sign-in merges. */
export function directCustomerFields(user: DirectUser, phone: string | undefined, now: string) {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phone: phone ?? null,
    role: roleOf(user.isOwner),
    lastLoginAt: now,
  };
}

/** The stored record, or null when there is none or it is not a JSON object. */
export function parseStoredUser(text: string | null): SignedInUser | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as unknown as SignedInUser) : null;
  } catch {
    return null;
  }
}
