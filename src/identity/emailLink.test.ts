// Which account an opened sign-in link signs in: the anonymous one upgraded in
// place when it placed orders here, the e-mail's own otherwise; a spent link
// replaced when the e-mail's account turns out to exist elsewhere; and which
// link the demo offers when other devices wait for links to the same address.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as firebase from '../platform/firebase';
import { httpRequest } from '../platform/http';
import { notePlacedHere } from '../data/placedHere';
import { saveLocalOrder } from '../data/orderStore';
import { testOrder } from '../data/cloud.fixture';
import { LINK_EMAIL_KEY, sendEmailLink, signInWithLink } from './emailLink';

// Vitest lifts these calls above the imports, so `./emailLink` binds to the mocks when it loads.
// `completeSignInLink` has no result of its own: each case has to give it one before a sign-in.
vi.mock('../platform/firebase', () => ({
  completeSignInLink: vi.fn(),
  sendSignInLink: vi.fn(async () => {}),
}));
vi.mock('../platform/http', () => ({ httpRequest: vi.fn() }));
// As the demo builds it: against the Authentication emulator.
vi.mock('../settings', async () => {
  // The real settings stay except for two values. `demoSignInLink` answers null before asking
  // anything when `authEmulatorUrl` is empty, so without this override the demo cases would never
  // reach `httpRequest`.
  const actual = await vi.importActual<typeof import('../settings')>('../settings');
  const cloudConfig = { ...actual.settings.cloudConfig, projectId: 'demo-zephlan' };
  return { ...actual, settings: { ...actual.settings, authEmulatorUrl: 'http://127.0.0.1:9099', cloudConfig } };
});

const EMAIL = 'asha@motors.in';
const LINK = 'https://app.test/?mode=signIn&oobCode=abc&apiKey=k#admin';
const ANONYMOUS = 'fb-anon';
const signedIn = {
  uid: 'fb-asha',
  email: EMAIL,
  displayName: null,
  photoURL: null,
  emailVerified: true,
  isAnonymous: false,
};

/** Whether the link was used to upgrade the anonymous account (as the adapter is asked). */
async function upgradeAsked(): Promise<boolean> {
  // The real decision is the callback `signInWithLink` hands over, so the mock calls it with the
  // anonymous uid, as the adapter would, and records the answer. The sign-in itself succeeds
  // either way, which also clears the stored e-mail and join keys.
  let asked = false;
  vi.mocked(firebase.completeSignInLink).mockImplementation(async (_email, _link, upgrade) => {
    asked = upgrade(ANONYMOUS);
    return signedIn;
  });
  await signInWithLink(EMAIL, LINK);
  return asked;
}

beforeEach(() => {
  // Clearing the calls lets the counts below cover one case only. Clearing the storage matters as
  // much: a join key left by an earlier case would turn every upgrade answer for this e-mail to
  // false.
  vi.clearAllMocks();
  localStorage.clear();
  // The link reaches `signInWithLink` as an argument, while `clearQuery` works on the page's own
  // address, so the page needs a query to lose and a fragment to keep.
  window.history.replaceState(null, '', '/?mode=signIn&oobCode=abc#admin');
});

describe('an opened sign-in link', () => {
  it.each([
    ['placed no order here', () => {}, false],
    [
      'placed an order here before its account was known',
      () => {
        // No `accountUid` is given here, so this row covers orders saved before an account was
        // known; they count as the anonymous account's once their id is noted as placed here.
        saveLocalOrder(testOrder('ZPL-0401-1001', '2027-01-04T02:00:00.000Z'));
        notePlacedHere('ZPL-0401-1001');
      },
      true,
    ],
    [
      'placed an order here under this anonymous account',
      () => {
        saveLocalOrder(testOrder('ZPL-0401-1002', '2027-01-04T02:00:00.000Z', { accountUid: ANONYMOUS }));
        notePlacedHere('ZPL-0401-1002');
      },
      true,
    ],
    [
      'holds only orders another account placed here',
      () => {
        // The id is among those placed here, but `fb-other` is neither undefined nor the anonymous
        // uid, so the order does not hold the account in place.
        saveLocalOrder(testOrder('ZPL-0401-1003', '2027-01-04T02:00:00.000Z', { accountUid: 'fb-other' }));
        notePlacedHere('ZPL-0401-1003');
      },
      false,
    ],
  ])('upgrades the anonymous account in place only when it %s', async (_, arrange, upgrade) => {
    arrange();
    expect(await upgradeAsked()).toBe(upgrade);
    // The used link leaves the address bar, the screen's fragment kept.
    expect(window.location.search).toBe('');
    expect(window.location.hash).toBe('#admin');
  });

  it('forgets the e-mail kept for it once it has signed in', async () => {
    await sendEmailLink(EMAIL);
    expect(localStorage.getItem(LINK_EMAIL_KEY)).toBe(EMAIL);
    await upgradeAsked();
    expect(localStorage.getItem(LINK_EMAIL_KEY)).toBeNull();
  });

  it("sends a new link when the upgrade finds the e-mail's account elsewhere, and that link signs that account in", async () => {
    saveLocalOrder(testOrder('ZPL-0401-1004', '2027-01-04T02:00:00.000Z'));
    notePlacedHere('ZPL-0401-1004');
    const inUse = Object.assign(new Error('in use'), { code: 'auth/email-already-in-use' });
    // The rejection serves one call only, and the callback is not run in it. The catch branch then
    // stores the join key for this e-mail before it sends the new link.
    vi.mocked(firebase.completeSignInLink).mockRejectedValueOnce(inUse);
    await expect(signInWithLink(EMAIL, LINK)).rejects.toBe(inUse);
    // The return address carries a random mark, so only its type can be checked.
    expect(firebase.sendSignInLink).toHaveBeenCalledExactlyOnceWith(EMAIL, expect.any(String));
    // The order placed above is still there and would by itself answer true; the join key stored
    // by the failed attempt is what makes this false.
    expect(await upgradeAsked()).toBe(false);
  });

  it('passes on another failure and sends nothing', async () => {
    // This code is not one of the two that mean the e-mail has an account, so the error is
    // rethrown without a join key or a new link.
    const expired = Object.assign(new Error('expired'), { code: 'auth/invalid-action-code' });
    vi.mocked(firebase.completeSignInLink).mockRejectedValueOnce(expired);
    await expect(signInWithLink(EMAIL, LINK)).rejects.toBe(expired);
    expect(firebase.sendSignInLink).not.toHaveBeenCalled();
  });
});

describe("the demo's sign-in link, with other devices waiting for links to the same address", () => {
  let held: Array<{ email: string; requestType: string; oobLink: string }> = [];
  // A fresh page for each case: what this page sent before is not in its memory.
  let page: typeof import('./emailLink');
  // Links are held in sending order, since the newest is read from the end of the list. The index
  // as `oobCode` keeps them distinct, and the way back is encoded because its mark is read out of
  // `continueUrl`.
  const holdLink = (back: string) => {
    const oobLink = `http://127.0.0.1:9099/emulator/action?mode=signIn&oobCode=${held.length}&continueUrl=${encodeURIComponent(back)}`;
    held.push({ email: EMAIL, requestType: 'EMAIL_SIGNIN', oobLink });
    return oobLink;
  };
  const elsewhere = () => holdLink('https://app.test/?linkSent=elsewhere');

  beforeEach(async () => {
    held = [];
    // A fresh module starts with no mark in memory, and the outer `beforeEach` has already emptied
    // the storage. The mocks outlive the reset, so the new page still calls the ones set up here.
    vi.resetModules();
    page = await import('./emailLink');
    // `held` is read at each request, so links added later in a case show up in the next answer.
    vi.mocked(httpRequest).mockImplementation(async () => ({
      ok: true,
      status: 200,
      headers: new Headers(),
      text: JSON.stringify({ oobCodes: held }),
    }));
  });

  /** Sends a link from this device; the emulator holds it once `landed` resolves. */
  function sendHere() {
    // The promise's executor runs at once, so `land` is already the real resolver when it is
    // returned.
    let land = () => {};
    const landed = new Promise<void>((resolve) => {
      land = resolve;
    });
    let link = '';
    vi.mocked(firebase.sendSignInLink).mockImplementationOnce(async (_email, back) => {
      await landed;
      link = holdLink(back);
    });
    // `sendEmailLink` stores its mark before its first await, so the mark is in place when this
    // call returns, though no link is held yet. `link` is read only after the send ends; returned
    // directly it would still be empty.
    const sent = page.sendEmailLink(EMAIL);
    return { sent: sent.then(() => link), land };
  }

  it('is the newest one when this device sent none', async () => {
    elsewhere();
    const newest = elsewhere();
    expect(await page.demoSignInLink(EMAIL)).toBe(newest);
  });

  it("is none of another device's while this device's link is on its way, then this device's", async () => {
    elsewhere();
    const sending = sendHere();
    // The mark is known but no held link carries it, so the filter leaves nothing, rather than
    // falling back to the other device's link.
    expect(await page.demoSignInLink(EMAIL)).toBeNull();
    sending.land();
    const mine = await sending.sent;
    // A newer link from elsewhere shows that the mark decides, not the position in the list.
    elsewhere();
    expect(await page.demoSignInLink(EMAIL)).toBe(mine);
  });

  it("is this device's after a reload too", async () => {
    const sending = sendHere();
    sending.land();
    const mine = await sending.sent;
    elsewhere();
    // This drops the mark held in memory but not the storage, so the match below can come only
    // from the stored mark.
    vi.resetModules();
    const reloaded = await import('./emailLink');
    expect(await reloaded.demoSignInLink(EMAIL)).toBe(mine);
  });
});
