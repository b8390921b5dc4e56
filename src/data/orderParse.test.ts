/*
 * Feeds parseOrder records in three states: complete ones must come through unchanged, ones
 * without a usable id must give null, and damaged ones with an id must still come out as an order.
 * The damaged cases spoil parts of one small record and list only the fields that should then
 * differ from it.
 */
import { describe, expect, it } from 'vitest';
import { parseOrder } from './orderParse';
import { sampleOrders } from './sampleOrders';
import type { Order } from './orderTypes';

const item = { modelName: 'HYUNDAI CRETA', styleName: 'Stratix Series', colorName: 'SX Black', quantity: 2 };
/**
 * Holds the optional fields too: parseOrder copies fields by name, so one left out of its lists
 * would vanish and fail the comparison.
 */
const whole: Order = {
  id: 'ZPL-0503-1000',
  createdAt: '2026-03-05T10:00:00.000Z',
  customer: {
    name: 'Kiran Joshi',
    phone: '+91 98250 41736',
    businessName: 'Apex Car Decor',
    address: 'Shop 14, Sabarmati',
    city: 'Ahmedabad',
    state: 'Gujarat',
    pincode: '380027',
    gstin: '24AAPFA1234K1Z5',
    transportName: 'V-Trans',
    notes: 'Before 5 PM',
  },
  customerEmail: 'dealer@shop.in',
  customerUid: 'usr_dealer',
  items: [{ ...item, category: 'SUV', styleTagline: 'Deep tray' }],
  totalItems: 1,
  totalUnits: 2,
  status: 'dispatched',
  transportName: 'V-Trans',
  trackingNumber: 'LR 4411',
  dispatchDate: '2026-03-06T09:00:00.000Z',
};
const bare = {
  id: 'ZPL-0503-1001',
  createdAt: '2026-03-05T10:00:00.000Z',
  items: [item],
  totalItems: 1,
  totalUnits: 2,
  status: 'new',
};

describe('parseOrder', () => {
  it.each<[string, unknown]>([
    ['an order with every field', whole],
    ['an order with only the fields the database requires', bare],
    ['a demo order', sampleOrders(0)[0]],
  ])('takes %s as it is', (_, record) => {
    expect(parseOrder(record)).toEqual(record);
  });

  // A list has no id of its own, so even one wrapping a valid order is refused.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ZPL-0503-1000'],
    ['a list', [whole]],
    ['a record without an id', { ...bare, id: undefined }],
    ['an empty id', { ...bare, id: '' }],
    ['a numeric id', { ...bare, id: 1000 }],
  ])('refuses %s', (_, record) => {
    expect(parseOrder(record)).toBeNull();
  });

  // Stored totals win while they are finite numbers: an item quantity of '2' as text reads as 0,
  // yet totalUnits stays 2. When totalUnits itself is the text '2', the quantities are summed
  // instead, here 2 from the single item.
  it.each<[string, unknown, Partial<Order>]>([
    [
      'an older customer without state and GSTIN',
      {
        ...bare,
        customer: { name: 'K', phone: '1', businessName: '', address: 'A', city: 'C', pincode: '3', transportName: '' },
      },
      {
        customer: {
          name: 'K',
          phone: '1',
          businessName: '',
          address: 'A',
          city: 'C',
          state: '',
          pincode: '3',
          gstin: '',
          transportName: '',
        },
      },
    ],
    ['a customer that is no record', { ...bare, customer: 'Kiran' }, {}],
    ['a time that is no text', { ...bare, createdAt: 42 }, { createdAt: '' }],
    ['an unknown status', { ...bare, status: 'lost' }, { status: 'new' }],
    ['totals missing', { ...bare, totalItems: undefined, totalUnits: '2' }, { totalItems: 1, totalUnits: 2 }],
    ['items as an object keyed by index', { ...bare, items: { 0: item } }, {}],
    ['items that are no list', { ...bare, items: 'two mats' }, { items: [] }],
    [
      'an item field of another type',
      { ...bare, items: [{ ...item, colorName: 7, quantity: '2' }, null] },
      { items: [{ ...item, colorName: '', quantity: 0 }] },
    ],
    ['an optional field of another type', { ...bare, dispatchDate: 5, trackingNumber: null }, {}],
    ['a field the order has not', { ...bare, priority: 'high' }, {}],
  ])('reads %s as a whole order', (_, record, changed) => {
    const { customer: _c, ...rest } = bare as Partial<Order>;
    // toEqual overlooks undefined keys but not extra ones with a value, so an empty third column
    // proves that priority, or a dispatchDate of 5, was left out.
    expect(parseOrder(record)).toEqual({ ...rest, ...changed });
  });
});
