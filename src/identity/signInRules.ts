// The users each way of signing in makes, as plain records, and the party and
// customer document each sign-in leaves.
import type { Party } from '../data/partyTypes';
import type { SignedInUser } from '../data/signedInUser';
import { emailUid, isOwnerEmail, OWNER_NAME, PARTNER_NAME, roleOf } from '../data/userRules';
import { emailKey } from '../format';

export const FALLBACK_PARTNER_UID = 'local_partner';

/** A user as the identity service reports it (or the fallback partner in its place). */
export interface IdentityProfile {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export function fallbackPartner(fallbackPartnerEmail: string): IdentityProfile {
  return { uid: FALLBACK_PARTNER_UID, email: fallbackPartnerEmail, displayName: PARTNER_NAME, photoURL: null };
}

/** The signed-in user for an identity-service user, kept as the service gives it. */
export function identityUser(profile: IdentityProfile, ownerEmail: string): SignedInUser {
  const { uid, email, displayName, photoURL } = profile;
  return { email, displayName, photoURL, uid, isOwner: isOwnerEmail(email, ownerEmail) };
}

/** A Firebase account as the identity service reports it. */
export interface CloudAccount extends IdentityProfile {
  emailVerified: boolean;
  isAnonymous: boolean;
}

/**
 * The signed-in user for the account the identity service reports, given the
 * user stored on the device. An anonymous account is the stored direct
 * sign-in's, its e-mail unproven; an account proven by the e-mail link keeps
 * that sign-in's name; any other (Google) is taken as the service gives it.
 * Null for an anonymous account nobody signed in with.
 */
export function accountUser(
  account: CloudAccount,
  stored: SignedInUser | null,
  ownerEmail: string,
): SignedInUser | null {
  const linked = { accountUid: account.uid, emailVerified: account.emailVerified && !account.isAnonymous };
  if (account.isAnonymous) return stored ? { ...stored, ...linked } : null;
  const storedKey = emailKey(stored?.email);
  if (stored && !account.displayName && storedKey !== '' && storedKey === emailKey(account.email)) {
    return { ...stored, ...linked };
  }
  return { ...identityUser(account, ownerEmail), ...linked };
}

/** The party a Google (or fallback partner) sign-in records. */
export function googleParty(profile: IdentityProfile, isOwner: boolean, now: string): Party {
  return {
    uid: profile.uid || emailUid(profile.email || 'guest'),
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

/** A user whose name is settled (a default stands in for none). */
export type NamedUser = SignedInUser & { displayName: string };

/** A direct sign-in always has an e-mail and a name. */
export type DirectUser = NamedUser & { email: string };

/** Direct sign-in by e-mail: owner only when asked for and the e-mail is the owner's. */
export function directUser(email: string, name: string, asOwner: boolean, ownerEmail: string): DirectUser {
  const key = emailKey(email);
  const isOwner = asOwner && key === ownerEmail.toLowerCase();
  return {
    email: key,
    displayName: name.trim() || (isOwner ? OWNER_NAME : PARTNER_NAME),
    photoURL: null,
    uid: emailUid(key),
    isOwner,
  };
}

export function directParty(user: NamedUser, phone: string | undefined, now: string): Party {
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

/** What a sign-in whose e-mail was just proven records: the proven e-mail, now the party's. */
export function verifiedParty(user: SignedInUser, now: string): Party {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName || PARTNER_NAME,
    role: roleOf(user.isOwner),
    lastLoginAt: now,
    lastSeenAt: now,
  };
}

/** The e-mail and role a record may carry: the console merges records by e-mail, so only proven ones. */
function provenFields(user: SignedInUser) {
  const proven = user.emailVerified === true;
  return { ...(proven ? { email: user.email } : {}), role: roleOf(user.isOwner && proven) };
}

/** The `customers` document fields a direct sign-in merges. */
export function directCustomerFields(user: NamedUser, phone: string | undefined, now: string) {
  return {
    uid: user.uid,
    ...provenFields(user),
    displayName: user.displayName,
    phone: phone ?? null,
    lastLoginAt: now,
  };
}

/** What a direct sign-in's `customers` document gains once its e-mail is proven. */
export function verifiedCustomerFields(user: SignedInUser, now: string) {
  return { uid: user.uid, ...provenFields(user), lastLoginAt: now };
}
