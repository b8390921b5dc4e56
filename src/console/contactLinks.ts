// Addresses that reach a party or a customer, made from a stored phone with
// only what each kind of link allows.

import { phoneDigits } from '../format';

/** The WhatsApp chat with the number: its digits alone as the path, country code included. */
export function whatsappChatAddress(chatOrigin: string, phone: string): string {
  return `${chatOrigin}/${phoneDigits(phone)}`;
}

/** A `tel:` address: the digits, with the leading "+" when the number has one. */
export function telAddress(phone: string): string {
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${phoneDigits(phone)}`;
}

/** Whether the text holds a number to dial at all. */
export function isDialable(phone: unknown): phone is string {
  return phoneDigits(phone) !== '';
}
