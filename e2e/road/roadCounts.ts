// The counts the concurrency road ends with: what the partners were told was
// placed, what the cloud holds, and whether each device agrees with the cloud.
export const STATUS_ORDER = ['new', 'confirmed', 'dispatched', 'delivered'] as const;
export type Status = (typeof STATUS_ORDER)[number];

export interface CloudRecord {
  key: string;
  id?: string;
  status?: string;
  customerEmail?: string;
}

/** One list a device holds or shows, as id → status, against the part of the cloud it should hold. */
export interface DeviceView {
  name: string;
  orders: ReadonlyArray<{ id: string; status?: string }>;
  sees: (order: CloudRecord) => boolean;
}

export interface RoadInput {
  /** Each id the partners' screens said was placed, once per saying. */
  placed: readonly string[];
  /** The last status the console set and saw taken or pending, per order. */
  lastSet: ReadonlyMap<string, Status>;
  cloud: readonly CloudRecord[];
  devices: readonly DeviceView[];
}

const rank = (status: string | undefined) => STATUS_ORDER.indexOf(status as Status);

/** id → status for the list, with "×2" where an id is listed twice. */
function byId(orders: ReadonlyArray<{ id?: string; status?: string }>): Map<string, string> {
  const seen = new Map<string, string>();
  for (const { id, status } of orders) {
    if (id === undefined) continue;
    seen.set(id, seen.has(id) ? `${status} ×2` : String(status));
  }
  return seen;
}

export function differences(expected: Map<string, string>, actual: Map<string, string>): string[] {
  const ids = new Set([...expected.keys(), ...actual.keys()]);
  return [...ids]
    .filter((id) => expected.get(id) !== actual.get(id))
    .map((id) => `${id}: cloud ${expected.get(id) ?? 'none'}, device ${actual.get(id) ?? 'none'}`);
}

export function roadCounts({ placed, lastSet, cloud, devices }: RoadInput) {
  const placedOnce = [...new Set(placed)];
  const records = (id: string) => cloud.filter((record) => record.id === id);
  const lost = placedOnce.filter((id) => records(id).length === 0);
  const duplicated = placedOnce.filter(
    (id) => records(id).length > 1 || placed.filter((other) => other === id).length > 1,
  );
  const reverted = [...lastSet].filter(([id, status]) =>
    records(id).some((record) => rank(record.status) < rank(status)),
  );
  const unequal = devices
    .map((device) => ({ name: device.name, diff: differences(byId(cloud.filter(device.sees)), byId(device.orders)) }))
    .filter(({ diff }) => diff.length > 0);
  return {
    rows: [
      ['orders placed (the screen said so)', placedOnce.length],
      ['orders in the cloud', cloud.length],
      ['status changes the console saw taken or pending', lastSet.size],
      ['lost', lost.length],
      ['duplicated', duplicated.length],
      ['reverted', reverted.length],
      ['device lists unequal to the cloud', unequal.length],
    ] as Array<[string, number]>,
    lost,
    duplicated,
    reverted: reverted.map(
      ([id, status]) =>
        `${id}: set ${status}, cloud ${records(id)
          .map((r) => r.status)
          .join('/')}`,
    ),
    unequal,
  };
}
