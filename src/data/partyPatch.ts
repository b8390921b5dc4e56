// The fields a party record merges into its account's node under /parties:
// only what it knows (a blank is no reason to wipe what another sign-in or
// an order gave), and an e-mail only once the account has proven it.
import { emailKey } from '../format';
import type { Party } from './partyTypes';

export interface PartyWriter {
  emailVerified: boolean;
  email: string | null;
  isOwner: boolean;
}

/** The PATCH body, or null when the writer may not write the record at all (an owner's record before the owner is proven). */
export function partyPatch(party: Party, writer: PartyWriter): Partial<Party> | null {
  if (party.role === 'owner' && !writer.isOwner) return null;
  const proven =
    writer.emailVerified && emailKey(writer.email) !== '' && emailKey(writer.email) === emailKey(party.email);
  const fields: Partial<Party> = {};
  for (const [field, value] of Object.entries(party) as [keyof Party, Party[keyof Party]][]) {
    if (value === null || value === undefined || (field === 'email' && !proven)) continue;
    Object.assign(fields, { [field]: value });
  }
  return fields;
}
