/*
 * Checks the device-side list of cloud writes still waiting for an answer, without sending
 * anything: no case calls a function that makes a request. The cases queue orders, parties and
 * status changes through the module's own functions, then compare the whole pending list, so each
 * needs an outbox that is empty when it starts. State lives in `localStorage` under `OUTBOX_KEY`,
 * with a copy in memory for when the store refuses a write. Later blocks take entries out again,
 * by a confirmed answer or by a cloud read, and follow what listeners and the merged order view
 * get to see.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  OUTBOX_KEY,
  onPendingWritesChange,
  pendingStatusChangeIds,
  pendingWrites,
  queueOrderWrite,
  queuePartyWrite,
  queueStatusChange,
  settleLandedOrders,
  settleWrite,
  withStatusChangesApplied,
  type PendingWrite,
} from './outbox';
import type { Party } from './partyTypes';
import { testOrder } from './cloud.fixture';

const T1 = '2026-03-05T10:00:00.000Z';
const T2 = '2026-03-06T10:00:00.000Z';
const a = testOrder('ZPL-0503-1000', T1);
const b = testOrder('ZPL-0503-2000', T1);
const dealer: Party = {
  uid: 'usr_d',
  email: 'dealer@shop.in',
  displayName: 'Apex',
  role: 'customer',
  lastLoginAt: T1,
  lastSeenAt: T1,
};
// A party keyed by a uid that reads like an order id must not fold into that order's entry.
const sameKey = testOrder('usr_d', T1);
/**
 * Without an e-mail the party's key comes from its uid, so this one is queued as 'usr_d', while
 * `dealer` is queued as 'dealer_shop_in'.
 */
const lookalike: Party = { ...dealer, email: null };

describe('queueing', () => {
  it.each<[string, () => void, PendingWrite[]]>([
    [
      'one entry per order, in the order first queued',
      () => {
        queueOrderWrite(a);
        queueStatusChange(b.id, { status: 'confirmed' }, 'new');
        // The second copy of `a` takes over the slot of the first instead of going to the end, so
        // `a` stays ahead of `b`, although `b` was queued in between.
        queueOrderWrite({ ...a, trackingNumber: 'NV-1' });
      },
      [
        { kind: 'order', id: a.id, order: { ...a, trackingNumber: 'NV-1' } },
        { kind: 'status', id: b.id, fields: { status: 'confirmed' }, replaces: ['new'] },
      ],
    ],
    [
      'a status change rides in the pending copy of its order, and is remembered on its own',
      () => {
        queueOrderWrite(a);
        queueStatusChange(a.id, { status: 'dispatched', dispatchDate: T2 }, 'new');
        // This change carries no dispatchDate, so T2 from the change before survives the spread.
        // `replaces` grows from ['new'] by the status the pending copy would have written,
        // 'dispatched'; the repeated 'new' is folded away by the set, leaving ['new',
        // 'dispatched'].
        queueStatusChange(a.id, { status: 'delivered' }, 'new');
      },
      [
        {
          kind: 'order',
          id: a.id,
          order: { ...a, status: 'delivered', dispatchDate: T2 },
          fields: { status: 'delivered', dispatchDate: T2 },
          replaces: ['new', 'dispatched'],
        },
      ],
    ],
    [
      'status changes coalesce, an earlier dispatchDate staying, and may replace what each was made over',
      () => {
        queueStatusChange(a.id, { status: 'dispatched', dispatchDate: T2 }, 'new');
        // Three sources add up here: 'new' from the pending entry, 'dispatched' as the status it
        // would have written, and 'confirmed' as the one now seen. Without the middle one, the
        // change could not go over the owner's own earlier write if that had reached the cloud.
        queueStatusChange(a.id, { status: 'delivered' }, 'confirmed');
      },
      [
        {
          kind: 'status',
          id: a.id,
          fields: { status: 'delivered', dispatchDate: T2 },
          replaces: ['new', 'dispatched', 'confirmed'],
        },
      ],
    ],
    [
      'a whole copy supersedes a pending status change',
      () => {
        queueStatusChange(a.id, { status: 'confirmed' }, 'new');
        // The order goes out as given, so its own status stands and the earlier 'confirmed' is not
        // merged into it. The new entry has no `fields` or `replaces` either.
        queueOrderWrite(a);
      },
      [{ kind: 'order', id: a.id, order: a }],
    ],
    [
      'one entry per party key, the newest record in place of the older one',
      () => {
        queuePartyWrite(dealer);
        queueOrderWrite(a);
        // Capitals in the e-mail do not make a second party: the key is still 'dealer_shop_in'.
        // The record itself keeps the spelling it was given, and its slot ahead of the order.
        queuePartyWrite({ ...dealer, displayName: 'Apex Car Decor', email: 'Dealer@Shop.in' });
      },
      [
        {
          kind: 'party',
          id: 'dealer_shop_in',
          party: { ...dealer, displayName: 'Apex Car Decor', email: 'Dealer@Shop.in' },
        },
        { kind: 'order', id: a.id, order: a },
      ],
    ],
    [
      'a party and an order under one key stay apart',
      () => {
        queuePartyWrite(lookalike);
        queueOrderWrite(sameKey);
        // Matching on id alone would fold this into the party queued first. The last call below
        // tests the other direction: replacing the party must leave the order entry with the same
        // id alone.
        queueStatusChange(sameKey.id, { status: 'confirmed' }, 'new');
        queuePartyWrite(lookalike);
      },
      [
        { kind: 'party', id: 'usr_d', party: lookalike },
        {
          kind: 'order',
          id: 'usr_d',
          order: { ...sameKey, status: 'confirmed' },
          fields: { status: 'confirmed' },
          replaces: ['new'],
        },
      ],
    ],
    [
      'a party with no e-mail, phone or uid is never queued',
      () => queuePartyWrite({ ...dealer, email: null, uid: '' }),
      [],
    ],
    [
      'the sample orders are never queued',
      () => {
        // Both ids belong to the sample orders, and each queueing function has its own check for
        // them, so both are tried.
        queueOrderWrite(testOrder('ZPL-1009-8421', T1));
        queueStatusChange('ZPL-0909-5192', { status: 'delivered' }, 'new');
      },
      [],
    ],
  ])('%s', (_, queue, expected) => {
    queue();
    expect(pendingWrites()).toEqual(expected);
  });
});

describe('settleWrite', () => {
  it('drops exactly the confirmed entry and removes the key when none is left', () => {
    queueOrderWrite(a);
    queueStatusChange(b.id, { status: 'confirmed' }, 'new');
    // Settling compares JSON text, so the literal has to repeat the queued entry's content and its
    // property order: kind, id, order. An entry that differed in either would stay pending.
    settleWrite({ kind: 'order', id: a.id, order: a });
    expect(pendingWrites()).toEqual([{ kind: 'status', id: b.id, fields: { status: 'confirmed' }, replaces: ['new'] }]);
    settleWrite({ kind: 'status', id: b.id, fields: { status: 'confirmed' }, replaces: ['new'] });
    // An empty list is serialized as null, not as '[]', which is why the key itself must be gone.
    expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('keeps an entry that changed while its request was under way', () => {
    queueStatusChange(a.id, { status: 'confirmed' }, 'new');
    queueStatusChange(a.id, { status: 'delivered' }, 'confirmed');
    // The answer belongs to the first version of the entry. By now the pending one reads
    // 'delivered' with `replaces` ['new', 'confirmed'], so the texts differ and the newer change
    // is still to be sent. Matching by id would lose it.
    settleWrite({ kind: 'status', id: a.id, fields: { status: 'confirmed' }, replaces: ['new'] });
    expect(pendingWrites()).toEqual([
      { kind: 'status', id: a.id, fields: { status: 'delivered' }, replaces: ['new', 'confirmed'] },
    ]);
  });
});

describe('the stored outbox', () => {
  // The rows fail at different checks: parsing, list shape, entry kind, node id, allowed fields,
  // known status, and the type of `replaces`. Where a text holds several entries, each of them
  // must be rejected for the result to be empty. The `dealer` row is a valid record whose key is
  // 'dealer_shop_in', so re-sending it under 'other_shop_in' would write to the wrong node.
  it.each([
    ['text that is not JSON', '{'],
    ['JSON that is not a list', '{"kind":"order"}'],
    ['entries of the wrong shape', '[null, 3, {"kind":"order","id":"x"}, {"kind":"other","id":"y","fields":{}}]'],
    ['an order entry naming another node', '[{"kind":"order","id":"x","order":{"id":"y"}}]'],
    [
      'an order entry with other remembered fields',
      '[{"kind":"order","id":"x","order":{"id":"x"},"fields":{"status":"new","items":null}}]',
    ],
    [
      'status entries with other fields or an unknown status',
      '[{"kind":"status","id":"x","fields":{"status":"new","items":null}}, {"kind":"status","id":"y","fields":{"status":"lost"}}]',
    ],
    [
      'a status entry replacing other than a list of statuses',
      '[{"kind":"status","id":"x","fields":{"status":"new"},"replaces":"new"}, {"kind":"status","id":"y","fields":{"status":"new"},"replaces":[1]}]',
    ],
    ['a party entry naming another node', JSON.stringify([{ kind: 'party', id: 'other_shop_in', party: dealer }])],
    [
      'a party entry with no key or no record',
      '[{"kind":"party","id":"","party":{}}, {"kind":"party","id":"x","party":"x"}]',
    ],
  ])('reads %s as nothing pending', (_, text) => {
    // Written straight to the store, as the queueing functions would not produce such text.
    localStorage.setItem(OUTBOX_KEY, text);
    expect(pendingWrites()).toEqual([]);
  });

  it('logs, and keeps what is pending in memory while the device store refuses it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The spy sits on the prototype because `localStorage` inherits `setItem` from there.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => queueOrderWrite(a)).not.toThrow();
    // A second change during the refusal shows that changes build on the list in memory: both
    // entries must be there, not just the latest.
    queueStatusChange(b.id, { status: 'confirmed' }, 'new');
    expect(warn).toHaveBeenCalledWith('Cloud outbox notice:', expect.any(DOMException));
    expect(pendingWrites()).toEqual([
      { kind: 'order', id: a.id, order: a },
      { kind: 'status', id: b.id, fields: { status: 'confirmed' }, replaces: ['new'] },
    ]);

    // Once the store takes writes again it holds the whole list.
    setItem.mockRestore();
    // The change to `b` was queued while the store refused it, so finding it there afterwards
    // shows that settling `a` wrote out the list from memory and not one rebuilt from the store.
    settleWrite({ kind: 'order', id: a.id, order: a });
    expect(JSON.parse(localStorage.getItem(OUTBOX_KEY) ?? 'null')).toEqual([
      { kind: 'status', id: b.id, fields: { status: 'confirmed' }, replaces: ['new'] },
    ]);
  });
});

describe('settleLandedOrders', () => {
  it('drops the pending orders a read holds, keeping a status change made since and everything else', () => {
    const c = testOrder('ZPL-0503-3000', T1);
    queueOrderWrite(a);
    queueOrderWrite(b);
    queueStatusChange(b.id, { status: 'confirmed' }, 'new');
    queueOrderWrite(c);
    queueStatusChange('ZPL-0503-4000', { status: 'delivered' }, 'new');
    // Landing is judged by id alone, so `a` counts although its cloud status differs from the
    // queued one. `b` has landed too, but its later change lives on as a status entry in the same
    // slot. `c` is not in the read and stays; 'ZPL-0503-4000' is in it, but a status entry is not
    // settled by a read.
    settleLandedOrders([{ ...a, status: 'confirmed' }, b, testOrder('ZPL-0503-4000', T1)]);
    expect(pendingWrites()).toEqual([
      { kind: 'status', id: b.id, fields: { status: 'confirmed' }, replaces: ['new'] },
      { kind: 'order', id: c.id, order: c },
      { kind: 'status', id: 'ZPL-0503-4000', fields: { status: 'delivered' }, replaces: ['new'] },
    ]);
  });
});

describe('withStatusChangesApplied', () => {
  it('lays the pending status changes over the cloud copies, in their order, and never a pending order', () => {
    const cloud = [testOrder(a.id, T1, { trackingNumber: 'NV-1' }), { ...b, status: 'confirmed' as const }];
    // Queueing would have merged the two changes to `a`; given separately, they show the rule.
    // Each is tested against the cloud's own status, 'new', not against the result of the one
    // before, so both apply: the later status wins and dispatchDate T2 remains from the first. The
    // pending copy of `b` must not turn 'confirmed' back, and the order the cloud lacks is not
    // added.
    const writes: PendingWrite[] = [
      { kind: 'status', id: a.id, fields: { status: 'dispatched', dispatchDate: T2 }, replaces: ['new'] },
      { kind: 'status', id: a.id, fields: { status: 'delivered' }, replaces: ['new'] },
      { kind: 'order', id: b.id, order: b },
      { kind: 'order', id: 'ZPL-0503-9999', order: testOrder('ZPL-0503-9999', T2) },
    ];
    expect(withStatusChangesApplied(cloud, writes)).toEqual([
      { ...cloud[0], status: 'delivered', dispatchDate: T2 },
      cloud[1],
    ]);
  });

  // Another console moved the order on: the change will be dropped, and the newer status is shown meanwhile.
  it('leaves a cloud copy whose status the change may not replace as it is', () => {
    const cloud = [{ ...a, status: 'dispatched' as const, dispatchDate: T2 }];
    // `replaces` names 'new' alone, so the change may not go over 'dispatched'.
    const writes: PendingWrite[] = [{ kind: 'status', id: a.id, fields: { status: 'confirmed' }, replaces: ['new'] }];
    expect(withStatusChangesApplied(cloud, writes)).toEqual(cloud);
  });
});

describe('orders with a status change still waiting', () => {
  it.each<[string, () => void, string[]]>([
    [
      'a status change on its own',
      () => queueStatusChange(a.id, { status: 'dispatched', dispatchDate: T2 }, 'new'),
      [a.id],
    ],
    [
      'a status change riding in a pending copy of its order',
      () => {
        // There is no separate status entry in this case; the order counts because its entry
        // remembers the change in `fields`.
        queueOrderWrite(a);
        queueStatusChange(a.id, { status: 'delivered' }, 'new');
      },
      [a.id],
    ],
    ['an order waiting with no status change since', () => queueOrderWrite(a), []],
    [
      'a change the database confirmed',
      () => {
        queueStatusChange(b.id, { status: 'confirmed' }, 'new');
        settleWrite({ kind: 'status', id: b.id, fields: { status: 'confirmed' }, replaces: ['new'] });
      },
      [],
    ],
  ])('%s', (_, queue, expected) => {
    queue();
    expect([...pendingStatusChangeIds()]).toEqual(expected);
  });

  it('are told to a listener on every change until it stops listening', () => {
    // Reading the pending ids inside the listener records what it sees at the moment it is told.
    // The results 1 and 0 prove that the list is already updated by then, and that joining alone
    // does not trigger a call.
    const listener = vi.fn(() => pendingStatusChangeIds().size);
    const stop = onPendingWritesChange(listener);
    queueStatusChange(a.id, { status: 'confirmed' }, 'new');
    settleWrite({ kind: 'status', id: a.id, fields: { status: 'confirmed' }, replaces: ['new'] });
    expect(listener.mock.results.map((result) => result.value)).toEqual([1, 0]);
    stop();
    queueStatusChange(a.id, { status: 'delivered' }, 'new');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('are told when another tab changes the outbox', () => {
    const listener = vi.fn();
    const stop = onPendingWritesChange(listener);
    // Browsers raise this event in the other tabs, not in the one that wrote, so the test
    // dispatches it by hand. Dispatch is synchronous, so the listener has been called before
    // `stop` runs.
    window.dispatchEvent(new StorageEvent('storage', { key: OUTBOX_KEY, newValue: '[]', storageArea: localStorage }));
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
