// Going round a page with the Tab key, as a keyboard or switch user does.
import type { Page } from '@playwright/test';

export interface Reached {
  /** The start of the control's markup, to name it in a failure. */
  control: string;
  /** Whether it drew an outline while focused. */
  ring: boolean;
  inDialog: boolean;
}

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Presses Tab until the focus comes back to a control it has been on; each control on the way, once. */
export async function tabRound(page: Page): Promise<Reached[]> {
  const reached: Reached[] = [];
  for (let step = 0; step < 300; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return 'outside';
      if (element.dataset.tabReached) return 'again';
      element.dataset.tabReached = 'yes';
      const style = getComputedStyle(element);
      return {
        control: element.outerHTML.slice(0, 100),
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        inDialog: Boolean(element.closest('[role="dialog"]')),
      };
    });
    if (focused === 'again') return reached;
    if (focused !== 'outside') reached.push(focused);
  }
  throw new Error('the focus never came back round');
}

/** Visible, enabled controls in `within` the last tabRound did not reach (of a radio group, only the chosen one is a Tab stop). */
export const unreachedControls = (page: Page, within = 'body') =>
  page.evaluate(
    ({ selector, within }) =>
      [...document.querySelectorAll<HTMLElement>(`${within} :is(${selector})`)]
        .filter((element) => element.checkVisibility() && !element.matches(':disabled') && !element.dataset.tabReached)
        .filter((element) => !(element instanceof HTMLInputElement && element.type === 'radio' && !element.checked))
        .map((element) => element.outerHTML.slice(0, 100)),
    { selector: CONTROLS, within },
  );
