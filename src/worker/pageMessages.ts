// What the worker tells the app's pages, and how a page reads it. Shared by
// both sides, so it stays free of either side's code.

const OPEN_TAB = 'zephlan:open-tab';

export interface OpenTabMessage {
  type: typeof OPEN_TAB;
  tab: string;
}

export function openTabMessage(tab: string): OpenTabMessage {
  return { type: OPEN_TAB, tab };
}

/** The tab a message asks the page to show; null for any other message. */
export function tabToOpen(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Partial<OpenTabMessage>;
  return message.type === OPEN_TAB && typeof message.tab === 'string' ? message.tab : null;
}
