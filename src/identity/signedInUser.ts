// The signed-in user as the sign-in service holds and stores it.

export interface SignedInUser {
  email: string;
  displayName: string;
  photoURL: string | null;
  uid: string;
  isOwner: boolean;
}
