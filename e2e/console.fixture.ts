// The owner's steps in the console, shared by the console's end-to-end tests.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect } from './app.fixture';

export const PENDING_NOTICE = 'Not synced yet — will retry';
export const CHANGED_ELSEWHERE_NOTICE = "Not saved — changed elsewhere, kept the cloud's status";

export const OWNER_EMAIL = 'owner@zephlan.test';

/** Past the splash of a fresh start: tapped, and gone, so that it takes no tap meant for the console. */
async function tapSplashAway(page: Page) {
  await page.getByTestId('splash').click();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * The console opened by its address fragment, unlocked with an access key
 * and, unless `proven` is false, the owner's e-mail proven by the sign-in
 * link, without which the cloud shows the console nothing.
 */
export async function openConsole(page: Page, key = 'workshop', { proven = true } = {}) {
  await page.goto('./#admin');
  await tapSplashAway(page);
  await unlockConsole(page, key, { proven });
}

/** The console's gate, already showing, unlocked with an access key (and the owner proven, as for `openConsole`). */
export async function unlockConsole(page: Page, key = 'workshop', { proven = true } = {}) {
  await page.getByPlaceholder('Enter Secret Key').fill(key);
  await page.getByRole('button', { name: 'Unlock Owner Console →' }).click();
  await expect(page.getByRole('heading', { name: 'Dispatch & Orders' })).toBeVisible();
  if (proven) await proveOwner(page);
}

/**
 * Opens the sign-in link the key's sign-in sent to the owner, as the demo
 * offers it in place of the e-mail (the Authentication emulator sends none),
 * and waits until the console is back with the owner proven.
 */
export async function proveOwner(page: Page) {
  const note = page.getByRole('region', { name: 'Owner sign-in needed' });
  await note.getByRole('link', { name: `Demo: open the sign-in link sent to ${OWNER_EMAIL} →` }).click();
  await tapSplashAway(page);
  await expect(page.getByRole('heading', { name: 'Dispatch & Orders' })).toBeVisible();
  await expect(note).toHaveCount(0);
}

/** The console by its address fragment for an owner already signed in on this device. */
export async function openSignedInConsole(page: Page) {
  await page.goto('./#admin');
  await tapSplashAway(page);
  await expect(page.getByRole('heading', { name: 'Dispatch & Orders' })).toBeVisible();
}

export const orderCard = (page: Page, id: string) => page.getByRole('article', { name: id });

/**
 * The console narrowed to what matches `text` (an order id finds that order),
 * as the owner finds one order among many: the list draws only the cards near
 * the view, and other tests' newer orders in the shared cloud stand above it.
 */
export async function findInConsole(page: Page, text: string) {
  await page.getByRole('searchbox').fill(text);
}

export const orderStatus = (page: Page, id: string) =>
  orderCard(page, id).getByRole('combobox', { name: 'Order status' });

/** The order as the cloud holds it now, read as the admin (`cloudAdmin`). */
export async function cloudOrder(
  admin: APIRequestContext,
  cloudUrl: string,
  id: string,
): Promise<{ status?: string } | null> {
  return (await admin.get(`${cloudUrl}/orders/${encodeURIComponent(id)}.json`)).json();
}

/** The text of the file "📥 CSV" saves (the page's context must accept downloads). */
export async function downloadOrdersCsv(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '📥 CSV', exact: true }).click();
  return readFileSync((await (await download).path())!, 'utf8');
}

export interface PrintWatch {
  printed?: string;
  printedAt?: number;
  removedAt?: number;
}

/**
 * The print dialog stands in: each hidden print frame keeps what it was asked
 * to print and returns at once; read it back with `printed(page)`.
 */
export async function watchPrints(page: Page) {
  await page.evaluate(() => {
    const seen = window as unknown as { printWatch: PrintWatch };
    seen.printWatch = {};
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const added of change.addedNodes) {
          if (!(added instanceof HTMLIFrameElement)) continue;
          const view = added.contentWindow!;
          view.print = () => {
            seen.printWatch.printed = `<!doctype html>\n${view.document.documentElement.outerHTML}`;
            seen.printWatch.printedAt = Date.now();
          };
        }
        if (change.removedNodes.length > 0 && !document.querySelector('iframe'))
          seen.printWatch.removedAt ??= Date.now();
      }
    }).observe(document.body, { childList: true });
  });
}

export const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as { printWatch: PrintWatch }).printWatch);

/** A printed document as Chromium lays it out on paper: its page count and page size in points. */
export async function printedPaper(context: BrowserContext, documentText: string) {
  const paper = await context.newPage();
  await paper.goto('./');
  await paper.setContent(documentText, { waitUntil: 'networkidle' });
  const interLoaded = await paper.evaluate(() => document.fonts.check('700 12px Inter'));
  const pdf = (await paper.pdf({ preferCSSPageSize: true, printBackground: false })).toString('latin1');
  await paper.close();
  const pages = (pdf.match(/\/Type\s*\/Page(?!s)/g) ?? []).length;
  const [width, height] = pdf
    .match(/\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/)!
    .slice(1)
    .map(Number);
  return { pages, width, height, pdf, interLoaded };
}

/** The document the print frame hands to the print dialog for that order's slip, opened from its card. */
export async function printedSlip(page: Page, orderId: string): Promise<string> {
  await watchPrints(page);
  await orderCard(page, orderId).getByRole('button', { name: '🖨️ Print Dispatch Slip' }).click();
  const preview = page.getByRole('dialog', { name: `Print Preview — ${orderId}` });
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: '🖨️ Print Now' }).click();
  await expect.poll(async () => (await printed(page)).printed).toBeTruthy();
  return (await printed(page)).printed!;
}
