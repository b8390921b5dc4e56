// What the header's account button shows for the signed-in user.
import type { SignedInUser } from '../data/signedInUser';

export type AccountFace = { kind: 'photo'; url: string } | { kind: 'glyph'; text: string } | { kind: 'signedOut' };

export function accountTooltip(user: SignedInUser | null, isOwner: boolean): string {
  if (!user) return 'Sign In / Account';
  if (isOwner) return 'Owner Console';
  return user.displayName || user.email || 'Account';
}

export function accountFace(user: SignedInUser | null, isOwner: boolean): AccountFace {
  if (!user) return { kind: 'signedOut' };
  if (user.photoURL) return { kind: 'photo', url: user.photoURL };
  if (isOwner) return { kind: 'glyph', text: '👑' };
  // Array.from keeps a name that starts with an emoji or a combined letter whole
  const firstLetter = user.displayName ? Array.from(user.displayName)[0] : undefined;
  return { kind: 'glyph', text: firstLetter ? firstLetter.toUpperCase() : '👤' };
}
