// A hand-built month of orders for the insights view, seen at 11:30 on
// 1 December 2026 in India: orders on both sides of the Indian midnight that
// starts the month, a model tie and a party tie, and six models and six
// parties for a top five.
import type { Order } from '../../data/orderTypes';

export const INSIGHTS_NOW = Date.parse('2026-12-01T06:00:00.000Z');

type Line = [model: string, sets: number];

export function insightOrder(id: string, createdAt: string, party: string, lines: Line[]): Order {
  return {
    id,
    createdAt,
    customer: {
      name: `${party} (owner)`,
      phone: '+91 98250 12345',
      businessName: party,
      address: 'Ring Road',
      city: 'Surat',
      state: 'Gujarat',
      pincode: '395003',
      gstin: '',
      transportName: '',
    },
    items: lines.map(([modelName, quantity]) => ({
      modelName,
      styleName: 'Stratix Series',
      colorName: 'SX Black',
      quantity,
    })),
    totalItems: lines.length,
    totalUnits: lines.reduce((sum, [, sets]) => sum + sets, 0),
    status: 'new',
  };
}

// Newest first, as the console holds them.
export const INSIGHT_ORDERS: Order[] = [
  // 00:01 on 1 December in India: this month, today
  insightOrder('ZPL-0112-1001', '2026-11-30T18:31:00.000Z', 'Joshi Motors', [['HYUNDAI CRETA', 4]]),
  // 23:59 on 30 November in India: last month, yesterday
  insightOrder('ZPL-3011-1002', '2026-11-30T18:29:00.000Z', 'Apex Car Decor', [
    ['TATA NEXON', 6],
    ['HYUNDAI CRETA', 2],
  ]),
  // the same party in other letters and blanks
  insightOrder('ZPL-1511-1003', '2026-11-15T06:00:00.000Z', ' joshi motors ', [['MAHINDRA THAR', 4]]),
  // 05:30 on 2 November in India: the first of the 30 days shown
  insightOrder('ZPL-0211-1004', '2026-11-02T00:00:00.000Z', 'Zenith Autos', [
    ['KIA SELTOS', 3],
    ['MARUTI ALTO', 1],
  ]),
  // 23:59 on 1 November in India: last month, before the 30 days
  insightOrder('ZPL-0111-1005', '2026-11-01T18:29:00.000Z', 'Bharat Mats', [['TOYOTA INNOVA', 2]]),
  // 23:59 on 31 October in India: in neither month
  insightOrder('ZPL-3110-1006', '2026-10-31T18:29:00.000Z', 'Chawla Trading', [['MARUTI ALTO', 1]]),
  insightOrder('ZPL-0000-1007', 'not a date', 'Desai Stores', [['KIA SELTOS', 1]]),
];

/** The tables of the insights view for these orders, by title: each row's cells as shown. */
export const INSIGHT_TABLES: ReadonlyArray<[title: string, rows: string[][]]> = [
  [
    'Top 5 models by sets',
    [
      ['1', 'HYUNDAI CRETA', '6', '2'],
      ['2', 'TATA NEXON', '6', '1'],
      ['3', 'KIA SELTOS', '4', '2'],
      ['4', 'MAHINDRA THAR', '4', '1'],
      ['5', 'MARUTI ALTO', '2', '2'],
    ],
  ],
  [
    'Top 5 parties by sets',
    [
      ['1', 'Apex Car Decor', '8', '1'],
      ['2', 'Joshi Motors', '8', '2'],
      ['3', 'Zenith Autos', '4', '1'],
      ['4', 'Bharat Mats', '2', '1'],
      ['5', 'Chawla Trading', '1', '1'],
    ],
  ],
  [
    'This month against last month',
    [
      ['November 2026', '4', '18'],
      ['December 2026', '1', '4'],
    ],
  ],
];

/** The days of the per-day table that have orders, newest first (the other 26 of the 30 show 0 and 0). */
export const INSIGHT_BUSY_DAYS: string[][] = [
  ['01 Dec 2026', '1', '4'],
  ['30 Nov 2026', '1', '8'],
  ['15 Nov 2026', '1', '4'],
  ['02 Nov 2026', '1', '4'],
];

/** Bars drawn per chart: 30 days of orders and sets, two months of two figures, five models, five parties. */
export const INSIGHT_BAR_COUNTS = [60, 4, 5, 5];
