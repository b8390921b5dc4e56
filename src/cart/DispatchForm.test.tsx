/*
 * Tests the delivery form on its own, from the details it starts with, through validation, to the
 * order it saves and the WhatsApp message it sends. renderForm mounts it with fixed lines and logs
 * the order of its two callbacks; fill sets many fields at once, and the helpers read the result
 * back from the stored orders and from the address given to the mocked window. Saved details and
 * the signed-in user have to be stored before rendering. Tests of the busy phase use deferredSave,
 * which holds the save open until the test lets it finish.
 */
import { fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveOrder } from '../data/cloudMirror';
import { ORDERS_KEY } from '../data/orderStore';
import type { Order } from '../data/orderTypes';
import { twoDigits } from '../format';
import { AuthProvider } from '../identity/AuthProvider';
import { STORED_USER_KEY } from '../data/storedUser';
import { readText, writeText } from '../platform/keyValueStore';
import { openPendingWindow, pointWindowAt } from '../platform/links';
import { DispatchForm, type DispatchFormProps } from './DispatchForm';
import { SAVED_CUSTOMER_KEY } from '../data/savedCustomer';
import type { CartLine } from './cartLines';
import { altrozSet, cartLine, deliveryForm } from './cart.fixture';
import { GSTIN_MESSAGE } from './dispatchValidation';
import { renderScreen } from '../frame/renderScreen.fixture';

// A bare stub: beforeEach gives it the usual answer, and deferredSave replaces that with one that
// waits.
vi.mock('../data/cloudMirror', () => ({ saveOrder: vi.fn() }));
vi.mock('../data/partyRegistry', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  saveParty: vi.fn(),
}));
// No window opens in these tests. pointWindowAt records the address it is given, and the message
// is read from there.
vi.mock('../platform/links', () => ({
  openExternal: vi.fn(),
  loadInAppWindow: vi.fn(),
  openPendingWindow: vi.fn(),
  pointWindowAt: vi.fn(),
}));

// five beige Velmora sets for the SWIFT, one black Stratix set for the ALTROZ
const lines: CartLine[] = [cartLine(), cartLine({ id: 'line-2', ...altrozSet })];

/**
 * The accessible name of each text field, by its key in the form. The state is missing because it
 * is a select and is found by another role.
 */
const LABELS = {
  name: 'Full Name / Contact Person',
  phone: 'Mobile Number (WhatsApp)',
  businessName: 'Shop / Firm Name (Optional)',
  gstin: 'GSTIN (Optional)',
  address: 'Delivery / Shop Address',
  city: 'City / District',
  pincode: 'Pincode',
  transportName: 'Preferred Transport / Courier (Optional)',
  notes: 'Order Comments / Special Instructions (Optional)',
};
/**
 * Derived from the labels, so a field added there is also covered by the loops that run over all
 * the keys.
 */
type Field = keyof typeof LABELS;

/**
 * A complete set of entries for fill. The state is taken out because fill only handles text
 * fields, and the GSTIN because it is optional and has tests of its own.
 */
const { state: _state, gstin: _gstin, ...typical } = deliveryForm;

const stateChoice = () => screen.getByRole('combobox', { name: 'State / UT' });
const field = (key: Field) => screen.getByRole('textbox', { name: LABELS[key] });
/**
 * Matches both texts of the button, so the same helper finds it at rest and while an order is
 * being placed.
 */
const submitButton = () => screen.getByRole('button', { name: /Confirm & Dispatch on WhatsApp|Logging Order/ });

/**
 * Both callbacks push into one list, which shows their order across two separate mocks. The props
 * are spread last so that a test can override the defaults, as with isOpen.
 */
function renderForm(props: Partial<DispatchFormProps> = {}) {
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push('close'));
  const onOrderCompleted = vi.fn(() => calls.push('completed'));
  const view = renderScreen(
    <AuthProvider>
      <DispatchForm isOpen onClose={onClose} lines={lines} onOrderCompleted={onOrderCompleted} {...props} />
    </AuthProvider>,
  );
  return { ...view, calls, onClose, onOrderCompleted };
}

/**
 * Sets each value with a single input event instead of key by key. Tests that depend on keystrokes
 * type with userEvent.
 */
function fill(values: Partial<Record<Field, string>>) {
  for (const [key, text] of Object.entries(values) as [Field, string][]) {
    fireEvent.input(field(key), { target: { value: text } });
  }
}

/**
 * Makes saveOrder store the order but stay pending until the returned function is called.
 */
function deferredSave() {
  let finish = () => {};
  vi.mocked(saveOrder).mockImplementation(
    (order) =>
      new Promise<'taken'>((resolve) => {
        // Stored before the promise settles, so the order can be found on the device when the flow
        // goes on.
        writeText(ORDERS_KEY, JSON.stringify([order]));
        finish = () => resolve('taken');
      }),
  );
  // Wrapped in a function on purpose: finish is replaced only when saveOrder runs, so returning it
  // directly would hand out the empty one.
  return () => finish();
}

/**
 * The second argument of the first pointWindowAt call is the chat address, and searchParams
 * decodes its text. It fails if no window has been pointed yet.
 */
const sentMessage = () => new URL(vi.mocked(pointWindowAt).mock.calls[0][1]).searchParams.get('text') ?? '';
const storedOrders = (): Order[] => JSON.parse(readText(ORDERS_KEY) ?? '[]');

// jsdom lays nothing out and has no scrolling of its own
Element.prototype.scrollIntoView = vi.fn();

beforeEach(() => {
  // Also clears the calls recorded by the scrollIntoView stub, so the scroll check sees those of
  // its own test only. The answers below must be set after it.
  vi.resetAllMocks();
  vi.mocked(saveOrder).mockImplementation(async (order) => {
    writeText(ORDERS_KEY, JSON.stringify([order]));
    return 'taken';
  });
  vi.mocked(openPendingWindow).mockReturnValue({ closed: false } as Window);
});

describe('DispatchForm sheet', () => {
  it('shows the payload, the signed-in e-mail and the empty fields with their hints', () => {
    // The display name is empty here, so the name field has nothing to start from although a user
    // is signed in.
    writeText(
      STORED_USER_KEY,
      JSON.stringify({ email: 'dealer@shop.in', displayName: '', uid: 'usr_dealer', photoURL: null, isOwner: false }),
    );
    renderForm();
    expect(screen.getByRole('dialog', { name: 'Confirm Delivery Address' })).toBeInTheDocument();
    expect(screen.getByText('Dispatch Information')).toBeInTheDocument();
    expect(screen.getByText('2 models · 6 total sets')).toBeInTheDocument();
    expect(screen.getByText('dealer@shop.in').closest('p')).toHaveTextContent(
      'Ordering as authenticated customer: dealer@shop.in',
    );
    expect(field('name')).toHaveValue('');
    expect(field('name')).toHaveAttribute('placeholder', 'e.g. Kiran Joshi');
    expect(field('phone')).toHaveAttribute('type', 'tel');
    expect(field('pincode')).toHaveAttribute('maxLength', '6');
    expect(field('address').tagName).toBe('TEXTAREA');
    expect(screen.getByText('Generates official ZPL Order ID & formats complete dispatch slip')).toBeInTheDocument();
  });

  // The first form has an empty saved name and takes "Ravi Motors"; the second has "Kiran" saved,
  // which wins over the display name. The saved note "old" is not brought back, as notes belong to
  // one order.
  it('starts from the saved details with empty notes, and takes the display name only for an empty name', () => {
    writeText(SAVED_CUSTOMER_KEY, JSON.stringify({ ...typical, name: '', state: '', notes: 'old', city: 'Surat' }));
    writeText(
      STORED_USER_KEY,
      JSON.stringify({ email: 'r@m.in', displayName: 'Ravi Motors', uid: 'usr_r', photoURL: null, isOwner: false }),
    );
    const { unmount } = renderForm();
    expect(field('name')).toHaveValue('Ravi Motors');
    expect(field('city')).toHaveValue('Surat');
    expect(field('notes')).toHaveValue('');
    // The first form has to go before the second is rendered: two forms would make each field
    // lookup ambiguous, and the new one must read the changed details.
    unmount();
    writeText(SAVED_CUSTOMER_KEY, JSON.stringify({ ...typical, name: 'Kiran' }));
    renderForm();
    expect(field('name')).toHaveValue('Kiran');
  });

  it('closes from ✕, the backdrop and Escape, but not from a tap inside the sheet', async () => {
    // onClose is a mock that leaves isOpen as it is, so the sheet stays up and all three ways to
    // close can be tried on one render.
    const { onClose } = renderForm();
    await userEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.type(field('city'), '{Escape}');
    // The dialog's parent is the backdrop, so this click lands outside the sheet.
    await userEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('renders nothing while closed', () => {
    renderForm({ isOpen: false });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('DispatchForm state, GSTIN and keyboards', () => {
  it('offers the 28 states and 8 union territories after the city, in their own groups', () => {
    renderForm();
    const choice = stateChoice();
    const groups = [...choice.querySelectorAll('optgroup')].map((group) => [
      group.label,
      group.querySelectorAll('option').length,
    ]);
    expect(groups).toEqual([
      ['States', 28],
      ['Union Territories', 8],
    ]);
    const names = [...choice.querySelectorAll('option')].map((option) => option.textContent);
    // Checks that these spellings are among the options, in whatever order; the group counts above
    // already fix the total.
    expect(names).toEqual(
      expect.arrayContaining([
        'Andhra Pradesh',
        'Tamil Nadu',
        'West Bengal',
        'Andaman and Nicobar Islands',
        'Dadra and Nagar Haveli and Daman and Diu',
        'Delhi',
        'Jammu and Kashmir',
        'Ladakh',
        'Lakshadweep',
        'Puducherry',
        'Chandigarh',
      ]),
    );
    // querySelectorAll answers in document order, so the ids give the sequence in which a user
    // meets the fields.
    const order = [...document.querySelectorAll('input, select, textarea')].map((control) => control.id);
    expect(order.slice(order.indexOf('dispatch-city'), order.indexOf('dispatch-city') + 3)).toEqual([
      'dispatch-city',
      'dispatch-state',
      'dispatch-pincode',
    ]);
    expect(order.indexOf('dispatch-gstin')).toBe(order.indexOf('dispatch-businessName') + 1);
  });

  // Null means nothing is stored at all, while an empty string is stored as a saved state. Both
  // lead to the default, and other text is kept even when the list lacks it.
  it.each<[string, string | null, string]>([
    ['nothing saved', null, 'Gujarat'],
    ['a saved empty state', '', 'Gujarat'],
    ['a saved state', 'Kerala', 'Kerala'],
    // an older spelling is kept, not swapped for another state
    ['a saved state not in the list', 'Orissa', 'Orissa'],
  ])('starts from %s', (_case, saved, shown) => {
    if (saved !== null) writeText(SAVED_CUSTOMER_KEY, JSON.stringify({ ...typical, state: saved }));
    renderForm();
    expect(stateChoice()).toHaveValue(shown);
    // The display value is the text of the selected option, so this proves that "Orissa" has an
    // option to show and is not merely held as a value.
    expect(stateChoice()).toHaveDisplayValue(shown);
  });

  it('gives the keyboards and autofill their hints', () => {
    renderForm();
    const tokens = Object.fromEntries(
      [...document.querySelectorAll('input, select, textarea')].map((control) => [
        control.id,
        control.getAttribute('autocomplete'),
      ]),
    );
    expect(tokens).toMatchObject({
      'dispatch-name': 'name',
      'dispatch-phone': 'tel-national',
      'dispatch-businessName': 'organization',
      'dispatch-address': 'street-address',
      'dispatch-city': 'address-level2',
      'dispatch-state': 'address-level1',
      'dispatch-pincode': 'postal-code',
    });
    expect(field('pincode')).toHaveAttribute('inputmode', 'numeric');
  });

  // The phone gets 1996 because "+91 " with its space adds 4 characters when the order is made:
  // 1996 + 4 = 2000.
  it('takes no longer text in a field than the database takes in an order, the phone with its prefix to come', () => {
    renderForm();
    const limits = Object.fromEntries(
      (Object.keys(LABELS) as Field[]).map((key) => [key, (field(key) as HTMLInputElement).maxLength]),
    );
    // Compared as a whole, so a labelled field without its limit fails the test.
    expect(limits).toEqual({
      name: 2000,
      phone: 1996,
      businessName: 2000,
      gstin: 15,
      address: 2000,
      city: 2000,
      pincode: 6,
      transportName: 2000,
      notes: 2000,
    });
  });

  // The typed text has 16 characters with its space, and the field takes 15. The space has to be
  // dropped along the way, or the final letter would no longer fit.
  it('turns the GSTIN to capitals as it is typed', async () => {
    renderForm();
    await userEvent.type(field('gstin'), '37aabcu 9603r1zm');
    expect(field('gstin')).toHaveValue('37AABCU9603R1ZM');
  });

  it('carries the chosen state and the GSTIN into the order, the message and the saved details', async () => {
    renderForm();
    fill({ ...typical, city: 'Visakhapatnam (Vizag)', businessName: 'Vizag Car Decor', gstin: '37aabcu9603r1zm' });
    // Chosen separately because fill knows only the text fields.
    await userEvent.selectOptions(stateChoice(), 'Andhra Pradesh');
    await userEvent.click(submitButton());
    expect(sentMessage()).toContain('🏢 Shop/Firm: Vizag Car Decor\n🧾 GSTIN: 37AABCU9603R1ZM\n');
    expect(sentMessage()).toContain('📍 City: Visakhapatnam (Vizag), Andhra Pradesh\n');
    expect(storedOrders()[0].customer).toMatchObject({ state: 'Andhra Pradesh', gstin: '37AABCU9603R1ZM' });
    expect(JSON.parse(readText(SAVED_CUSTOMER_KEY)!)).toMatchObject({
      state: 'Andhra Pradesh',
      gstin: '37AABCU9603R1ZM',
    });
  });
});

describe('DispatchForm validation', () => {
  // Each row gives the changes to a valid form, the expected message and the field it belongs to.
  // The first row breaks name, phone and city together, and the name is reported: one message at a
  // time, from the top. "98250-1234 " has nine digits, and the GSTIN is one character short of 15.
  it.each<[string, Partial<Record<Field, string>>, string, Field]>([
    ['a name of spaces', { name: '  ', phone: '', city: '' }, 'Please enter your name or shop name', 'name'],
    ['nine digits', { phone: '98250-1234 ' }, 'Please enter a valid 10-digit mobile number', 'phone'],
    ['no address', { address: ' ' }, 'Please enter your delivery / dispatch address', 'address'],
    ['no city', { city: '' }, 'Please enter your city', 'city'],
    ['a five-character pincode', { pincode: '38001' }, 'Please enter a valid 6-digit pincode', 'pincode'],
    ['a GSTIN that does not fit', { gstin: '37AABCU9603R1Z' }, GSTIN_MESSAGE, 'gstin'],
  ])(
    '%s is refused with its message at that field, in view and focused, and nothing is saved',
    async (_case, changes, message, invalid) => {
      renderForm();
      fill({ ...typical, ...changes });
      await userEvent.click(submitButton());
      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent(`⚠️ ${message}`);
      // mock.contexts lists the element each scroll was called on, so this checks that the alert
      // itself was brought into view.
      expect(vi.mocked(Element.prototype.scrollIntoView).mock.contexts).toContain(alert);
      expect(field(invalid)).toHaveFocus();
      expect(field(invalid)).toHaveAttribute('aria-invalid', 'true');
      // The description is the bare message without the warning sign, tied to the field for screen
      // readers.
      expect(field(invalid)).toHaveAccessibleDescription(message);
      const others = (Object.keys(LABELS) as Field[]).filter((key) => key !== invalid);
      for (const other of others) expect(field(other)).not.toHaveAttribute('aria-invalid');
      expect(saveOrder).not.toHaveBeenCalled();
      // Validation comes before the window is opened; otherwise a refused form would leave an
      // empty window behind.
      expect(openPendingWindow).not.toHaveBeenCalled();
      expect(readText(SAVED_CUSTOMER_KEY)).toBeNull();
      // A change in any field withdraws the message, even though the refused field itself is not
      // corrected yet.
      await userEvent.type(field('businessName'), 'x');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(field(invalid)).not.toHaveAttribute('aria-invalid');
    },
  );

  it('submits with the enter key in a field', async () => {
    renderForm();
    fill(typical);
    await userEvent.type(field('city'), '{Enter}');
    expect(saveOrder).toHaveBeenCalledTimes(1);
  });
});

describe('DispatchForm placing an order', () => {
  // Each row lists the changes, the parts the message must hold and the signs it must not. The
  // parts span line breaks, so they also prove that an empty optional field leaves no blank line.
  it.each<[string, Partial<Record<Field, string>>, string[], string[]]>([
    [
      'a plain order',
      {},
      [
        '👤 Name: Kiran Joshi\n📱 Mobile: +91 98250 12345\n📍 City: Ahmedabad, Gujarat\n🏠 Address: Shop 4, Ring Road\n📮 Pincode: 380015\n*ORDER ITEMS (2 models, 6 total sets):*',
        '   ▸ Qty: *5 sets*\n\n2. *ALTROZ 2020 (ONWARDS)*\n   ▸ Category: MEDIUM\n   ▸ Style: Stratix (Black)\n   ▸ Qty: *1 set*\n\n📦 *Total Units: 6 Sets*\nPlease confirm availability and dispatch schedule!',
      ],
      ['🏢', '🚚', '💬'],
    ],
    [
      'every optional field, padded',
      {
        name: ' Kiran ',
        phone: ' +91 98250 12345 ',
        businessName: ' Joshi Motors ',
        transportName: ' V-Trans ',
        notes: ' Urgent ',
      },
      [
        '👤 Name: Kiran\n🏢 Shop/Firm: Joshi Motors\n📱 Mobile: +91 98250 12345\n',
        '📮 Pincode: 380015\n🚚 Transport Pref: V-Trans\n💬 Notes/Comments: Urgent\n*ORDER ITEMS',
      ],
      [],
    ],
    ['a phone without spaces', { phone: '9825012345' }, ['📱 Mobile: +91 9825012345\n'], []],
  ])('%s: the WhatsApp window gets the order message', async (_case, changes, present, absent) => {
    renderForm();
    fill({ ...typical, ...changes });
    await userEvent.click(submitButton());
    const message = sentMessage();
    // Stops after "Date: " because the date depends on the day of the run. The id is taken from
    // the stored order, which ties the message to that order.
    expect(message.startsWith(`*ZEPHLAN CAR MATS ORDER*\n📋 Order ID: *${storedOrders()[0].id}*\n📅 Date: `)).toBe(
      true,
    );
    for (const part of present) expect(message).toContain(part);
    for (const part of absent) expect(message).not.toContain(part);
  });

  // With the save held open, the button is locked and the window exists but has no address yet.
  // Releasing the save lets the rest of the flow run.
  it('is busy for the whole flow, then completes, notifies and closes, in that order', async () => {
    const finishSave = deferredSave();
    const { calls, onOrderCompleted, notifications } = renderForm();
    fill({ ...typical, notes: 'Urgent' });
    await userEvent.click(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toHaveTextContent('Logging Order...');
    // The window is opened before the save is awaited, because browsers tend to block one that is
    // opened long after the tap.
    expect(openPendingWindow).toHaveBeenCalledTimes(1);
    expect(pointWindowAt).not.toHaveBeenCalled();

    finishSave();
    await vi.waitFor(() => expect(calls).toEqual(['completed', 'close']));
    const [order] = storedOrders();
    // The address is null because the window did open, and the order counts as kept because the
    // mocked save wrote it to the device. The lines are passed along so that the caller can take
    // exactly these off the cart.
    expect(onOrderCompleted).toHaveBeenCalledWith(
      { orderId: order.id, unopenedChatUrl: null, keptOnDevice: true, landed: true, refused: false },
      lines,
    );
    expect(notifications.notify).toHaveBeenCalledWith(
      'Order All Set! 🎉',
      expect.stringContaining(`#${order.id} `),
      'order_placed',
      order.id,
    );
    expect(order.customer).toMatchObject({ phone: '+91 98250 12345', notes: 'Urgent' });
    // The saved details keep the phone as typed, without the "+91 " the order carries, and drop
    // the notes, so the next order starts with neither.
    expect(JSON.parse(readText(SAVED_CUSTOMER_KEY)!)).toMatchObject({ phone: '98250 12345', notes: '' });
    expect(submitButton()).toBeEnabled();
  });

  // A disabled button only helps after a re-render, so the form needs a guard that already holds
  // within the same moment.
  it('never places a second order from a second submit while one is placed', async () => {
    const finishSave = deferredSave();
    const { container, calls } = renderForm();
    fill(typical);
    const form = container.querySelector('form')!;
    // both in the same moment, before any re-render could disable the button
    form.requestSubmit();
    form.requestSubmit();
    await userEvent.click(submitButton());
    expect(saveOrder).toHaveBeenCalledTimes(1);
    expect(openPendingWindow).toHaveBeenCalledTimes(1);
    finishSave();
    await vi.waitFor(() => expect(calls).toEqual(['completed', 'close']));
  });

  // The first "close" comes from the tap. The save then finishes and the flow still reports
  // "completed" and closes once more, so closing does not cancel an order under way.
  it('goes on placing the order after the sheet is closed', async () => {
    const finishSave = deferredSave();
    const { calls } = renderForm();
    fill(typical);
    await userEvent.click(submitButton());
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(calls).toEqual(['close']);
    finishSave();
    await vi.waitFor(() => expect(calls).toEqual(['close', 'completed', 'close']));
    expect(pointWindowAt).toHaveBeenCalledTimes(1);
  });

  it('shows a clear line and stays open when no order ID is free', async () => {
    // Fills the numbers 1000 to 9999 for today, 9000 ids in all, so no free one can be drawn.
    const taken = Array.from({ length: 9000 }, (_, n) => ({ id: `ZPL-${ddmm()}-${1000 + n}` }));
    writeText(ORDERS_KEY, JSON.stringify(taken));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onOrderCompleted, onClose } = renderForm();
    fill(typical);
    await userEvent.click(submitButton());
    await screen.findByText(/No order ID is left for today/);
    expect(onOrderCompleted).not.toHaveBeenCalled();
    // The sheet stays open with the button usable again, so the entries are not lost.
    expect(onClose).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
    expect(saveOrder).not.toHaveBeenCalled();
  });
});

/**
 * Day and month as they stand in an order id, in local time: 5 March gives "0503". getMonth counts
 * from 0, hence the plus one.
 */
function ddmm(): string {
  const today = new Date();
  return `${twoDigits(today.getDate())}${twoDigits(today.getMonth() + 1)}`;
}
