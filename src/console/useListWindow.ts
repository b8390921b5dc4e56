// Long lists are shown a page at a time, so a keystroke in the search box
// redraws at most a page of cards. A new `listKey` (another query, chip or
// tab) starts again from the first page.
import { useState } from 'preact/hooks';

export const LIST_PAGE = 50;

export function useListWindow(listKey: string): { size: number; showMore: () => void } {
  const [shown, setShown] = useState({ listKey, size: LIST_PAGE });
  const size = shown.listKey === listKey ? shown.size : LIST_PAGE;
  return { size, showMore: () => setShown({ listKey, size: size + LIST_PAGE }) };
}
