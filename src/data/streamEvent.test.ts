/*
 * Covers the way of a streamed change from its event name and text to the updated tree. Parsing
 * must yield a typed event or an ignored one without throwing, and applying must return a new tree
 * that shares the untouched orders with the old one. The later cases send their change through the
 * parser first, so both steps are tested together.
 */
import { describe, expect, it } from 'vitest';
import { parseStreamEvent } from './streamEvent';
import { applyChange } from './treeUpdate';

const order = (id: string, status = 'new') => ({ id, status, items: [{ modelName: 'TATA NEXON', quantity: 2 }] });

describe('reading a stream event', () => {
  // Paths arrive as lists of segments, with the root as an empty list. The last three cases never
  // have their data parsed, so plain text such as "Permission denied" does no harm there.
  it.each([
    [
      'the first put of the whole node',
      'put',
      '{"path":"/","data":{"A":{"id":"A"}}}',
      { kind: 'put', path: [], data: { A: { id: 'A' } } },
    ],
    [
      'a put of one child',
      'put',
      '{"path":"/A/status","data":"confirmed"}',
      { kind: 'put', path: ['A', 'status'], data: 'confirmed' },
    ],
    ['a removal', 'put', '{"path":"/A","data":null}', { kind: 'put', path: ['A'], data: null }],
    [
      'a patch',
      'patch',
      '{"path":"/A","data":{"status":"dispatched"}}',
      { kind: 'patch', path: ['A'], data: { status: 'dispatched' } },
    ],
    ['a keep-alive', 'keep-alive', 'null', { kind: 'keep-alive' }],
    ['a refused read', 'cancel', 'Permission denied', { kind: 'ended', reason: 'cancel' }],
    [
      'an expired credential',
      'auth_revoked',
      'credential is no longer valid',
      { kind: 'ended', reason: 'auth_revoked' },
    ],
  ])('%s', (_, name, data, event) => {
    expect(parseStreamEvent(name, data)).toEqual(event);
  });

  // Each event fails one condition of the parser. A put without data differs from one whose data
  // is null: the latter is a removal, so the former must not be taken for it.
  it.each([
    ['cut in the middle', 'put', '{"path":"/A","data":{"id":"A","sta'],
    ['garbled', 'patch', 'not json at all'],
    ['without a path', 'put', '{"data":{"id":"A"}}'],
    ['with a relative path', 'put', '{"path":"A","data":1}'],
    ['without data', 'put', '{"path":"/A"}'],
    ['a patch of no children', 'patch', '{"path":"/A","data":"confirmed"}'],
    ['of an unknown name', 'rules_debug', '{"path":"/","data":null}'],
  ])('passes over an event %s', (_, name, data) => {
    // Only the kind is compared, which leaves the wording of the reason free to change.
    expect(parseStreamEvent(name, data)).toMatchObject({ kind: 'ignored' });
  });
});

describe('applying a change to the held node', () => {
  // Shared by all the cases below, which works only because applying a change leaves its input as
  // it was.
  const held = { A: order('A'), B: order('B') };

  // A patch becomes one put per named child. For the patch at /A these go to A/status, A/items and
  // A/dispatchDate, and the null for items deletes that key while id stays. In the list case the
  // segment "0" indexes a copied array, so items remains a list.
  it.each<[string, string, unknown, unknown]>([
    ['a put at the root replaces everything', 'put', { path: '/', data: { C: order('C') } }, { C: order('C') }],
    ['a put of a new order adds it', 'put', { path: '/C', data: order('C') }, { ...held, C: order('C') }],
    [
      'a put of one field changes only it',
      'put',
      { path: '/A/status', data: 'delivered' },
      { ...held, A: order('A', 'delivered') },
    ],
    ['a put of null removes the order', 'put', { path: '/A', data: null }, { B: order('B') }],
    ['a put of null removes an emptied parent too', 'put', { path: '/', data: null }, null],
    [
      'a patch replaces only the named children, each whole, and removes null ones',
      'patch',
      { path: '/A', data: { status: 'dispatched', items: null, dispatchDate: '2026-03-05T12:00:00.000Z' } },
      { ...held, A: { id: 'A', status: 'dispatched', dispatchDate: '2026-03-05T12:00:00.000Z' } },
    ],
    [
      'a patch at the root adds and removes orders',
      'patch',
      { path: '/', data: { A: null, C: order('C') } },
      { B: order('B'), C: order('C') },
    ],
    // Not an order: kept in the node, and the order list passes over it as reads do.
    [
      'a change at a path no order has',
      'put',
      { path: '/stray/deep/key', data: 7 },
      { ...held, stray: { deep: { key: 7 } } },
    ],
    [
      'a change inside a list',
      'put',
      { path: '/A/items/0/quantity', data: 9 },
      { ...held, A: { ...order('A'), items: [{ modelName: 'TATA NEXON', quantity: 9 }] } },
    ],
  ])('%s', (_, name, body, expected) => {
    const event = parseStreamEvent(name, JSON.stringify(body));
    // Narrows the event to the two kinds applyChange accepts, and fails the case clearly if the
    // parser ignored it.
    if (event.kind !== 'put' && event.kind !== 'patch') throw new Error(`not a change: ${JSON.stringify(event)}`);
    expect(applyChange(held, event)).toEqual(expected);
  });

  it('changes no object of the held node, and keeps every untouched order as it was', () => {
    const before = JSON.stringify(held);
    const after = applyChange(held, { kind: 'patch', path: ['A'], data: { status: 'confirmed' } }) as typeof held;
    expect(JSON.stringify(held)).toBe(before);
    // Checks identity, not equality: order B must be the same object, so that code comparing
    // references sees it as unchanged.
    expect(after.B).toBe(held.B);
  });

  // Plain assignment to this key would set the prototype of the copy instead of adding a child.
  // The key must therefore show up among the object's own keys, with the prototype left as it was.
  it('keeps a key named __proto__ as data, giving no object a new prototype', () => {
    const event = parseStreamEvent('put', '{"path":"/__proto__","data":{"polluted":true}}');
    if (event.kind !== 'put') throw new Error('not a put');
    const after = applyChange(held, event) as Record<string, unknown>;
    expect(Object.keys(after)).toEqual(['A', 'B', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(after)).toBe(Object.prototype);
  });
});
