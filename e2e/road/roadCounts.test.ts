// The road's counts must see each fault they are there to catch.
import { expect, test } from '@playwright/test';
import { roadCounts, type CloudRecord, type RoadInput, type Status } from './roadCounts';

/**
 * Feeds roadCounts one sound run, then copies of it with a single thing broken, and looks up the
 * resulting rows by label. The key defaults to the id, and giving another key makes a second
 * record of the same order.
 */
const record = (id: string, status = 'new', key = id): CloudRecord => ({
  key,
  id,
  status,
  customerEmail: 'p@dealers.test',
});
/**
 * B has no entry in lastSet, as for an order the console never moved. The broken cases spread this
 * object, so it must itself count zero everywhere.
 */
const sound: RoadInput = {
  placed: ['A', 'B'],
  lastSet: new Map<string, Status>([['A', 'dispatched']]),
  cloud: [record('A', 'dispatched'), record('B')],
  devices: [
    {
      name: 'phone',
      orders: [
        { id: 'A', status: 'dispatched' },
        { id: 'B', status: 'new' },
      ],
      sees: () => true,
    },
  ],
};
const counted = (input: RoadInput) => Object.fromEntries(roadCounts(input).rows);

test('a sound run counts nothing lost, doubled, reverted or unequal', () => {
  expect(counted(sound)).toMatchObject({ lost: 0, duplicated: 0, reverted: 0, 'device lists unequal to the cloud': 0 });
});

// A case may disturb other rows too, but only the named one is checked. With A set to dispatched
// (rank 2) and the cloud at confirmed (rank 1), A is reverted, and the phone also differs.
for (const [fault, input, row] of [
  ['a placed order missing from the cloud', { ...sound, cloud: [record('A', 'dispatched')] }, 'lost'],
  [
    'two cloud records of one order',
    { ...sound, cloud: [...sound.cloud, record('B', 'new', 'B-again')] },
    'duplicated',
  ],
  ['one id said placed twice', { ...sound, placed: ['A', 'B', 'B'] }, 'duplicated'],
  [
    'a cloud status older than the console set',
    { ...sound, cloud: [record('A', 'confirmed'), record('B')] },
    'reverted',
  ],
  [
    'a device with an older status',
    {
      ...sound,
      devices: [
        {
          ...sound.devices[0],
          orders: [
            { id: 'A', status: 'new' },
            { id: 'B', status: 'new' },
          ],
        },
      ],
    },
    'device lists unequal to the cloud',
  ],
  [
    'a device missing an order',
    { ...sound, devices: [{ ...sound.devices[0], orders: [{ id: 'A', status: 'dispatched' }] }] },
    'device lists unequal to the cloud',
  ],
  [
    'a device listing an order twice',
    { ...sound, devices: [{ ...sound.devices[0], orders: [...sound.devices[0].orders, { id: 'B', status: 'new' }] }] },
    'device lists unequal to the cloud',
  ],
] as Array<[string, RoadInput, string]>) {
  test(`${fault} counts as ${row}`, () => {
    // Counts go by order or by device, so B announced twice is still 1.
    expect(counted(input)[row]).toBe(1);
  });
}
