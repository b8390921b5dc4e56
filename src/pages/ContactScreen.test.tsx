import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadInAppWindow, openWithoutReferrer } from '../platform/links';
import { NETWORK_ERROR_TEXT, REFUSED_TEXT, RELAY_TIMEOUT_MS } from './contactRelay';
import { AboutScreen } from './AboutScreen';
import { ContactScreen } from './ContactScreen';
import { renderScreen } from '../frame/renderScreen.fixture';

// A relay key and host of their own, so the request can only carry them if it reads the settings.
const { RELAY_KEY } = vi.hoisted(() => ({ RELAY_KEY: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d' }));
vi.mock('../settings', async (original) => {
  const real = await original<typeof import('../settings')>();
  return {
    ...real,
    settings: { ...real.settings, formRelayEndpoint: 'https://relay.test', formRelayAccessKey: RELAY_KEY },
  };
});
vi.mock('../platform/links', () => ({ openWithoutReferrer: vi.fn(), loadInAppWindow: vi.fn(), openExternal: vi.fn() }));

const relayFetch = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

function renderContact() {
  renderScreen(<ContactScreen setActiveTab={vi.fn()} />);
  return userEvent.setup({ advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined) });
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const sendButton = () => screen.getByRole('button', { name: /Send Message →|Sending to Zephlan/ });
const sentBody = (call = 0) => JSON.parse(relayFetch.mock.calls[call][1].body as string);
const answer = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));

async function fillIn(
  user: ReturnType<typeof userEvent.setup>,
  values: { name?: string; email?: string; phone?: string; message?: string },
) {
  const { name = 'Kiran Joshi', email = '', phone = '+91 98250 12345', message = 'Nexon 2022 rear mats' } = values;
  await user.type(field('Your Name *'), name);
  if (email) await user.type(field('Your Email (Optional — for email reply)'), email);
  await user.type(field('Phone / WhatsApp *'), phone);
  await user.type(field('Message *'), message);
}

function typedValues() {
  return ['Your Name *', 'Your Email (Optional — for email reply)', 'Phone / WhatsApp *', 'Message *'].map(
    (name) => field(name).value,
  );
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('fetch', relayFetch);
  relayFetch.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the relay request', () => {
  it('posts the message to the relay host from the settings, with its key and no other credential', async () => {
    relayFetch.mockReturnValue(answer('{"success":true}'));
    const user = renderContact();
    await fillIn(user, { name: 'Dove Dud Uzurezezeda' });
    await user.click(screen.getByRole('radio', { name: 'Fitment Query' }));
    await user.click(sendButton());
    const [url, init] = relayFetch.mock.calls[0];
    expect(url).toBe('https://relay.test/submit');
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    expect(Object.keys(init.headers as object)).toEqual(['Content-Type', 'Accept']);
    expect(sentBody()).toEqual({
      access_key: RELAY_KEY,
      from_name: 'Zephlan App Contact Form',
      subject: '[Zephlan App] Fitment Query — from Dove Dud Uzurezezeda',
      name: 'Dove Dud Uzurezezeda',
      phone: '+91 98250 12345',
      topic: 'Fitment Query',
      message: 'Nexon 2022 rear mats',
    });
    expect(Object.keys(sentBody())).not.toContain('email');
  });

  it('carries a typed e-mail between the name and the phone', async () => {
    relayFetch.mockReturnValue(answer('{"success":true}'));
    const user = renderContact();
    await fillIn(user, { email: 'priya@example.com' });
    await user.click(sendButton());
    expect(Object.keys(sentBody())).toEqual([
      'access_key',
      'from_name',
      'subject',
      'name',
      'email',
      'phone',
      'topic',
      'message',
    ]);
    expect(sentBody()).toMatchObject({
      email: 'priya@example.com',
      subject: '[Zephlan App] Product Enquiry — from Kiran Joshi',
    });
  });

  it('is left to the form check while a required field is empty', async () => {
    const user = renderContact();
    await fillIn(user, { message: ' ' });
    await user.clear(field('Message *'));
    await user.click(sendButton());
    expect(relayFetch).not.toHaveBeenCalled();
  });
});

describe('the answer', () => {
  it('switches to the sent view on success, and "Send Another Message" empties the form but keeps the topic', async () => {
    relayFetch.mockReturnValue(answer('{"success":true,"message":"Email sent successfully!"}'));
    const user = renderContact();
    await fillIn(user, { email: 'kiran@joshimotors.in' });
    await user.click(screen.getByRole('radio', { name: 'Partnership' }));
    await user.click(sendButton());
    expect(await screen.findByRole('heading', { name: 'Message Sent Successfully!' })).toHaveFocus();
    expect(screen.getByText(/Our team received your message at/).textContent).toBe(
      'Thanks, Kiran Joshi! Our team received your message at owner@zephlan.test and will get back to you within 24 hours.',
    );
    expect(screen.queryByRole('textbox')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Send Another Message' }));
    expect(typedValues()).toEqual(['', '', '', '']);
    expect(field('Your Name *')).toHaveFocus();
    expect(screen.getByRole('radio', { name: 'Partnership' })).toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, () => Promise<Response>, string]>([
    [
      'a refusal with its message',
      () => answer('{"success":false,"message":"Invalid access key"}', 400),
      'Invalid access key',
    ],
    ['a refusal without message', () => answer('{"success":false}', 400), REFUSED_TEXT],
    [
      'an answer that is not JSON, though the relay may have kept the message',
      () => answer('<html>Thanks!</html>'),
      NETWORK_ERROR_TEXT,
    ],
    ['a request that cannot be sent', () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_ERROR_TEXT],
  ])('shows %s and keeps everything typed for another try', async (_case, relayAnswer, shown) => {
    relayFetch.mockImplementation(relayAnswer);
    const user = renderContact();
    await fillIn(user, { email: 'kiran@joshimotors.in' });
    await user.click(screen.getByRole('radio', { name: 'Order Status' }));
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(typedValues()).toEqual(['Kiran Joshi', 'kiran@joshimotors.in', '+91 98250 12345', 'Nexon 2022 rear mats']);
    expect(screen.getByRole('radio', { name: 'Order Status' })).toBeChecked();
    expect(sendButton()).toBeEnabled();

    // The error stays until the next submission clears it.
    relayFetch.mockImplementation(() => new Promise(() => {}));
    await user.click(sendButton());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives up on a relay that does not answer in time with the network error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    relayFetch.mockImplementation(
      (_url, init) =>
        new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    );
    const user = renderContact();
    await fillIn(user, {});
    await user.click(sendButton());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RELAY_TIMEOUT_MS - 1);
    });
    expect(sendButton()).toHaveTextContent('⏳ Sending to Zephlan...');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(NETWORK_ERROR_TEXT);
    expect(field('Your Name *').value).toBe('Kiran Joshi');
    expect(sendButton()).toBeEnabled();
  });

  it('sends once while a request runs, however fast the taps', async () => {
    let finish: (answer: Response) => void = () => {};
    relayFetch.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const user = renderContact();
    await fillIn(user, {});
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    fireEvent.submit(sendButton().closest('form')!);
    await act(async () => {});
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveTextContent('⏳ Sending to Zephlan...');
    finish(new Response('{"success":true}'));
    expect(await screen.findByRole('heading', { name: 'Message Sent Successfully!' })).toBeInTheDocument();
    expect(relayFetch).toHaveBeenCalledTimes(1);
  });
});

describe('the contact cards', () => {
  it.each([
    ['WhatsApp Chat Now', openWithoutReferrer, 'https://wa.me/919876543210?text=Hi+Zephlan%2C+I+have+an+enquiry.'],
    ['Call Us +91 98765 43210', loadInAppWindow, 'tel:+919876543210'],
    ['Instagram @zephlan.demo', openWithoutReferrer, 'https://www.instagram.com/zephlan.demo/'],
    ['Email Us owner@zephlan.test', loadInAppWindow, 'mailto:owner@zephlan.test'],
  ])('"%s" opens its address through the platform', async (name, opener, url) => {
    const user = renderContact();
    const card = screen.getByRole('link', { name });
    expect(card).toHaveAttribute('href', url);
    await user.click(card);
    expect(opener).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('stand in a two-by-two grid above the form, with the workshop address and hours below it', () => {
    renderContact();
    expect(screen.getAllByRole('link').map((card) => card.querySelector('.contact-cards__title')!.textContent)).toEqual(
      ['WhatsApp', 'Call Us', 'Instagram', 'Email Us'],
    );
    const workshop = document.querySelector('address')!;
    expect([...workshop.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'Workshop Address',
      '📍 Ring Road, Plot 12-14',
      'Demo Industrial Estate, Surat, Gujarat — 395010',
      '🕐 Mon – Sat: 9:00 AM – 6:00 PM IST',
      '✉️ owner@zephlan.test',
    ]);
  });

  it('give the workshop address as the About screen gives it', () => {
    renderContact();
    const [street, place] = [...document.querySelectorAll('address p')].slice(1, 3).map((line) => line.textContent!);
    cleanup();
    renderScreen(<AboutScreen setActiveTab={vi.fn()} />);
    const banner = (name: string) => document.querySelector(`.about-screen__banner-${name}`)!.textContent!;
    expect(`${street.replace('📍 ', '')} · India 🇮🇳`).toBe(banner('street'));
    expect(place).toMatch(new RegExp(`^${banner('place').replace('📍 ', '')} — \\d{6}$`));
  });
});
