// The sign-in sheet's checks and the texts it shows for each outcome.
import { emailKey } from '../format';

export type SheetMessage = { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'domainNotice' };

export const NO_MESSAGE: SheetMessage = { kind: 'none' };

export function textMessage(text: string): SheetMessage {
  return { kind: 'text', text };
}

/** Firebase authorises only this host for Google sign-in until others are added. */
export const LOOPBACK_HOST = 'localhost';
export const LOCAL_DEV_ADDRESS = `http://${LOOPBACK_HOST}:5174`;

/** The e-mail for a direct sign-in, trimmed and lower-cased, or why it is refused. */
export function checkDirectEmail(typed: string, ownerEmail: string): { email: string } | { refusal: string } {
  const email = emailKey(typed);
  if (!email?.includes('@') || !email.includes('.')) {
    return { refusal: 'Please enter a valid email address.' };
  }
  if (email === ownerEmail.toLowerCase()) {
    return {
      refusal:
        'This email address is reserved for Zephlan Administration. Please enter your personal or shop email address.',
    };
  }
  return { email };
}

function errorField(error: unknown, field: 'code' | 'message'): string {
  const value = typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
}

export function directFailureMessage(error: unknown): SheetMessage {
  return textMessage(errorField(error, 'message') || 'Authentication failed. Please check details.');
}

export function googleFailureMessage(error: unknown): SheetMessage {
  const code = errorField(error, 'code');
  if (code === 'auth/unauthorized-domain' || errorField(error, 'message').includes('unauthorized-domain')) {
    return { kind: 'domainNotice' };
  }
  // the user closing the popup is a choice, not a failure
  if (code === 'auth/popup-closed-by-user') return NO_MESSAGE;
  return textMessage('Google popup was blocked or unsupported. Please enter your email above to sign in directly.');
}

/** The same address on the loopback host: scheme, port, path, query and fragment kept. */
export function loopbackAddress(href: string): string {
  const address = new URL(href);
  address.hostname = LOOPBACK_HOST;
  return address.href;
}
