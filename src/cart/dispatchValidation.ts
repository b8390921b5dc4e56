// Checks of the delivery details before an order is placed, and the phone as
// the order carries it.
import { diallingPrefixLength, phoneDigits } from '../format';
import type { DeliveryDetails } from '../data/orderTypes';

const MOBILE_DIGITS = 10;

/** The fields the checks look at; the first one that fails is the one to correct. */
export type CheckedField = 'name' | 'phone' | 'gstin' | 'address' | 'city' | 'pincode';

export interface DeliveryProblem {
  field: CheckedField;
  message: string;
}

// State code, PAN (five letters, four digits, a letter), entity number, "Z", check character.
const GSTIN_PATTERN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export const GSTIN_MESSAGE = 'Please enter a valid 15-character GSTIN (e.g. 24AAPFA1234K1Z5), or leave it empty';

/** The GSTIN as the form keeps it: capitals, no blanks (a GSTIN has none). */
export function typedGstin(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

type Rule = DeliveryProblem & { fails: (details: DeliveryDetails) => boolean };

// Checked in this order; only the first failure is shown.
const RULES: readonly Rule[] = [
  { field: 'name', fails: (d) => !d.name.trim(), message: 'Please enter your name or shop name' },
  {
    field: 'phone',
    fails: (d) => !d.phone.trim() || phoneDigits(d.phone).length < MOBILE_DIGITS,
    message: 'Please enter a valid 10-digit mobile number',
  },
  {
    field: 'gstin',
    fails: (d) => d.gstin.trim() !== '' && !GSTIN_PATTERN.test(typedGstin(d.gstin)),
    message: GSTIN_MESSAGE,
  },
  { field: 'address', fails: (d) => !d.address.trim(), message: 'Please enter your delivery / dispatch address' },
  { field: 'city', fails: (d) => !d.city.trim(), message: 'Please enter your city' },
  { field: 'pincode', fails: (d) => d.pincode.trim().length < 6, message: 'Please enter a valid 6-digit pincode' },
];

/** The field and message of the first rule the details break, or null when they pass. */
export function deliveryProblem(details: DeliveryDetails): DeliveryProblem | null {
  const broken = RULES.find((rule) => rule.fails(details));
  return broken ? { field: broken.field, message: broken.message } : null;
}

const COUNTRY_PREFIX = '+91';

/** The longest text the database takes in a field of an order; the form takes no more. */
export const ORDER_TEXT_LIMIT = 2000;
/** The longest phone that stays within it once the order puts the country prefix before it. */
export const TYPED_PHONE_LIMIT = ORDER_TEXT_LIMIT - `${COUNTRY_PREFIX} `.length;

/** The text after its first `count` digits, without the separators that followed them. */
function afterDigits(text: string, count: number): string {
  let seen = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (/\d/.test(text.charAt(index)) && ++seen === count) return text.slice(index + 1).replace(/^\D+/, '');
  }
  return text;
}

/**
 * The phone as the order carries it: "+91 " in front of the trimmed text,
 * unless it already begins with "+91". A country code or trunk 0 typed before
 * ten digits comes off first ("09825041736" → "+91 9825041736"), so the
 * prefix is never doubled; any other text is kept as typed.
 */
export function prefixedPhone(phone: string): string {
  const trimmed = phone.trim();
  if (trimmed.startsWith(COUNTRY_PREFIX)) return trimmed;
  const dialled = diallingPrefixLength(phoneDigits(trimmed));
  return `${COUNTRY_PREFIX} ${dialled ? afterDigits(trimmed, dialled) : trimmed}`;
}
