// Ways the cloud misbehaves, played by the browser in front of the real local
// cloud, and the counts that tell whether an order was lost or doubled.
import type { APIRequestContext, BrowserContext, Route } from '@playwright/test';

// A stand-in answer must pass the browser's cross-origin check like the cloud's own.
const CROSS_ORIGIN = { 'Access-Control-Allow-Origin': '*' };

const answering = (status: number, body: string) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', headers: CROSS_ORIGIN, body });

/** Past the app's 6 s read limit, then the real cloud answers (if the app still waits). */
async function late(route: Route) {
  await new Promise((resolve) => setTimeout(resolve, 6500));
  await route.continue().catch(() => undefined);
}

const WRONG_SHAPES = JSON.stringify({
  'ZPL-0101-0000': {
    id: 'ZPL-0101-0000',
    items: 'none',
    customer: 7,
    createdAt: 12,
    status: 'lost',
    totalUnits: 'many',
  },
  odd: { id: 5, customer: { name: ['x'] } },
  list: [1, 2],
  text: '<b>bold</b>',
});

/** `writesLand`: the fault lets a write the app waits for reach the cloud after all. */
export const CLOUD_FAULTS: ReadonlyArray<[name: string, answer: (route: Route) => Promise<void>, writesLand: boolean]> =
  [
    ['unreachable', (route) => route.abort('connectionrefused'), false],
    ['answering 500', answering(500, '{"error":"internal"}'), false],
    ['answering after more than 6 s', late, true],
    ['answering {"x":1,"y":"<b>"}', answering(200, '{"x":1,"y":"<b>"}'), false],
    ['answering [1,2]', answering(200, '[1,2]'), false],
    ['answering not json', answering(200, 'not json'), false],
    ['answering nodes of the wrong shape', answering(200, WRONG_SHAPES), false],
  ];

export function cloudFault(context: BrowserContext, cloudUrl: string, answer: (route: Route) => Promise<void>) {
  const pattern = `${cloudUrl}/**`;
  return { start: () => context.route(pattern, answer), end: () => context.unroute(pattern) };
}

interface CountedOrder {
  id: string;
  customerEmail?: string;
  status?: string;
}

/** The orders the cloud holds now, as a list, read as the admin (`cloudAdmin`). */
export async function cloudOrders(admin: APIRequestContext, cloudUrl: string): Promise<CountedOrder[]> {
  const tree = (await (await admin.get(`${cloudUrl}/orders.json`)).json()) as Record<string, CountedOrder> | null;
  return Object.values(tree ?? {});
}

/** How often each id occurs: 1 each when nothing is doubled, absent when lost. */
export function countById(orders: readonly CountedOrder[], ids: readonly string[]): number[] {
  return ids.map((id) => orders.filter((order) => order.id === id).length);
}
