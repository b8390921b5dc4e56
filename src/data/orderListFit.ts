// How much of the order list a full device store takes: every order that must
// stay, plus the newest of the others that fit, with a share of the room left
// free for the app's other records (sign-in, cart, outbox, notifications).
// A store's free space cannot be asked, only tried: each try stores the list
// or is refused, so the search keeps the store holding the longest list it
// took so far, and remembers where it ended for the next one.

import type { Order } from './orderTypes';
import { createdMs } from './orderMerge';

/** Of the room the list could take, the part left free for the other records. */
export const ROOM_LEFT_FOR_OTHERS = 1 / 20;

export interface FittedList {
  /** The orders stored, in the list's order; null when not even those that must stay were taken. */
  stored: Order[] | null;
  /** Length of the longest list text the store took while it refuses the whole list; null once it takes it whole. */
  room: number | null;
}

/**
 * The value as JSON; null for one nested deeper than JSON.stringify can write
 * out, which only a damaged store holds: such an entry is left out, it must
 * not stop the orders around it from being stored.
 */
function textOf(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return null;
  }
}

interface Entry {
  order: Order;
  text: string;
  /** When it was made, for an order that may be left out; null for one that must stay. */
  time: number | null;
  /** Orders that must stay rank below every count (-1); the others by age, newest first. */
  rank: number;
}

/** The list keeping every order that must stay and the `k` newest of the others, each order written out once. */
function planFor(list: Order[], mayLeaveOut: (order: Order) => boolean) {
  const entries = list.flatMap((order): Entry[] => {
    const text = textOf(order);
    return text === null ? [] : [{ order, text, time: mayLeaveOut(order) ? createdMs(order) : null, rank: -1 }];
  });
  const optional = entries
    .filter((entry): entry is Entry & { time: number } => entry.time !== null)
    .sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? 1 : -1));
  optional.forEach((entry, position) => {
    entry.rank = position;
  });

  const fixed = entries.filter((entry) => entry.rank < 0);
  const fixedChars = fixed.reduce((chars, entry) => chars + entry.text.length, 0);
  // The text length of the k newest optional orders, for every k up to all of them.
  let written = 0;
  const optionalChars = [0, ...optional.map((entry) => (written += entry.text.length))];
  const within = (k: number) => entries.filter((entry) => entry.rank < k);

  // A count beyond the list has no list, so no length fits it.
  const length = (k: number) => 2 + fixedChars + (optionalChars[k] ?? Infinity) + Math.max(fixed.length + k - 1, 0);
  return {
    /** The count that keeps every order: the whole list. */
    all: optional.length,
    length,
    text: (k: number) => {
      const texts = within(k).map((entry) => entry.text);
      return `[${texts.join(',')}]`;
    },
    orders: (k: number) => within(k).map((entry) => entry.order),
    /** The largest count below `below` whose list is at most `limit` long; 0 when none is. */
    largestWithin(limit: number, below: number): number {
      let k = 0;
      while (k + 1 < below && length(k + 1) <= limit) k += 1;
      return k;
    },
  };
}

/**
 * Stores the whole list when the store takes it. Otherwise stores the orders
 * `mayLeaveOut` does not pass, in their place, with as many of the newest
 * others as fit, less the room left for the other records. `tryStore` writes
 * a text and tells whether the store took it; `room` is the answer of the
 * last fit.
 *
 * Past that room a try would only be refused, and every refusal makes the
 * store give up the records the app may reclaim (read notifications, the
 * party list): while the room is known, it is looked for below it only, so
 * a poll that finds the store as the last one left it is refused nothing.
 * A list taken whole forgets the room, and the next fit looks afresh.
 */
export function storeFitting(
  orders: Order[],
  mayLeaveOut: (order: Order) => boolean,
  tryStore: (text: string) => boolean,
  room: number | null,
): FittedList {
  // Until the store has refused the list, it most likely takes it whole,
  // and one text is the least work.
  const whole = room === null ? textOf(orders) : null;
  if (whole !== null && tryStore(whole)) return { stored: orders, room: null };
  const plan = planFor(orders, mayLeaveOut);
  const within = room ?? Infinity;
  // The orders that must stay are tried whatever the room; a list written out
  // whole but for its damage is worth that try too.
  const wholeWithin = plan.all === 0 || plan.length(plan.all) <= within;
  if ((room !== null || whole === null) && wholeWithin && tryStore(plan.text(plan.all))) {
    return { stored: plan.orders(plan.all), room: null };
  }

  // fits: the most optional orders known to be taken (the list the store holds
  // now); refused: the fewest known, or taken, to be refused.
  let fits = -1;
  let refused = Math.min(plan.all, plan.largestWithin(within, plan.all) + 1);
  const attempt = (k: number) => {
    if (tryStore(plan.text(k))) fits = k;
    else refused = k;
  };
  // Most polls find the store as the last one left it: the list that filled the room then.
  if (room !== null && refused > 0) attempt(refused - 1);
  if (fits < 0 && refused > 0) attempt(0);
  if (fits < 0) return { stored: null, room };
  while (refused - fits > 1) attempt(Math.floor((fits + refused) / 2));

  const took = plan.length(fits);
  const kept = plan.largestWithin(took - Math.floor(took * ROOM_LEFT_FOR_OTHERS), fits + 1);
  if (kept < fits && tryStore(plan.text(kept))) fits = kept;
  return { stored: plan.orders(fits), room: took };
}
