// The contact form's message, the request that hands it to the form-to-e-mail
// relay, and what the relay's answer means for the screen.
import { postJson } from '../platform/jsonPost';

export const TOPICS = ['Product Enquiry', 'Fitment Query', 'Order Status', 'Partnership', 'Other'] as const;
export type Topic = (typeof TOPICS)[number];

export interface ContactMessage {
  name: string;
  email: string;
  phone: string;
  topic: Topic;
  message: string;
}

export const FIRST_MESSAGE: ContactMessage = { name: '', email: '', phone: '', topic: TOPICS[0], message: '' };

export const REFUSED_TEXT = 'Failed to send. Please reach us directly via WhatsApp or email.';
export const NETWORK_ERROR_TEXT = 'Network error. Please check your connection or contact us via WhatsApp.';

/** Longer than the relay ever takes on a slow mobile network; past it the partner is told to try another way. */
export const RELAY_TIMEOUT_MS = 20_000;

export interface RelayAccess {
  /** The relay's host; messages go to its /submit. */
  endpoint: string;
  /** The relay's public form key: it names the mailbox, and is no secret. */
  accessKey: string;
}

export function relaySubject(topic: string, name: string): string {
  return `[Zephlan App] ${topic} — from ${name}`;
}

/** The relay's fields in their fixed order; `email` only when one was typed. */
export function relayBody(message: ContactMessage, accessKey: string): Record<string, string> {
  const { name, email, phone, topic } = message;
  return {
    access_key: accessKey,
    from_name: 'Zephlan App Contact Form',
    subject: relaySubject(topic, name),
    name,
    ...(email === '' ? {} : { email }),
    phone,
    topic,
    message: message.message,
  };
}

export type RelayOutcome = { sent: true } | { sent: false; error: string };

/** Reads the relay's JSON answer: accepted only on `success: true`; a refusal shows the relay's own explanation when it gives one. */
export function relayOutcome(answer: unknown): RelayOutcome {
  const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (fields.success === true) return { sent: true };
  const explanation = typeof fields.message === 'string' && fields.message !== '' ? fields.message : REFUSED_TEXT;
  return { sent: false, error: explanation };
}

/** Never rejects: a request that cannot be sent, times out or is answered with anything but JSON is a network error. */
export async function sendToRelay(message: ContactMessage, access: RelayAccess): Promise<RelayOutcome> {
  try {
    const answer = await postJson({
      url: `${access.endpoint}/submit`,
      body: relayBody(message, access.accessKey),
      timeoutMs: RELAY_TIMEOUT_MS,
    });
    return relayOutcome(answer);
  } catch {
    return { sent: false, error: NETWORK_ERROR_TEXT };
  }
}
