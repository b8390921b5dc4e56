/*
 * Checks delivery details against the ordered rules and the phone text an order carries. The rule
 * cases change a few fields of one valid form and expect the first broken rule, or null. The phone
 * cases compare typed text with the exact stored text, separators included.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryDetails } from '../data/orderTypes';
import { deliveryProblem, GSTIN_MESSAGE, prefixedPhone, type DeliveryProblem } from './dispatchValidation';
import { deliveryForm } from './cart.fixture';

const valid: DeliveryDetails = deliveryForm;

/**
 * The wording is written out here, so changing a message in the rules fails these cases; the GSTIN
 * message is shared through its constant.
 */
const NAME = { field: 'name', message: 'Please enter your name or shop name' } as const;
const PHONE = { field: 'phone', message: 'Please enter a valid 10-digit mobile number' } as const;
const ADDRESS = { field: 'address', message: 'Please enter your delivery / dispatch address' } as const;
const CITY = { field: 'city', message: 'Please enter your city' } as const;
const PINCODE = { field: 'pincode', message: 'Please enter a valid 6-digit pincode' } as const;
const GSTIN = { field: 'gstin', message: GSTIN_MESSAGE } as const;

describe('deliveryProblem', () => {
  // Rows that break several rules pin the order name, phone, gstin, address, city, pincode. The
  // phone rule sets only a minimum of ten digits, so twelve pass, and the pincode rule looks only
  // at the trimmed length: ' 3800 ' counts as 4 and fails, while six letters pass.
  it.each<[string, Partial<DeliveryDetails>, DeliveryProblem | null]>([
    ['complete details', {}, null],
    ['a name of spaces, before any other field', { name: '   ', phone: '', address: '', city: '', pincode: '' }, NAME],
    ['an empty phone', { phone: '  ' }, PHONE],
    ['nine digits among other characters', { phone: '+-98 250 (123) 4--' }, PHONE],
    ['twelve digits', { phone: '91 98250 12345 ' }, null],
    ['ten digits with punctuation', { phone: '(982) 501-2345' }, null],
    ['the phone checked before the address', { phone: '123', address: '' }, PHONE],
    ['an address of line breaks', { address: '\n \n' }, ADDRESS],
    ['an empty city', { city: ' ' }, CITY],
    ['the city checked before the pincode', { city: '', pincode: '' }, CITY],
    ['a five-character pincode', { pincode: '38001' }, PINCODE],
    ['six characters padded with spaces to look longer', { pincode: ' 3800 ' }, PINCODE],
    ['six letters', { pincode: 'ABCDEF' }, null],
    ['no shop name, transport or notes', { businessName: '', transportName: '', notes: '' }, null],
    ['no GSTIN', { gstin: '' }, null],
    ['a GSTIN', { gstin: '37AABCU9603R1ZM' }, null],
    ['a GSTIN whose thirteenth character is a letter', { gstin: '24AAPFA1234KAZ5' }, null],
    ['a GSTIN of fourteen characters', { gstin: '37AABCU9603R1Z' }, GSTIN],
    ['a GSTIN with 0 as its thirteenth character', { gstin: '37AABCU9603R0ZM' }, GSTIN],
    ['a GSTIN without its Z', { gstin: '37AABCU9603R1YM' }, GSTIN],
    ['a GSTIN with letters where the state code goes', { gstin: 'ABAABCU9603R1ZM' }, GSTIN],
    ['a GSTIN of spaces, as good as none', { gstin: '   ' }, null],
    ['the GSTIN checked after the phone and before the address', { phone: '1', gstin: 'X', address: '' }, PHONE],
    ['the GSTIN checked before the address', { gstin: 'X', address: '' }, GSTIN],
  ])('%s', (_case, changes, problem) => {
    // The result holds just field and message; a rule returned whole, with its `fails` function,
    // would not equal the expected problem.
    expect(deliveryProblem({ ...valid, ...changes })).toEqual(problem);
  });
});

describe('prefixedPhone', () => {
  // Removing a prefix also removes the separators right after it: '91-98250-41736' loses '91' and
  // the hyphen, while the later hyphen stays. '9198250417' is already ten digits long, so its
  // leading 91 belongs to the number.
  it.each([
    ['98250 12345', '+91 98250 12345'],
    ['+91 98250 12345', '+91 98250 12345'],
    ['  +91 98250 12345  ', '+91 98250 12345'],
    ['9825012345', '+91 9825012345'],
    [' 9825012345 ', '+91 9825012345'],
    ['+919825012345', '+919825012345'],
    ['+91 98250 41736', '+91 98250 41736'],
    ['98250 41736', '+91 98250 41736'],
    // the country code or the trunk 0 typed in front comes off before the prefix goes on
    ['919825041736', '+91 9825041736'],
    ['09825041736', '+91 9825041736'],
    ['91 98250 41736', '+91 98250 41736'],
    [' 0 98250 41736 ', '+91 98250 41736'],
    ['91-98250-41736', '+91 98250-41736'],
    ['(0) 98250 41736', '+91 98250 41736'],
    // anything else is kept as typed
    ['9198250417', '+91 9198250417'],
    ['0982504173', '+91 0982504173'],
    ['0091 98250 41736', '+91 0091 98250 41736'],
    ['919 8250 417 361', '+91 919 8250 417 361'],
  ])('%j → %j', (typed, stored) => {
    expect(prefixedPhone(typed)).toBe(stored);
  });
});
