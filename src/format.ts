// Shared formatting and comparison helpers: rupees, en-IN dates, plurals,
// phone digits and e-mail keys. Every screen formats through these.

const rupeeGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** "₹" and the whole amount in Indian digit grouping: 157250 → "₹1,57,250". */
export function formatRupees(amount: number): string {
  return `₹${rupeeGrouping.format(Math.round(amount))}`;
}

const countGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** A whole count in Indian digit grouping: 123456 → "1,23,456". */
export function formatCount(count: number): string {
  return countGrouping.format(count);
}

/** The plural ending only when the count is above 1: plural(1, 'set') → "set". */
export function plural(count: number, word: string, pluralWord = `${word}s`): string {
  return count > 1 ? pluralWord : word;
}

/** "{city}, {state}", or whichever of the two is given; anything but text counts as empty. */
export function placeName(city: unknown, state: unknown): string {
  return [city, state].flatMap((part) => (typeof part === 'string' && part.trim() ? [part.trim()] : [])).join(', ');
}

/** Every non-digit removed. */
export function phoneDigits(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
}

const MOBILE_DIGITS = 10;
// Typed in front of a ten-digit mobile: the country code, or the trunk 0 of a call within India.
const DIALLING_PREFIXES = ['91', '0'];

/** How many leading digits are such a prefix: 2 for "919825041736", 1 for "09825041736", else 0. */
export function diallingPrefixLength(digits: string): number {
  const prefix = DIALLING_PREFIXES.find(
    (dialled) => digits.length === dialled.length + MOBILE_DIGITS && digits.startsWith(dialled),
  );
  return prefix?.length ?? 0;
}

/** E-mails compare lower-cased and trimmed. */
export function emailKey(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/** Every character other than a–z, A–Z and 0–9 replaced by "_". */
export function idSafe(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '_');
}

/** Two digits with a leading zero. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export type DateForm =
  | 'date'
  | 'mediumDate'
  | 'dateTime'
  | 'shortDate'
  | 'time'
  | 'longDate'
  | 'monthYear'
  | 'numericDate'
  | 'numericDateTime';

const dateForms: Record<DateForm, Intl.DateTimeFormatOptions> = {
  // 23/12/2026
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  // 23 Dec 2026
  mediumDate: { day: '2-digit', month: 'short', year: 'numeric' },
  // 23 Dec 2026, 10:05 am
  dateTime: { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' },
  // 23 Dec
  shortDate: { day: '2-digit', month: 'short' },
  // 10:05 am
  time: { hour: '2-digit', minute: '2-digit' },
  // 23 December 2026
  longDate: { day: 'numeric', month: 'long', year: 'numeric' },
  // December 2026
  monthYear: { month: 'long', year: 'numeric' },
  // 5/1/2025
  numericDate: { day: 'numeric', month: 'numeric', year: 'numeric' },
  // 5/1/2025, 12:32:03 pm: the locale's own date with time
  numericDateTime: {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  },
};

// Made once per form and zone: a formatter costs far more to make than to use, and long lists format thousands of dates.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(form: DateForm, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${form} ${timeZone ?? ''}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat('en-IN', timeZone ? { ...dateForms[form], timeZone } : dateForms[form]);
    formatters.set(key, made);
  }
  return made;
}

/** A moment in the en-IN locale, in the device's time zone unless `timeZone` names one; "" for no valid moment. */
export function formatDate(
  moment: string | number | Date | undefined,
  form: DateForm = 'date',
  timeZone?: string,
): string {
  if (moment === undefined || moment === '') return '';
  const date = moment instanceof Date ? moment : new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  return formatter(form, timeZone).format(date);
}

/** "05-Jan-2025, 12:32 pm": the medium date joined by hyphens, then the time; "" for no valid moment. */
export function formatDashedDateTime(moment: string | number | Date | undefined): string {
  const date = formatDate(moment, 'mediumDate');
  return date && `${date.replace(/ /g, '-')}, ${formatDate(moment, 'time')}`;
}
