// The signed-in user as the sign-in service holds and stores it.

export interface SignedInUser {
  /** Null when the identity service knows no e-mail (or name) for a Google user. */
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  uid: string;
  isOwner: boolean;
}
