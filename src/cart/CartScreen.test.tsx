/*
 * Drives the cart screen as a partner would, from lines written into the device store to the
 * outcome of a placed order. renderCart stores the lines before it renders, so what the screen
 * shows has gone through the real cart store, while the cloud save, the dialogs and the WhatsApp
 * window are mocks whose answers steer the cases. beforeEach resets the mocks and then sets a save
 * that is taken and a window that opens; a test that needs another answer overrides it before it
 * acts. Sheets are awaited, since their code arrives after the screen's.
 */
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveOrder } from '../data/cloudMirror';
import { saveLocalOrder } from '../data/orderStore';
import type { Order } from '../data/orderTypes';
import { AuthProvider } from '../identity/AuthProvider';
import { STORED_USER_KEY } from '../data/storedUser';
import { askConfirm } from '../platform/dialogs';
import { writeText } from '../platform/keyValueStore';
import { openPendingWindow } from '../platform/links';
import { CartScreen } from './CartScreen';
import { CART_KEY, useCart, type CartApi } from './CartStore';
import type { CartLine } from './cartLines';
import { fillStore } from '../platform/keyValueStore.fixture';
import { cartLine, MEDIUM_MODEL } from './cart.fixture';
import { renderScreen } from '../frame/renderScreen.fixture';

// Vitest lifts vi.mock calls above the imports, so the screen gets this stub too. It has no
// behaviour of its own until beforeEach gives it one.
vi.mock('../data/cloudMirror', () => ({ saveOrder: vi.fn() }));
// Keeps the module's real exports and replaces saveParty alone, so placing an order here runs with
// the genuine helpers but without that write.
vi.mock('../data/partyRegistry', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  saveParty: vi.fn(),
}));
// Without an answer set by the test, askConfirm returns undefined, which is falsy like a "no".
vi.mock('../platform/dialogs', () => ({ askConfirm: vi.fn(), showAlert: vi.fn() }));
vi.mock('../platform/links', () => ({
  openExternal: vi.fn(),
  loadInAppWindow: vi.fn(),
  openPendingWindow: vi.fn(),
  pointWindowAt: vi.fn(),
}));

/**
 * Both helpers may stand in one cart because the medium line carries an id of its own: the store
 * changes and removes lines by id, so a shared id would hit both.
 */
const smallLine = (quantity: number, colorId = 'vm-beige') => cartLine({ quantity, colorId });
const mediumLine = (quantity: number) => cartLine({ id: 'line-2', model: MEDIUM_MODEL, quantity });

/**
 * Call it before renderCart. It only writes the stored user, so the providers find a session that
 * is already there when they mount.
 */
function signIn() {
  writeText(
    STORED_USER_KEY,
    JSON.stringify({
      email: 'dealer@shop.in',
      displayName: 'Ravi Motors',
      uid: 'usr_dealer',
      photoURL: null,
      isOwner: false,
    }),
  );
}

/**
 * Stores the lines first and renders afterwards, so the cart store starts from them. useCart
 * throws outside a CartStore, and none is rendered here, so renderScreen has to wrap the tree in
 * one.
 */
function renderCart(lines: CartLine[] = []) {
  writeText(CART_KEY, JSON.stringify(lines));
  const setActiveTab = vi.fn();
  // the cart as the rest of the app sees it, to change it while the screen is shown
  let cart: CartApi | null = null;
  // Renders nothing. It reads the context, so it runs again after each cart change and leaves the
  // newest API in the variable outside.
  function CartProbe() {
    cart = useCart();
    return null;
  }
  renderScreen(
    <AuthProvider>
      <CartScreen setActiveTab={setActiveTab} />
      <CartProbe />
    </AuthProvider>,
  );
  // The cart is handed out as a function because the probe replaces the variable on later renders;
  // a plain value would freeze the first API, with its old items.
  return { setActiveTab, cart: () => cart! };
}

/**
 * Positions count from 1, like the "ITEM 1" label on the card, hence the minus one into the array.
 */
const card = (position: number) => screen.getAllByRole('article')[position - 1];
const quantityOf = (position: number) => within(card(position)).getByRole('spinbutton', { name: 'Quantity' });
/**
 * Read by class rather than by text, since a cart of one line shows the same amount as its
 * subtotal and as its total.
 */
const subtotalOf = (position: number) => card(position).querySelector('.cart-line__subtotal strong')!.textContent;
/**
 * Uses a query that gives null when there is no button, so the empty cart can assert its absence.
 * The pattern fixes only the start of the name because the set count follows it.
 */
const sendButton = () => screen.queryByRole('button', { name: /^SEND ORDER ON WHATSAPP/ });

// The reset must come first: it drops recorded calls and overrides left by the previous test, and
// would also wipe the defaults set below it.
beforeEach(() => {
  vi.resetAllMocks();
  // the real mirror stores the order on the device before its first wait
  vi.mocked(saveOrder).mockImplementation(async (order) => {
    // Keeping the order in the local store matters to the screen: when it is not there after
    // placing, an alert about this phone's storage appears.
    saveLocalOrder(order);
    return 'taken';
  });
  // Any non-null result stands for a window that opened; the cast is enough because the functions
  // that would use the window are mocked as well.
  vi.mocked(openPendingWindow).mockReturnValue({ closed: false } as Window);
});

describe('CartScreen contents', () => {
  it('takes the focus to its heading when it opens', () => {
    renderCart([smallLine(1)]);
    expect(screen.getByRole('heading', { name: 'Your Cart' })).toHaveFocus();
  });

  it('shows the empty state without counts, Add Models or send bar', async () => {
    const { setActiveTab } = renderCart();
    expect(screen.getByRole('heading', { name: 'Your Cart' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Your cart is empty' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Browse our car mat collection, choose your car model, style, colour and set quantity, then return here to dispatch via WhatsApp.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(/total unit/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Models' })).not.toBeInTheDocument();
    expect(sendButton()).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Browse Car Mats →' }));
    expect(setActiveTab).toHaveBeenCalledWith('products');
  });

  // Ten small sets at ₹4,190 make ₹41,900, and five medium sets come to ₹23,450, which is ₹4,690 a
  // set. Together that is ₹65,350 for 10 + 5 = 15 sets.
  it('totals 10 small and 5 medium sets at category prices', () => {
    renderCart([smallLine(10), mediumLine(5)]);
    expect(screen.getByText('2 models · 15 total units')).toBeInTheDocument();
    expect([subtotalOf(1), subtotalOf(2)]).toEqual(['₹41,900', '₹23,450']);
    expect(screen.getByText('₹65,350')).toBeInTheDocument();
    expect(sendButton()).toHaveAccessibleName('SEND ORDER ON WHATSAPP (15 SETS)');
    expect(sendButton()).toHaveAttribute('id', 'cart-send-whatsapp-btn');
    const first = within(card(1));
    expect(first.getByText('ITEM 1')).toBeInTheDocument();
    expect(first.getByText('SMALL VEHICLE · #13')).toBeInTheDocument();
    expect(first.getByRole('heading', { name: 'SWIFT / DZIRE 2018 (ONWARDS)' })).toBeInTheDocument();
    expect(first.getByText('₹4,190')).toBeInTheDocument();
    expect(first.getByText('(10 sets)')).toBeInTheDocument();
  });

  it.each(['Add Models', '+ ADD MORE VEHICLE MODELS'])('"%s" leads back to the studio', async (name) => {
    const { setActiveTab } = renderCart([smallLine(1)]);
    await userEvent.click(screen.getByRole('button', { name }));
    expect(setActiveTab).toHaveBeenCalledWith('products');
  });

  it('writes the singular forms for one line of one set', () => {
    renderCart([smallLine(1)]);
    expect(screen.getByText('1 model · 1 total unit')).toBeInTheDocument();
    // getByText compares the whole text of an element, so "1 set" does not match the "(1 set)" on
    // the card. The parent then shows the full summary.
    expect(screen.getByText('1 set').parentElement).toHaveTextContent('1 model · 1 set');
    expect(sendButton()).toHaveAccessibleName('SEND ORDER ON WHATSAPP (1 SET)');
    expect(within(card(1)).getByText('(1 set)')).toBeInTheDocument();
  });

  // Both style prefixes appear with both colours, so the swatch is shown to follow the colour and
  // not the style.
  it.each([
    ['sx-beige', true],
    ['vm-beige', true],
    ['sx-black', false],
    ['vm-black', false],
  ])('gives %s the beige swatch: %s', (colorId, beige) => {
    renderCart([smallLine(1, colorId)]);
    const swatch = card(1).querySelector('.cart-line__swatch')!;
    expect(swatch.classList.contains('cart-line__swatch--beige')).toBe(beige);
  });

  it('removes a line at once, without asking', async () => {
    renderCart([smallLine(10), mediumLine(5)]);
    await userEvent.click(within(card(1)).getByRole('button', { name: 'Remove item' }));
    expect(askConfirm).not.toHaveBeenCalled();
    expect(screen.getAllByRole('article')).toHaveLength(1);
    // The medium line moves up and is numbered anew, so labels come from the position in the list
    // and not from the line.
    expect(within(card(1)).getByText('ITEM 1')).toBeInTheDocument();
    // The selector is needed because the one remaining line has the same ₹23,450 as its subtotal,
    // and getByText fails on two matches.
    expect(screen.getByText('₹23,450', { selector: '.cart-screen__total' })).toBeInTheDocument();
  });
});

describe('CartScreen quantity stepper', () => {
  // Starts at 2 and clicks twice: the first click gives 1, the second would give 0 and must change
  // nothing.
  it('"−" stops at 1', async () => {
    renderCart([smallLine(2)]);
    const minus = within(card(1)).getByRole('button', { name: 'Decrease quantity' });
    await userEvent.click(minus);
    await userEvent.click(minus);
    expect(quantityOf(1)).toHaveValue(1);
  });

  it('"+" has no ceiling', async () => {
    renderCart([smallLine(999)]);
    await userEvent.click(within(card(1)).getByRole('button', { name: 'Increase quantity' }));
    expect(quantityOf(1)).toHaveValue(1000);
    // 1000 × 4,190 = 4,190,000, written with Indian digit grouping.
    expect(subtotalOf(1)).toBe('₹41,90,000');
  });

  // Each row gives the text typed, the quantity the cart holds while the field still has the
  // focus, and the quantity after leaving it. The line starts at 4, so a 4 in the third column
  // means the typed text was not taken over.
  it.each<[string, string, number, number]>([
    ['12 sets 12', '12', 12, 12],
    ['0 leaves it, then leaving the field sets 1', '0', 4, 1],
    ['-3 leaves it, then leaving the field sets 1', '-3', 4, 1],
    ['an empty field leaves it, then leaving the field sets 1', '', 4, 1],
    ['3.7 sets 3', '3.7', 3, 3],
  ])('typing %s', async (_case, text, whileTyping, afterLeaving) => {
    renderCart([smallLine(4)]);
    await userEvent.clear(quantityOf(1));
    // The empty case stops after the clearing: the field is blank then, but the cart still holds 4
    // sets.
    if (text) await userEvent.type(quantityOf(1), text);
    // Reads the quantity from the price row, as the field itself shows the raw text during typing.
    // For "3.7" the row already says 3 sets.
    expect(within(card(1)).getByText(`(${whileTyping} ${whileTyping > 1 ? 'sets' : 'set'})`)).toBeInTheDocument();
    // Tabbing out blurs the field, and that is when text without a usable quantity becomes 1.
    await userEvent.tab();
    expect(quantityOf(1)).toHaveValue(afterLeaving);
    expect(subtotalOf(1)).toBe(`₹${(4190 * afterLeaving).toLocaleString('en-IN')}`);
  });
});

describe('CartScreen clearing', () => {
  // Each row pairs the answer with the lines left over: "no" keeps both, "yes" empties the cart.
  it.each([
    [false, 2],
    [true, 0],
  ])('answering %s to the question leaves %i lines', async (answer, left) => {
    vi.mocked(askConfirm).mockReturnValue(answer);
    renderCart([smallLine(10), mediumLine(5)]);
    await userEvent.click(screen.getByRole('button', { name: '🗑 Clear Entire Cart' }));
    expect(askConfirm).toHaveBeenCalledWith('Are you sure you want to clear all items from your cart?');
    expect(screen.queryAllByRole('article')).toHaveLength(left);
  });
});

describe('CartScreen sending', () => {
  // These two look once and give null when the sheet is absent, for checks that it is closed. The
  // find versions further down wait for a sheet that is still loading.
  const signInSheet = () => screen.queryByRole('dialog', { name: 'Sign In to Complete Order' });
  const dispatchForm = () => screen.queryByRole('dialog', { name: 'Confirm Delivery Address' });
  // The sheets' code comes after the first download: they show once it is there.
  const shownSignInSheet = () => screen.findByRole('dialog', { name: 'Sign In to Complete Order' });
  const shownDispatchForm = () => screen.findByRole('dialog', { name: 'Confirm Delivery Address' });

  // Looks the fields up without waiting, so the sign-in sheet must already be shown when this is
  // called.
  async function signInDirectly() {
    await userEvent.type(screen.getByLabelText('Email Address *'), 'dealer@shop.in');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In as Partner →' }));
  }

  // The send tap is carried across the sign-in: once the partner is known, the form opens without
  // a second tap on the send button.
  it('asks a signed-out partner to sign in first, then opens the dispatch form', async () => {
    renderCart([smallLine(10)]);
    expect(screen.getByText('Login to complete bulk order')).toBeInTheDocument();
    expect(screen.getByText('Google account required to dispatch')).toBeInTheDocument();
    await userEvent.click(sendButton()!);
    expect(await shownSignInSheet()).toBeInTheDocument();
    expect(screen.getByText(/record your purchase history and proceed with your bulk dispatch\./)).toBeInTheDocument();
    expect(dispatchForm()).not.toBeInTheDocument();
    await signInDirectly();
    expect(signInSheet()).not.toBeInTheDocument();
    // the keyboard goes on in the form, not back behind it
    await vi.waitFor(() => expect(dispatchForm()).toHaveFocus());
    expect(screen.getByText('✓ Logged In Partner')).toBeInTheDocument();
  });

  // Unlike the test before, the sign-in does not start from the send button and there is nothing
  // to order, so no form may follow it.
  it('only closes the sheet after signing in through the banner with an empty cart', async () => {
    renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await shownSignInSheet();
    await signInDirectly();
    expect(signInSheet()).not.toBeInTheDocument();
    expect(dispatchForm()).not.toBeInTheDocument();
  });

  it('opens the dispatch form at once for a signed-in partner', async () => {
    signIn();
    renderCart([smallLine(10)]);
    expect(screen.getByText('Ravi Motors')).toBeInTheDocument();
    await userEvent.click(sendButton()!);
    expect(signInSheet()).not.toBeInTheDocument();
    expect(within(await shownDispatchForm()).getByText('1 models · 10 total sets')).toBeInTheDocument();
  });

  // Needs a stored sign-in and at least one line. The name is not typed because the form takes it
  // from the partner's display name. It returns after the tap, so callers still wait for the
  // outcome.
  async function placeOrder() {
    await userEvent.click(sendButton()!);
    const form = within(await shownDispatchForm());
    await userEvent.type(form.getByRole('textbox', { name: 'Mobile Number (WhatsApp)' }), '98250 12345');
    await userEvent.type(form.getByRole('textbox', { name: 'Delivery / Shop Address' }), 'Shop 4, Ring Road');
    await userEvent.type(form.getByRole('textbox', { name: 'City / District' }), 'Ahmedabad');
    await userEvent.type(form.getByRole('textbox', { name: 'Pincode' }), '380015');
    await userEvent.click(form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }));
  }

  it('shows the empty cart after an order is placed', async () => {
    signIn();
    renderCart([smallLine(10), mediumLine(5)]);
    await placeOrder();
    await screen.findByRole('heading', { name: 'Your cart is empty' });
    expect(dispatchForm()).not.toBeInTheDocument();
    // totalItems counts lines and totalUnits counts sets: 2 lines with 10 + 5 sets.
    expect(saveOrder).toHaveBeenCalledWith(expect.objectContaining({ totalItems: 2, totalUnits: 15 }));
    expect(screen.queryByRole('link', { name: 'Open WhatsApp' })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Each row holds a description, the answer of saveOrder and the wording it leads to. "as const"
  // keeps the answers as literal types, so they fit what saveOrder may return.
  it.each([
    ['the cloud took it', 'taken', 'is confirmed and received!'],
    [
      'the cloud did not confirm it',
      'retry',
      'is kept on this phone and will be sent to Zephlan when the phone is back online.',
    ],
    [
      'the cloud refused it',
      'refused',
      "was not accepted by Zephlan's order book, so it will not be sent again. Send the WhatsApp message: it carries the whole order to Zephlan.",
    ],
  ] as const)('moves the focus to the placed-order message when %s', async (_case, answer, outcome) => {
    vi.mocked(saveOrder).mockImplementation(async (order) => {
      // The order is kept locally whatever the cloud answers, so these cases differ in the answer
      // alone.
      saveLocalOrder(order);
      return answer;
    });
    signIn();
    renderCart([smallLine(10)]);
    await placeOrder();
    await screen.findByRole('heading', { name: 'Your cart is empty' });
    // The id is drawn while the order is placed, so it can only be learnt from the recorded call.
    const orderId = vi.mocked(saveOrder).mock.calls[0][0].id;
    const message = screen.getByRole('status');
    expect(message).toHaveTextContent(`Your Zephlan order #${orderId} ${outcome}`);
    await vi.waitFor(() => expect(message).toHaveFocus());
  });

  // The order takes 10 small sets, and 2 medium sets are added while the save hangs. Afterwards
  // only what was ordered may leave the cart, so one line of 2 sets stays.
  it('keeps a line added while the order was being saved', async () => {
    // Does nothing until saveOrder runs and swaps in the function that settles the promise, so it
    // is called only after the order was submitted.
    let finishSave = () => {};
    vi.mocked(saveOrder).mockImplementation(
      (order: Order) =>
        new Promise<'taken'>((resolve) => {
          saveLocalOrder(order);
          finishSave = () => resolve('taken');
        }),
    );
    signIn();
    const { cart } = renderCart([smallLine(10)]);
    await placeOrder();
    // addItem draws a new id itself, so the fixture's id is taken off first.
    const { id: _id, ...added } = mediumLine(2);
    act(() => cart().addItem(added));
    finishSave();
    // The closing form marks the end of the flow; before that the ordered lines may still be in
    // the cart.
    await vi.waitFor(() => expect(dispatchForm()).not.toBeInTheDocument());
    expect(saveOrder).toHaveBeenCalledWith(expect.objectContaining({ totalItems: 1, totalUnits: 10 }));
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(within(card(1)).getByRole('heading', { name: 'ALTROZ 2020 (ONWARDS)' })).toBeInTheDocument();
    expect(quantityOf(1)).toHaveValue(2);
  });

  it('says plainly when the placed order could not be kept on this phone', async () => {
    signIn();
    renderCart([smallLine(10)]);
    // Comes after the sign-in and the cart were stored, because both need a store that still
    // accepts writes.
    fillStore();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await placeOrder();
    await screen.findByRole('heading', { name: 'Your cart is empty' });
    const orderId = vi.mocked(saveOrder).mock.calls[0][0].id;
    // The alert shows although the save answered "taken": what the cloud holds and what this phone
    // holds are reported separately, and the cart is emptied all the same.
    expect(screen.getByRole('alert')).toHaveTextContent(
      `Order ${orderId} could not be saved on this phone: its storage is full or switched off.`,
    );
  });

  it('offers an Open WhatsApp link when the browser blocked the window', async () => {
    // A null window is how a blocked pop-up shows itself; the message must then stay reachable
    // through a link.
    vi.mocked(openPendingWindow).mockReturnValue(null);
    signIn();
    renderCart([smallLine(10)]);
    await placeOrder();
    const link = await screen.findByRole('link', { name: 'Open WhatsApp' });
    expect(link).toHaveAttribute('target', '_blank');
    // Spaces are encoded as %20, while the asterisks stay as they are, since URI encoding leaves
    // them alone.
    expect(link.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/919876543210\?text=\*ZEPHLAN%20CAR%20MATS%20ORDER\*/);
    const orderId = vi.mocked(saveOrder).mock.calls[0][0].id;
    expect(link.getAttribute('href')).toContain(encodeURIComponent(`*${orderId}*`));
  });
});
