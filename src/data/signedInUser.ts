// The signed-in user as the sign-in service holds and stores it.

export interface SignedInUser {
  /** Null when the identity service knows no e-mail (or name) for a Google user. */
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  uid: string;
  isOwner: boolean;
  /** The Firebase Authentication account behind it, once one is signed in (anonymous until a direct sign-in's e-mail is verified). */
  accountUid?: string;
  /** Whether the e-mail is proven: always after Google sign-in, after the e-mail link for a direct sign-in. */
  emailVerified?: boolean;
}
