// The passwordless e-mail link behind a direct sign-in: sent to the address
// the partner typed, it proves that address when opened, upgrading the
// anonymous account the sign-in made in place, or signing that account in on
// another device. The address is kept until then, so the link opened on this
// device needs no second typing.
import { appAddress, clearQuery, currentAddress } from '../platform/address';
import { completeSignInLink, isSignInLink, sendSignInLink, type IdentityUser } from '../platform/firebase';
import { httpRequest } from '../platform/http';
import { readStored, writeStored } from '../platform/keyValueStore';
import { settings } from '../settings';

export const LINK_EMAIL_KEY = 'zephlan_sign_in_link_email';

// Marks the way back of the last link this page sent, so that the demo
// offers that link and not one another device sent to the same address.
const SENT_MARK = 'linkSent';
let lastSentMark: string | null = null;

/** Sends the link and keeps the address it went to. */
export async function sendEmailLink(email: string): Promise<void> {
  const back = new URL(appAddress());
  const mark = Math.random().toString(36).slice(2);
  back.searchParams.set(SENT_MARK, mark);
  await sendSignInLink(email, back.href);
  lastSentMark = mark;
  writeStored(LINK_EMAIL_KEY, email, 'Failed to keep the sign-in e-mail on this device:');
}

/** The address a link was last sent to from this device, if any. */
export function linkEmailHere(): string | null {
  return readStored(
    LINK_EMAIL_KEY,
    (text) => text || null,
    () => null,
    'Failed to read the sign-in e-mail:',
  );
}

/** The address the app was opened at, when it is a sign-in link; null otherwise. */
export async function openedSignInLink(): Promise<string | null> {
  const address = currentAddress();
  // Most starts are no link: the identity code is not asked unless the address looks like one.
  if (!/[?&]oobCode=/.test(address)) return null;
  return (await isSignInLink(address)) ? address : null;
}

/** Signs in with the opened link for `email`, then takes the used link out of the address bar. */
export async function signInWithLink(email: string, link: string): Promise<IdentityUser> {
  const user = await completeSignInLink(email, link);
  clearQuery();
  writeStored(LINK_EMAIL_KEY, null, 'Failed to forget the sign-in e-mail:');
  return user;
}

/** The mark on the way back of a link the emulator holds. */
function sentMarkOf(oobLink: string): string | null {
  const back = new URL(oobLink).searchParams.get('continueUrl');
  return back ? new URL(back).searchParams.get(SENT_MARK) : null;
}

interface EmulatorCode {
  email?: unknown;
  requestType?: unknown;
  oobLink?: unknown;
}

/**
 * Only against the Authentication emulator (the demo and the tests), which
 * sends no e-mail: the newest sign-in link it holds for `email`, for the demo
 * to show as a line to tap. Null elsewhere, or when there is none yet.
 */
export async function demoSignInLink(email: string): Promise<string | null> {
  if (!settings.authEmulatorUrl) return null;
  const project = encodeURIComponent(settings.cloudConfig.projectId);
  const answer = await httpRequest(`${settings.authEmulatorUrl}/emulator/v1/projects/${project}/oobCodes`, {
    noStore: true,
    timeoutMs: 6000,
  });
  if (!answer.ok) return null;
  const body = JSON.parse(answer.text) as { oobCodes?: EmulatorCode[] };
  const links = (body.oobCodes ?? []).filter(
    (code): code is EmulatorCode & { oobLink: string } =>
      code.email === email && code.requestType === 'EMAIL_SIGNIN' && typeof code.oobLink === 'string',
  );
  const sentHere = links.filter((code) => lastSentMark !== null && sentMarkOf(code.oobLink) === lastSentMark);
  const newest = (sentHere.length > 0 ? sentHere : links).at(-1)?.oobLink;
  return typeof newest === 'string' ? newest : null;
}
