// A registered party: a dealer, shop or buyer, or the owner.

export type PartyRole = 'owner' | 'customer';

export interface Party {
  uid: string;
  email: string | null;
  displayName: string;
  businessName?: string | null;
  phone?: string | null;
  city?: string | null;
  state?: string | null;
  photoURL?: string | null;
  role: PartyRole;
  lastLoginAt: string;
  lastSeenAt: string;
}
