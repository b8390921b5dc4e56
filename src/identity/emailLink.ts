// The passwordless e-mail link behind a direct sign-in: sent to the address
// the partner typed, it proves that address when opened, upgrading the
// anonymous account the sign-in made in place, or signing that account in on
// another device. The address is kept until then, so the link opened on this
// device needs no second typing.
import { appAddress, clearQuery, currentAddress } from '../platform/address';
import { completeSignInLink, isSignInLink, sendSignInLink, type IdentityUser } from '../platform/firebase';
import { httpRequest } from '../platform/http';
import { readStored, writeStored } from '../platform/keyValueStore';
import { readLocalOrders } from '../data/orderStore';
import { placedHereIds } from '../data/placedHere';
import { isOwnerEmail } from '../data/userRules';
import { settings } from '../settings';

// The owner's link is asked for at the console's gate, which opens without
// the console's fragment too (from the account or the sign-in sheet): it
// comes back to the console, not to the screen under it.
const CONSOLE_FRAGMENT = 'admin';

export const LINK_EMAIL_KEY = 'zephlan_sign_in_link_email';
/** The e-mail whose next link signs its existing account in, rather than upgrading the one here. */
const LINK_JOIN_KEY = 'zephlan_sign_in_link_join';
const LINK_NOTICE = 'Failed to keep the sign-in link state on this device:';

// Marks the way back of the last link this device sent, so that the demo
// offers that link and not one another device sent to the same address. Kept
// from before the send, so that a look meanwhile waits for this link rather
// than take another device's, and across reloads; in memory too, for a store that refuses.
const SENT_MARK = 'linkSent';
const SENT_MARK_KEY = 'zephlan_sign_in_link_mark';
let lastSentMark: string | null = null;

function sentMarkHere(): string | null {
  return (
    readStored(
      SENT_MARK_KEY,
      (text) => text || null,
      () => null,
      'Failed to read the sign-in link state:',
    ) ?? lastSentMark
  );
}

/** Sends the link and keeps the address it went to. */
export async function sendEmailLink(email: string): Promise<void> {
  const back = new URL(appAddress());
  if (isOwnerEmail(email, settings.ownerEmail)) back.hash = CONSOLE_FRAGMENT;
  const mark = Math.random().toString(36).slice(2);
  back.searchParams.set(SENT_MARK, mark);
  lastSentMark = mark;
  writeStored(SENT_MARK_KEY, mark, LINK_NOTICE);
  await sendSignInLink(email, back.href);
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

/** Whether an anonymous account placed orders on this device: those must stay its, so it is upgraded in place. */
function placedOrdersHere(anonymousUid: string): boolean {
  const placed = placedHereIds();
  return readLocalOrders().some(
    (order) => placed.has(order.id) && (order.accountUid === undefined || order.accountUid === anonymousUid),
  );
}

// What an upgrade refused for an e-mail with an account elsewhere answers: the link is spent, so a new one goes out.
const EMAIL_HAS_ACCOUNT = new Set(['auth/email-already-in-use', 'auth/credential-already-in-use']);

/**
 * Signs in with the opened link for `email`, then takes the used link out of
 * the address bar. An account that placed orders here becomes the e-mail's
 * in place; one that placed none gives way to the e-mail's own account (made
 * on its first link), as on a second device. When the e-mail has an account
 * already but orders were placed here under another, the spent link is
 * replaced by a new one that signs that account in (the orders placed here
 * stay in this device's history).
 */
export async function signInWithLink(email: string, link: string): Promise<IdentityUser> {
  const joining = readStored(
    LINK_JOIN_KEY,
    (text) => text === email,
    () => false,
    LINK_NOTICE,
  );
  try {
    const user = await completeSignInLink(email, link, (uid) => !joining && placedOrdersHere(uid));
    writeStored(LINK_EMAIL_KEY, null, LINK_NOTICE);
    writeStored(LINK_JOIN_KEY, null, LINK_NOTICE);
    return user;
  } catch (error) {
    if (EMAIL_HAS_ACCOUNT.has(String((error as { code?: unknown }).code))) {
      writeStored(LINK_JOIN_KEY, email, LINK_NOTICE);
      await sendEmailLink(email);
    }
    throw error;
  } finally {
    clearQuery();
  }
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
 * to show as a line to tap; once this device has sent one, only a link it
 * sent. Null elsewhere, or when there is none yet.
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
  const mark = sentMarkHere();
  const newest = (mark === null ? links : links.filter((code) => sentMarkOf(code.oobLink) === mark)).at(-1)?.oobLink;
  return typeof newest === 'string' ? newest : null;
}
