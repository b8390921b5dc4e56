// Two demo orders so a fresh install shows a populated order history and
// console. Built afresh on every read, with times relative to the moment of
// building, until the first real order is stored.

import type { Order } from './orderTypes';
import { nowMs } from '../platform/clock';

/**
 * 3,600,000 milliseconds, the unit in which Date counts.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * Gives an ISO text in UTC: 5 hours before 2026-03-05T12:00Z is 2026-03-05T07:00:00.000Z. A time
 * that is not a finite number makes toISOString throw a RangeError.
 */
function hoursBefore(now: number, hours: number): string {
  return new Date(now - hours * HOUR_MS).toISOString();
}

/**
 * Each id is named once and used both in its order and in the exported list, so the two cannot
 * drift apart.
 */
const FIRST_SAMPLE_ID = 'ZPL-1009-8421';
const SECOND_SAMPLE_ID = 'ZPL-0909-5192';
/** The ids of the two sample orders. */
export const SAMPLE_ORDER_IDS: readonly string[] = [FIRST_SAMPLE_ID, SECOND_SAMPLE_ID];

/**
 * The default is evaluated at each call, and each call returns new objects, so changing one result
 * leaves the next untouched. The orders are dated 3 and 26 hours back, newest first; the second
 * was dispatched 5 hours back, 21 hours after it was placed, and only it carries a dispatch date
 * and tracking number. The totals are written by hand, not computed: whoever edits the items must
 * adjust them too, as in 8 + 6 = 14 units.
 */
export function sampleOrders(now: number = nowMs()): Order[] {
  return [
    {
      id: FIRST_SAMPLE_ID,
      createdAt: hoursBefore(now, 3),
      customer: {
        name: 'Dove Dud Uzurezezeda (Kiran Joshi)',
        phone: '+91 98250 41736',
        businessName: 'Apex Car Decor & Accessories',
        address: 'Shop No. 14, Shreeji Auto Market, Sabarmati',
        city: 'Ahmedabad',
        state: 'Gujarat',
        pincode: '380027',
        gstin: '24AAPFA1234K1Z5',
        transportName: 'Shree Anjani Courier / V-Trans',
        notes: 'Dispatch urgently before 5 PM via transport',
      },
      items: [
        {
          modelName: 'MARUTI SUZUKI SWIFT / DZIRE 2018 (ONWARDS)',
          category: 'Small',
          styleName: 'Stratix Series',
          colorName: 'SX Black',
          quantity: 10,
        },
        {
          modelName: 'HYUNDAI CRETA 2020 (ONWARDS)',
          category: 'Medium',
          styleName: 'Velmora Series',
          colorName: 'Tan / Brown',
          quantity: 5,
        },
      ],
      totalItems: 2,
      totalUnits: 15,
      status: 'confirmed',
      transportName: 'V-Trans Express',
    },
    {
      id: SECOND_SAMPLE_ID,
      createdAt: hoursBefore(now, 26),
      customer: {
        name: 'Revar Irir Adaded (Tarun Bhatt)',
        phone: '+91 98792 56018',
        businessName: 'Revar Irir Adaded & Mats',
        address: 'B-204, Sahjanand Complex, Ring Road',
        city: 'Surat',
        state: 'Gujarat',
        pincode: '395002',
        gstin: '',
        transportName: 'Navchetan Transport',
      },
      items: [
        {
          modelName: 'MAHINDRA SCORPIO-N 2022 (ONWARDS)',
          category: 'Large',
          styleName: 'Diamond Matrix',
          colorName: 'Carbon Black',
          quantity: 8,
        },
        {
          modelName: 'TOYOTA FORTUNER 2016 (ONWARDS)',
          category: 'Large',
          styleName: 'Stratix Series',
          colorName: 'Black with Red Stitch',
          quantity: 6,
        },
      ],
      totalItems: 2,
      totalUnits: 14,
      status: 'dispatched',
      transportName: 'Navchetan Cargo',
      trackingNumber: 'NV-SRT-99824',
      dispatchDate: hoursBefore(now, 5),
    },
  ];
}
