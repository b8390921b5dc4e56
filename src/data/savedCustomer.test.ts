/*
 * Checks the delivery details kept on the device, both through the store and by parsing stored
 * text directly. What is remembered must come back as typed apart from the notes, and unusable
 * text or a refusing store must never surface as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { readText, writeText } from '../platform/keyValueStore';
import {
  loadSavedCustomer,
  parseSavedCustomer,
  rememberCustomer,
  SAVED_CUSTOMER_KEY,
  type DeliveryForm,
} from './savedCustomer';

/**
 * The spaces around the name and the line break in the address show that values are stored without
 * trimming.
 */
const typed: DeliveryForm = {
  name: ' Kiran ',
  phone: '98250 12345',
  businessName: 'Joshi Motors',
  address: 'Shop 4\nRing Road',
  city: 'Ahmedabad',
  pincode: '380015',
  transportName: 'V-Trans',
  notes: 'Urgent',
  state: 'Gujarat',
  gstin: '24ABCDE1234F1Z5',
};

const EMPTY = {
  name: '',
  phone: '',
  businessName: '',
  address: '',
  city: '',
  pincode: '',
  transportName: '',
  notes: '',
  state: 'Gujarat',
  gstin: '',
};

describe('saved customer record', () => {
  it('stores the typed values in the agreed field order, with empty notes', () => {
    rememberCustomer(typed);
    const text = readText(SAVED_CUSTOMER_KEY)!;
    // Comparing the key list as an array also checks its order, which toEqual on the objects would
    // ignore.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'name',
      'phone',
      'city',
      'state',
      'address',
      'pincode',
      'businessName',
      'gstin',
      'transportName',
      'notes',
    ]);
    expect(loadSavedCustomer()).toEqual({ ...typed, notes: '' });
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{name:'],
    ['JSON that is not an object', '"Kiran"'],
  ])('starts empty in Gujarat from %s', (_case, text) => {
    expect(parseSavedCustomer(text)).toEqual(EMPTY);
  });

  it('keeps a stored state, falls back to Gujarat for an empty one, and ignores non-text values', () => {
    // A number in a text field counts as missing, while the valid state beside it is still used:
    // one bad field does not discard the record.
    expect(parseSavedCustomer(JSON.stringify({ state: 'Rajasthan', name: 7 }))).toMatchObject({
      state: 'Rajasthan',
      name: '',
    });
    expect(parseSavedCustomer(JSON.stringify({ state: '', city: 'Surat', notes: 'old' }))).toMatchObject({
      state: 'Gujarat',
      city: 'Surat',
      notes: '',
    });
  });

  it('ignores a store that refuses the write', () => {
    // Written before setItem is made to throw, so the last check can tell that the old record
    // survived.
    writeText(SAVED_CUSTOMER_KEY, 'before');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => rememberCustomer(typed)).not.toThrow();
    vi.restoreAllMocks();
    expect(readText(SAVED_CUSTOMER_KEY)).toBe('before');
  });
});
