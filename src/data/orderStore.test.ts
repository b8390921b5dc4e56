import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Order } from './orderTypes';
import { ORDERS_KEY, generateOrderId, readLocalOrders, saveLocalOrder, updateLocalOrderStatus } from './orderStore';

const HOUR_MS = 3_600_000;

// The demo settings show the samples; a deployment turns them off.
const demo = vi.hoisted(() => ({ sampleOrders: true }));
vi.mock('../settings', async (original) => {
  const real = await original<typeof import('../settings')>();
  return {
    ...real,
    settings: {
      ...real.settings,
      get sampleOrders() {
        return demo.sampleOrders;
      },
    },
  };
});

function order(id: string, fields: Partial<Order> = {}): Order {
  return {
    id,
    createdAt: '2026-03-05T10:00:00.000Z',
    items: [{ modelName: 'ALTO 2018 (ONWARDS)', styleName: 'Stratix', colorName: 'Black', quantity: 1 }],
    totalItems: 1,
    totalUnits: 1,
    status: 'new',
    ...fields,
  };
}

function store(orders: unknown): void {
  localStorage.setItem(ORDERS_KEY, JSON.stringify(orders));
}

function stored(): unknown {
  return JSON.parse(localStorage.getItem(ORDERS_KEY) ?? 'null');
}

function refuseWrites(): void {
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('Quota exceeded', 'QuotaExceededError');
  });
}

afterEach(() => {
  vi.useRealTimers();
  demo.sampleOrders = true;
});

describe('readLocalOrders', () => {
  it('builds the samples afresh on every read while nothing is stored', () => {
    vi.useFakeTimers();
    const first = new Date('2026-03-05T12:00:00.000Z').getTime();
    vi.setSystemTime(first);
    expect(readLocalOrders().map((o) => o.createdAt)).toEqual([
      new Date(first - 3 * HOUR_MS).toISOString(),
      new Date(first - 26 * HOUR_MS).toISOString(),
    ]);

    vi.setSystemTime(first + HOUR_MS);
    expect(readLocalOrders()[0].createdAt).toBe(new Date(first - 2 * HOUR_MS).toISOString());
    expect(localStorage.getItem(ORDERS_KEY)).toBeNull();
  });

  it('keeps a stored empty list empty', () => {
    store([]);
    expect(readLocalOrders()).toEqual([]);
  });

  it.each([
    ['an object', { id: 'ZPL-0503-1234' }],
    ['a number', 42],
    ['a text', 'orders'],
  ])('gives the samples without a log line for %s', (_, value) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    store(value);
    expect(readLocalOrders().map((o) => o.id)).toEqual(['ZPL-1009-8421', 'ZPL-0909-5192']);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads the list another tab stored since the last read, not the one read before', () => {
    localStorage.setItem(ORDERS_KEY, JSON.stringify([order('ZPL-0503-1001')]));
    expect(readLocalOrders().map((stored) => stored.id)).toEqual(['ZPL-0503-1001']);
    localStorage.setItem(ORDERS_KEY, JSON.stringify([order('ZPL-0503-1002', { status: 'confirmed' })]));
    expect(readLocalOrders()).toEqual([order('ZPL-0503-1002', { status: 'confirmed' })]);
    saveLocalOrder(order('ZPL-0503-1003'));
    expect(readLocalOrders().map((stored) => stored.id)).toEqual(['ZPL-0503-1003', 'ZPL-0503-1002']);
  });

  it('gives the samples and logs when the text is not JSON', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(ORDERS_KEY, '[{"id":');
    expect(readLocalOrders()).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('Failed to read local orders:', expect.any(SyntaxError));
  });
});

describe('saveLocalOrder', () => {
  it('moves an order with a stored id to the front and replaces it whole', () => {
    store([order('A'), order('B', { transportName: 'V-Trans' }), order('C')]);
    const replacement = order('B', { status: 'confirmed' });
    saveLocalOrder(replacement);
    expect(stored()).toEqual([replacement, order('A'), order('C')]);
  });

  it('stores the first order of a fresh device together with the two samples', () => {
    saveLocalOrder(order('ZPL-0503-1234'));
    expect((stored() as Order[]).map((o) => o.id)).toEqual(['ZPL-0503-1234', 'ZPL-1009-8421', 'ZPL-0909-5192']);
  });

  it('logs and leaves the list as it was when the write is refused', () => {
    store([order('A')]);
    refuseWrites();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    saveLocalOrder(order('B'));
    expect(log).toHaveBeenCalledWith('Failed to save local order:', expect.any(DOMException));
    expect(stored()).toEqual([order('A')]);
  });
});

describe('updateLocalOrderStatus', () => {
  it('keeps the time of the last change to dispatched, also when moving back', () => {
    vi.useFakeTimers();
    store([order('A'), order('B')]);
    vi.setSystemTime(new Date('2026-03-05T10:00:00.000Z'));
    updateLocalOrderStatus('A', 'dispatched');
    vi.setSystemTime(new Date('2026-03-06T08:30:00.000Z'));
    updateLocalOrderStatus('A', 'dispatched');
    const back = updateLocalOrderStatus('A', 'confirmed');

    const expected = [order('A', { status: 'confirmed', dispatchDate: '2026-03-06T08:30:00.000Z' }), order('B')];
    expect(back).toStrictEqual(expected);
    expect(stored()).toEqual(expected);
  });

  it('adds no dispatchDate field for other statuses', () => {
    store([order('A')]);
    expect(updateLocalOrderStatus('A', 'confirmed')[0]).toStrictEqual(order('A', { status: 'confirmed' }));
  });

  it('writes the list back unchanged for an id that is not stored', () => {
    const list = [order('A'), order('B')];
    store(list);
    expect(updateLocalOrderStatus('Z', 'delivered')).toEqual(list);
    expect(stored()).toEqual(list);
  });

  it('stores the samples when an unknown id is changed on a fresh device', () => {
    updateLocalOrderStatus('Z', 'delivered');
    expect(stored()).toHaveLength(2);
  });

  it('logs and returns the list as it was when the write is refused', () => {
    store([order('A')]);
    refuseWrites();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(updateLocalOrderStatus('A', 'delivered')).toEqual([order('A')]);
    expect(log).toHaveBeenCalledWith('Failed to update local order status:', expect.any(DOMException));
  });
});

describe('a device store that is disabled', () => {
  it.each([
    ['readLocalOrders', () => readLocalOrders(), 'Failed to read local orders:'],
    ['saveLocalOrder', () => saveLocalOrder(order('A')), 'Failed to save local order:'],
    ['updateLocalOrderStatus', () => updateLocalOrderStatus('A', 'delivered'), 'Failed to update local order status:'],
  ])('%s never throws and logs %j', (_, operation, notice) => {
    for (const method of ['getItem', 'setItem'] as const) {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      });
    }
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(operation).not.toThrow();
    expect(log).toHaveBeenCalledWith(notice, expect.any(DOMException));
  });
});

describe('a stored list with elements that are not orders', () => {
  const holes = [null, 7, 'x'];

  it('reads only the orders, an older one with fields missing read whole', () => {
    const older = { id: 'B', createdAt: '2026-03-05T10:00:00.000Z', items: [], status: 'new', customer: { name: 'K' } };
    store([...holes, { id: 12 }, older]);
    expect(readLocalOrders()).toEqual([
      {
        ...older,
        totalItems: 0,
        totalUnits: 0,
        customer: {
          name: 'K',
          phone: '',
          businessName: '',
          address: '',
          city: '',
          state: '',
          pincode: '',
          gstin: '',
          transportName: '',
        },
      },
    ]);
  });

  it.each([
    ['saveLocalOrder', () => saveLocalOrder(order('A', { status: 'confirmed' }))],
    ['updateLocalOrderStatus', () => updateLocalOrderStatus('A', 'confirmed')],
  ])('%s leaves them out and still changes the order', (_, change) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    store([...holes, order('A')]);
    change();
    expect(stored()).toEqual([order('A', { status: 'confirmed' })]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('generateOrderId', () => {
  // Math.random value that draws the given number from 1000..9999.
  const drawing = (n: number) => (n - 1000 + 0.5) / 9000;

  it.each([
    ['31 December', new Date(2026, 11, 31, 23, 59), 'ZPL-3112-'],
    ['1 January', new Date(2027, 0, 1, 0, 1), 'ZPL-0101-'],
    ['5 March', new Date(2026, 2, 5, 12, 0), 'ZPL-0503-'],
  ])('uses the local date on %s', (_, moment, prefix) => {
    vi.useFakeTimers();
    vi.setSystemTime(moment);
    const id = generateOrderId();
    expect(id.startsWith(prefix)).toBe(true);
    expect(id).toMatch(/^ZPL-\d{4}-[1-9]\d{3}$/);
  });

  it.each([
    [0, 'ZPL-0503-1000'],
    [0.999999, 'ZPL-0503-9999'],
  ])('maps random %s to the end of the range', (random, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(generateOrderId()).toBe(expected);
  });

  it('draws again when the number is already held by a stored order', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
    store([order('ZPL-0503-4321')]);
    vi.spyOn(Math, 'random').mockReturnValueOnce(drawing(4321)).mockReturnValueOnce(drawing(4322));
    expect(generateOrderId()).toBe('ZPL-0503-4322');
  });

  it.each([
    ['shown on a fresh device', undefined],
    ['no longer stored on this device', [] as unknown[]],
  ])('avoids the ids of the samples %s', (_, storedList) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 8, 10, 12, 0));
    if (storedList) store(storedList);
    vi.spyOn(Math, 'random').mockReturnValueOnce(drawing(8421)).mockReturnValueOnce(drawing(1234));
    expect(generateOrderId()).toBe('ZPL-1009-1234');
  });

  it('throws when every number of the day is taken', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
    store(Array.from({ length: 9000 }, (_, i) => ({ id: `ZPL-0503-${1000 + i}` })));
    expect(() => generateOrderId()).toThrow('No free order ID left for ZPL-0503-NNNN');
  });

  it('tolerates stored elements that are not orders', () => {
    store([null, 7, order('ZPL-0503-1000')]);
    expect(generateOrderId()).toMatch(/^ZPL-\d{4}-\d{4}$/);
  });
});

describe('with the sample orders turned off', () => {
  it.each<[string, () => void]>([
    ['nothing is stored', () => undefined],
    ['an empty text is stored', () => localStorage.setItem(ORDERS_KEY, '')],
    ['a JSON object is stored', () => store({ id: 'ZPL-0503-1234' })],
    ['the stored text is not JSON', () => localStorage.setItem(ORDERS_KEY, '[{"id":')],
    [
      'the store cannot be read',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    ],
  ])('a device holds no order when %s', (_, arrange) => {
    demo.sampleOrders = false;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    expect(readLocalOrders()).toEqual([]);
  });

  it('stores the first order of a fresh device alone', () => {
    demo.sampleOrders = false;
    saveLocalOrder(order('ZPL-0503-1234'));
    expect(stored()).toEqual([order('ZPL-0503-1234')]);
  });

  it('still keeps the sample ids out of new order ids', () => {
    demo.sampleOrders = false;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 8, 10, 12, 0));
    const draws = vi
      .spyOn(Math, 'random')
      .mockReturnValueOnce((8421 - 1000) / 9000)
      .mockReturnValueOnce(0);
    expect(generateOrderId()).toBe('ZPL-1009-1000');
    expect(draws).toHaveBeenCalledTimes(2);
  });
});
