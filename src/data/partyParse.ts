// The one door a party record read back from the device, the cloud or a
// merge passes: fully typed or not at all. Optional details of another type
// are left out; a role other than the owner's reads as a customer's.

import { fieldsWhere, isRecord } from './jsonRecord';
import type { Party } from './partyTypes';

const DETAIL_FIELDS = ['businessName', 'phone', 'city', 'state', 'photoURL'] as const;

function isTextOrNull(value: unknown): value is string | null {
  return typeof value === 'string' || value === null;
}

/** The party, or null without a uid or display name: the two every list and key relies on. */
export function parseParty(value: unknown): Party | null {
  if (!isRecord(value)) return null;
  const { uid, displayName } = value;
  if (typeof uid !== 'string' || typeof displayName !== 'string') return null;
  return {
    uid,
    email: typeof value.email === 'string' ? value.email : null,
    displayName,
    ...fieldsWhere(value, DETAIL_FIELDS, isTextOrNull),
    role: value.role === 'owner' ? 'owner' : 'customer',
    lastLoginAt: typeof value.lastLoginAt === 'string' ? value.lastLoginAt : '',
    lastSeenAt: typeof value.lastSeenAt === 'string' ? value.lastSeenAt : '',
  };
}
