// A signed-in partner the tests meet.
import type { SignedInUser } from './signedInUser';

export const partnerUser: SignedInUser = {
  email: 'kiran@joshimotors.in',
  displayName: 'Kiran',
  photoURL: null,
  uid: 'usr_kiran',
  isOwner: false,
  accountUid: 'fb-kiran',
};
