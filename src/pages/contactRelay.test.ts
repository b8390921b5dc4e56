/*
 * Checks the two pure halves of the relay exchange, with no network involved: the fields built
 * from a message, and the meaning read from an answer. One sample message without an e-mail serves
 * as the base, and the second test overrides the parts it needs. The answers include malformed
 * ones, since relayOutcome takes an unknown value and must always return an outcome.
 */
import { describe, expect, it } from 'vitest';
import { relayBody, relayOutcome, REFUSED_TEXT, type ContactMessage } from './contactRelay';

const KEY = '11111111-2222-4333-8444-555555555555';
const message: ContactMessage = {
  name: 'Dove Dud Uzurezezeda',
  email: '',
  phone: '+91 98250 12345',
  topic: 'Fitment Query',
  message: 'Nexon 2022, rear mats',
};

describe('relayBody', () => {
  it('leaves out the e-mail when none was typed, in the relay field order', () => {
    const body = relayBody(message, KEY);
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked here.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        access_key: KEY,
        from_name: 'Zephlan App Contact Form',
        subject: '[Zephlan App] Fitment Query — from Dove Dud Uzurezezeda',
        name: 'Dove Dud Uzurezezeda',
        phone: '+91 98250 12345',
        topic: 'Fitment Query',
        message: 'Nexon 2022, rear mats',
      }),
    );
  });

  it('puts a typed e-mail between the name and the phone, every value as typed', () => {
    const body = relayBody({ ...message, name: ' Priya ', email: 'priya@example.com' }, KEY);
    expect(Object.keys(body)).toEqual([
      'access_key',
      'from_name',
      'subject',
      'name',
      'email',
      'phone',
      'topic',
      'message',
    ]);
    // The two spaces after "from" are right: one belongs to the subject's pattern, the other to
    // the untrimmed name.
    expect(body).toMatchObject({
      name: ' Priya ',
      email: 'priya@example.com',
      subject: '[Zephlan App] Fitment Query — from  Priya ',
    });
  });
});

describe('relayOutcome', () => {
  // Only the boolean true counts as sent, so the text 'true' is a refusal. The null row matters
  // because typeof null is 'object': without its own check, reading a field would throw.
  it.each<[string, unknown, ReturnType<typeof relayOutcome>]>([
    ['success', { success: true, message: 'Email sent successfully!' }, { sent: true }],
    [
      'a refusal with its message',
      { success: false, message: 'Invalid access key' },
      { sent: false, error: 'Invalid access key' },
    ],
    ['a refusal without message', { success: false }, { sent: false, error: REFUSED_TEXT }],
    ['a refusal with an empty message', { success: false, message: '' }, { sent: false, error: REFUSED_TEXT }],
    ['"success" as a text, not true', { success: 'true' }, { sent: false, error: REFUSED_TEXT }],
    ['JSON that is no object', null, { sent: false, error: REFUSED_TEXT }],
  ])('reads %s', (_case, answer, outcome) => {
    expect(relayOutcome(answer)).toEqual(outcome);
  });
});
