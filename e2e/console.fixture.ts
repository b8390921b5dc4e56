// The owner's steps in the console, shared by the console's end-to-end tests.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect } from './app.fixture';

export const PENDING_NOTICE = 'Not synced yet — will retry';
export const CHANGED_ELSEWHERE_NOTICE = "Not saved — changed elsewhere, kept the cloud's status";

/** The console opened by its address fragment and unlocked with an access key. */
export async function openConsole(page: Page, key = 'workshop') {
  await page.goto('./#admin');
  await page.getByTestId('splash').click();
  await unlockConsole(page, key);
}

/** The console's gate, already showing, unlocked with an access key. */
export async function unlockConsole(page: Page, key = 'workshop') {
  await page.getByPlaceholder('Enter Secret Key').fill(key);
  await page.getByRole('button', { name: 'Unlock Owner Console →' }).click();
  await expect(page.getByRole('heading', { name: 'Dispatch & Orders' })).toBeVisible();
}

/** The console by its address fragment for an owner already signed in on this device. */
export async function openSignedInConsole(page: Page) {
  await page.goto('./#admin');
  await page.getByTestId('splash').click();
  await expect(page.getByRole('heading', { name: 'Dispatch & Orders' })).toBeVisible();
}

export const orderCard = (page: Page, id: string) => page.getByRole('article', { name: id });

export const orderStatus = (page: Page, id: string) => orderCard(page, id).getByRole('combobox', { name: 'Order status' });

/** The order as the cloud holds it now. */
export async function cloudOrder(page: Page, cloudUrl: string, id: string): Promise<{ status?: string } | null> {
  return (await page.request.get(`${cloudUrl}/orders/${encodeURIComponent(id)}.json`)).json();
}

/** The text of the file "📥 CSV" saves (the page's context must accept downloads). */
export async function downloadOrdersCsv(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '📥 CSV' }).click();
  return readFileSync((await (await download).path())!, 'utf8');
}

/** The document the print frame hands to the print dialog for that order's slip, opened from its card. */
export async function printedSlip(page: Page, orderId: string): Promise<string> {
  await orderCard(page, orderId).getByRole('button', { name: '🖨️ Print Dispatch Slip' }).click();
  const preview = page.getByRole('dialog', { name: `Print Preview — ${orderId}` });
  await expect(preview).toBeVisible();
  const printed = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        new MutationObserver((changes, observer) => {
          for (const added of changes.flatMap((change) => [...change.addedNodes])) {
            if (!(added instanceof HTMLIFrameElement)) continue;
            const view = added.contentWindow!;
            view.print = () => resolve(view.document.documentElement.outerHTML);
            observer.disconnect();
          }
        }).observe(document.body, { childList: true });
      }),
  );
  await preview.getByRole('button', { name: '🖨️ Print Now' }).click();
  return printed;
}
