// The contact screen in Chromium: a message through the local cloud's relay
// stand-in, the relay's failures, and the four contact cards.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { openApp } from './road.fixture';

const NETWORK_ERROR = 'Network error. Please check your connection or contact us via WhatsApp.';

/**
 * The relay's record holds one JSON object per line. The empty piece after the last line break is
 * filtered out, as JSON.parse would throw on it. Reading also throws if the file does not exist
 * yet, so call this once a message has been sent.
 */
function relayedMessages(): Record<string, string>[] {
  const outbox = path.join(process.env.E2E_CLOUD_DATA_DIR!, 'outbox.jsonl');
  return readFileSync(outbox, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

async function openContact(page: Page) {
  await openApp(page);
  await page.locator('#nav-contact').click();
  await expect(page.getByRole('heading', { name: 'Contact Zephlan' })).toBeVisible();
}

/**
 * An empty name leaves that field blank, which the test of the browser's own check uses; the other
 * fields are filled with the same valid values.
 */
async function fillForm(page: Page, name: string) {
  await page.getByRole('textbox', { name: 'Your Name *' }).fill(name);
  await page.getByRole('textbox', { name: 'Your Email (Optional — for email reply)' }).fill('kiran@joshimotors.in');
  await page.getByRole('textbox', { name: 'Phone / WhatsApp *' }).fill('+91 98250 12345');
  await page.getByText('Fitment Query').click();
  await page.getByRole('textbox', { name: 'Message *' }).fill('Nexon 2022: rear mats, black');
}

test.describe('the contact form', () => {
  test('sends the message to the relay, which records it, and shows the sent view', async ({ page, cloudUrl }) => {
    // The test's id in the name singles out this message among those that other tests leave in the
    // same record.
    const name = `Kiran Joshi ${test.info().testId}`;
    await openContact(page);
    await fillForm(page, name);
    const relayed = page.waitForRequest(`${cloudUrl}/submit`);
    await page.getByRole('button', { name: 'Send Message →' }).click();
    // The key travels with the request but is not among the recorded fields compared below, so the
    // record must leave it out.
    expect((await relayed).postDataJSON()).toMatchObject({ access_key: '00000000-0000-4000-8000-000000000000' });
    await expect(page.getByRole('heading', { name: 'Message Sent Successfully!' })).toBeFocused();
    await expect(page.getByText(`Thanks, ${name}!`, { exact: false })).toBeVisible();

    const recorded = relayedMessages().find((message) => message.name === name);
    // Comparing the JSON texts also checks the order of the fields and fails on an extra one. If
    // no message was found, the left side is undefined and fails as well.
    expect(JSON.stringify(recorded)).toBe(
      JSON.stringify({
        from_name: 'Zephlan App Contact Form',
        subject: `[Zephlan App] Fitment Query — from ${name}`,
        name,
        email: 'kiran@joshimotors.in',
        phone: '+91 98250 12345',
        topic: 'Fitment Query',
        message: 'Nexon 2022: rear mats, black',
      }),
    );

    await page.getByRole('button', { name: 'Send Another Message' }).click();
    // The name is emptied for the next message, while the topic is still the one picked before.
    await expect(page.getByRole('textbox', { name: 'Your Name *' })).toHaveValue('');
    await expect(page.getByRole('radio', { name: 'Fitment Query' })).toBeChecked();
  });

  test("the browser's own check holds back a message without name or with a malformed e-mail", async ({
    page,
    cloudUrl,
  }) => {
    const relayed: string[] = [];
    page.on('request', (request) => request.url().startsWith(`${cloudUrl}/submit`) && relayed.push(request.url()));
    await openContact(page);
    await fillForm(page, '');
    await page.getByRole('button', { name: 'Send Message →' }).click();
    // The browser puts the focus on the first invalid field when it refuses to submit, so the
    // focus tells which field stopped the message.
    await expect(page.getByRole('textbox', { name: 'Your Name *' })).toBeFocused();
    await page.getByRole('textbox', { name: 'Your Name *' }).fill('Kiran');
    // The e-mail may be left out, but once given it must be well formed; this one has nothing
    // after the @.
    await page.getByRole('textbox', { name: 'Your Email (Optional — for email reply)' }).fill('kiran@');
    await page.getByRole('button', { name: 'Send Message →' }).click();
    await expect(page.getByRole('textbox', { name: 'Your Email (Optional — for email reply)' })).toBeFocused();
    expect(relayed).toEqual([]);
  });

  test('a slow answer that is not JSON is asked for once, then shows the network error with everything kept', async ({
    page,
    cloudUrl,
  }) => {
    let requests = 0;
    await page.route(`${cloudUrl}/submit`, async (route) => {
      // Counted before the wait, so a second request would show even if its answer came late. The
      // 600 ms keep the form in its sending state long enough to look at it and to try sending
      // again.
      requests += 1;
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
    });
    await openContact(page);
    await fillForm(page, 'Kiran Joshi');
    // The button's label changes while it sends, so the pattern covers both texts; with one alone
    // the locator would lose the button halfway.
    const send = page.getByRole('button', { name: /Send Message →|Sending to Zephlan/ });
    // The second click and the Enter key below are both attempts to send twice, and the count of 1
    // at the end shows that neither got through.
    await send.dblclick();
    await expect(send).toHaveText('⏳ Sending to Zephlan...');
    await expect(send).toBeDisabled();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(NETWORK_ERROR);
    await expect(send).toHaveText('Send Message →');
    expect(requests).toBe(1);
    await expect(page.getByRole('textbox', { name: 'Your Name *' })).toHaveValue('Kiran Joshi');
    await expect(page.getByRole('textbox', { name: 'Message *' })).toHaveValue('Nexon 2022: rear mats, black');
    await expect(page.getByRole('radio', { name: 'Fitment Query' })).toBeChecked();
  });
});

/** Another site's page answered by the test, recording the referrer it was asked with. */
async function answerLocally(context: BrowserContext, address: RegExp, referrers: (string | undefined)[]) {
  // Set on the context and not on the page, because the link opens a new window whose requests a
  // route of the first page would not catch.
  await context.route(address, async (route) => {
    referrers.push(route.request().headers().referer);
    await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title>' });
  });
}

test.describe('the contact cards', () => {
  for (const [card, address] of [
    ['WhatsApp', 'https://wa.me/919876543210?text=Hi+Zephlan%2C+I+have+an+enquiry.'],
    ['Instagram', 'https://www.instagram.com/zephlan.demo/'],
  ] as const) {
    test(`${card} opens its address in a new window without a referrer`, async ({ page, context }) => {
      const referrers: (string | undefined)[] = [];
      await answerLocally(context, /^https:\/\/(wa\.me|www\.instagram\.com)\//, referrers);
      await openContact(page);
      // The wait begins before the click, or the new window could open unnoticed.
      const opened = context.waitForEvent('page');
      // The link's accessible name goes on after the card's title, so only its beginning is
      // matched.
      await page.getByRole('link', { name: new RegExp(`^${card} `) }).click();
      const other = await opened;
      await other.waitForLoadState();
      expect(other.url()).toBe(address);
      // The new page sees neither where the visitor came from nor a handle on the app's window.
      // The next check covers the request header too, and its single entry shows that the address
      // was asked for just once.
      expect(await other.evaluate(() => [document.referrer, window.opener])).toEqual(['', null]);
      expect(referrers).toEqual([undefined]);
      await expect(page.getByRole('heading', { name: 'Contact Zephlan' })).toBeVisible();
    });
  }

  for (const [card, address] of [
    ['Call Us', 'tel:+919876543210'],
    ['Email Us', 'mailto:owner@zephlan.test'],
  ] as const) {
    test(`${card} hands ${address} to the device and the app stays`, async ({ page }) => {
      await openContact(page);
      // Nothing is loaded for a tel: or mailto: address, so the request itself is the sign that it
      // was handed over, and the heading shows that the app was not navigated away.
      const handed = page.waitForRequest((request) => request.url() === address);
      await page.getByRole('link', { name: new RegExp(`^${card} `) }).click();
      await handed;
      await expect(page.getByRole('heading', { name: 'Contact Zephlan' })).toBeVisible();
    });
  }
});
