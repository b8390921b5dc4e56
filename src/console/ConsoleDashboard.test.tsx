// The unlocked console with stand-in loads: lists, cards, status control,
// parties, CSV export and the slip preview.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateOrderStatus } from '../data/cloudMirror';
import { feedOrders, resetFeedStandIn } from '../data/orderFeed.fixture';
import { pendingWrites, queueStatusChange, settleWrite } from '../data/outbox';
import { STATUS_LOOKS } from '../data/orderStatus';
import type { Order } from '../data/orderTypes';
import { fetchRegisteredCustomers } from '../data/partyRegistry';
import { storeUserRecord } from '../identity/auth.fixture';
import { showAlert } from '../platform/dialogs';
import { saveTextFile } from '../platform/fileSave';
import { printInHiddenFrame } from '../platform/printFrame';
import { consoleOrder, consoleParty } from './console.fixture';
import { PENDING_SYNC_TEXT } from './ConsoleOrderCard';
import { ownerUser, renderConsole } from './consoleScreen.fixture';
import { ordersCsv } from './ordersCsv';

vi.mock('../data/cloudMirror', () => ({ updateOrderStatus: vi.fn() }));
// The factory imports the fixture itself because it is hoisted and cannot lean on the imports
// above. It gets the same module instance as the top-level import, so `feedOrders` in a test
// drives the feed the console reads.
vi.mock('../data/orderFeed', async () => (await import('../data/orderFeed.fixture')).feedStandIn);
// A factory replaces the whole module, so `saveParty` is listed although no test here calls it: a
// name left out would be missing for a module that imports it.
vi.mock('../data/partyRegistry', () => ({ fetchRegisteredCustomers: vi.fn(), saveParty: vi.fn() }));
vi.mock('../platform/fileSave', () => ({ saveTextFile: vi.fn() }));
vi.mock('../platform/printFrame', () => ({ printInHiddenFrame: vi.fn(), printWholeScreen: vi.fn() }));
vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));

/**
 * The three base orders differ in status and day. `fresh` and `confirmed` count as pending and
 * offer a quick action, while `delivered` does neither; many expected counts below rest on this
 * mix.
 */
const fresh = consoleOrder('ZPL-1912-1001', { status: 'new', createdAt: '2025-12-19T13:02:00.000Z' });
const confirmed = consoleOrder('ZPL-1812-1002', { status: 'confirmed', createdAt: '2025-12-18T10:00:00.000Z' });
const delivered = consoleOrder('ZPL-1712-1003', { status: 'delivered', createdAt: '2025-12-17T10:00:00.000Z' });
const dealer = consoleParty();
/**
 * The owner is also a party, with the uid of the signed-in user. With `phone` null the card has
 * nothing to call or message, which the "shows %s" cases rely on.
 */
const owner = consoleParty({
  uid: ownerUser.uid,
  email: 'owner@zephlan.test',
  displayName: 'Zephlan Owner',
  role: 'owner',
  phone: null,
  city: null,
});

/**
 * Feed, party reply and user record must be in place before the render, because the console reads
 * them as it mounts. The wait for the tab label with the right count, such as "(3)", makes sure
 * the orders have arrived before a test looks for cards. The view is returned for tests that
 * unmount it.
 */
async function openConsole(orders: Order[] = [fresh, confirmed, delivered], parties = [dealer, owner]) {
  feedOrders(orders);
  vi.mocked(fetchRegisteredCustomers).mockResolvedValue(parties);
  storeUserRecord(ownerUser);
  const view = renderConsole();
  await screen.findByRole('button', { name: `📦 Dispatch Orders (${orders.length})` });
  return view;
}

/**
 * Finds a card by its accessible name, the order id, and looks it up anew on each call. A test can
 * therefore use it before and after a redraw without holding an old element.
 */
const card = (id: string) => screen.getByRole('article', { name: id });
const statusOf = (id: string) => within(card(id)).getByRole('combobox', { name: 'Order status' });
/**
 * Sets the whole text in one input event, so the lists are filtered once for the final text and
 * not for each typed letter.
 */
const search = (text: string) => fireEvent.input(screen.getByRole('searchbox'), { target: { value: text } });

// `clearAllMocks` forgets recorded calls, which the `toHaveBeenCalledTimes` and `mock.calls`
// checks need, but it does not remove a reply set with `mockResolvedValue`. A test that depends on
// a reply has to set its own.
beforeEach(() => {
  vi.clearAllMocks();
  resetFeedStandIn();
});

describe('the lists', () => {
  it('keep the full numbers in the totals, tabs and "All" when the search matches nothing', async () => {
    await openConsole();
    search('no such order');
    expect(screen.getByText('No orders found matching your filter.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '📦 Dispatch Orders (3)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '👥 Parties & Users (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'All (3)' })).toBeInTheDocument();
    // Pairs each label with its figure, so that a figure under the wrong label fails as well as a
    // wrong figure.
    const totals = Object.fromEntries(
      Array.from(document.querySelectorAll('.console__totals div')).map((box) => [
        box.querySelector('dt')!.textContent,
        box.querySelector('dd')!.textContent,
      ]),
    );
    // Three fixture orders of 5 sets make 15. Pending is 2 because the delivered order is left
    // out, and Today is 0 because the orders date from December 2025 and this test runs on the
    // real clock.
    expect(totals).toEqual({ Orders: '3', 'Total Sets': '15', Pending: '2', Today: '0' });
  });

  it('filter the parties by the search typed on the orders tab', async () => {
    await openConsole();
    // The spaces and capitals are deliberate: the query has to be trimmed and compared without
    // regard to case to find "Joshi Motors". The text is typed before the tab changes, which shows
    // that both tabs share one search.
    search('  JOSHI ');
    await userEvent.click(screen.getByRole('button', { name: '👥 Parties & Users (2)' }));
    expect(screen.getByRole('searchbox')).toHaveAttribute('placeholder', 'Search parties by name or email...');
    expect(screen.getByRole('article', { name: 'Joshi Motors' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Zephlan Owner' })).toBeNull();
    search('nobody');
    expect(screen.getByText('No customer parties found.')).toBeInTheDocument();
  });

  it('show the orders of the chip in force, the chip filled', async () => {
    await openConsole();
    await userEvent.click(screen.getByRole('button', { name: 'confirmed' }));
    // The heading text is read only if the article has `aria-labelledby`; without it the entry
    // would be null and the comparison would fail. One check thus covers both the filter and the
    // card's label.
    expect(
      screen
        .getAllByRole('article')
        .map((article) => article.getAttribute('aria-labelledby') && article.querySelector('h2')?.textContent),
    ).toEqual([confirmed.id]);
    expect(screen.getByRole('button', { name: 'confirmed' })).toHaveClass('console__chip--on');
  });

  it('hold every match of a long list in one list that draws only the cards near the view, with no "Show More"', async () => {
    const many = Array.from({ length: 500 }, (_, index) => consoleOrder(`ZPL-0101-${1000 + index}`));
    await openConsole(many);
    // The bounds are loose on purpose: at least one card has to be drawn, and far fewer than 500.
    // The test does not fix how many cards the window holds.
    const drawn = screen.getAllByRole('article').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    expect(screen.queryByRole('button', { name: /Show More/ })).toBeNull();
    // This is the last of the 500 ids, 1000 + 499, far below the cards drawn at first. Finding it
    // shows that the search runs over the full list and not over what is on screen.
    search('zpl-0101-1499');
    expect(screen.getAllByRole('article').map((article) => article.querySelector('h2')!.textContent)).toEqual([
      'ZPL-0101-1499',
    ]);
  });

  it('narrow by the date chip, by Indian days, beside the status chip; the totals keep every order', async () => {
    // Only `Date` is faked. Timers stay real, because `findBy...`, `waitFor` and `userEvent`
    // depend on them and could hang on a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:01 on 6 March in India
    vi.setSystemTime(new Date('2026-03-05T18:31:00.000Z'));
    // The `finally` gives the real clock back even when an expectation throws; otherwise the fixed
    // date would leak into the tests that follow.
    try {
      // India is 5 h 30 min ahead of UTC, so 18:30 UTC on 5 March is midnight at the start of 6
      // March there, the first moment of today. The next order, one minute earlier, falls at 23:59
      // on 5 March and is yesterday, although both share a UTC date.
      const todayInIndia = consoleOrder('ZPL-0603-0001', { createdAt: '2026-03-05T18:30:00.000Z' });
      const yesterday = consoleOrder('ZPL-0503-0002', { createdAt: '2026-03-05T18:29:00.000Z', status: 'dispatched' });
      // In India this is midnight at the start of 28 February. From there to 6 March are seven
      // days counting both ends, so the order sits on the very edge of "Last 7 days" and has to be
      // included.
      const weekAgo = consoleOrder('ZPL-2702-0003', { createdAt: '2026-02-27T18:30:00.000Z' });
      const older = consoleOrder('ZPL-0102-0004', { createdAt: '2026-02-01T10:00:00.000Z' });
      await openConsole([todayInIndia, yesterday, weekAgo, older]);
      const shownIds = () =>
        screen.queryAllByRole('article').map((article) => article.querySelector('h2')!.textContent);
      await userEvent.click(screen.getByRole('button', { name: 'Today' }));
      expect(shownIds()).toEqual([todayInIndia.id]);
      await userEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
      expect(shownIds()).toEqual([todayInIndia.id, yesterday.id, weekAgo.id]);
      await userEvent.click(screen.getByRole('button', { name: 'dispatched' }));
      expect(shownIds()).toEqual([yesterday.id]);
      expect(screen.getByRole('button', { name: 'Last 7 days' })).toHaveAttribute('aria-pressed', 'true');
      expect(document.querySelector('.console__totals dd')).toHaveTextContent('4');
      await userEvent.click(screen.getByRole('button', { name: 'All time' }));
      // "All time" lifts the date limit alone. The "dispatched" chip pressed earlier is still in
      // force, so one order of the four remains.
      expect(shownIds()).toEqual([yesterday.id]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('before the first load has ended', () => {
  it.each([
    ['orders', 'Dispatch orders'],
    ['customers', 'Parties'],
  ] as const)('the %s tab shows unknown totals and a loading line, not the empty state', async (listTab, listName) => {
    // The feed has heard nothing from the cloud yet.
    vi.mocked(fetchRegisteredCustomers).mockResolvedValue([]);
    // `openConsole` cannot be used here: it feeds orders and waits for them, and this test needs
    // the time before the feed has delivered anything.
    storeUserRecord(ownerUser);
    renderConsole();
    if (listTab === 'customers') await userEvent.click(await screen.findByRole('button', { name: /Parties & Users/ }));
    const list = await screen.findByRole('region', { name: listName });
    expect(within(list).getByRole('status')).toHaveTextContent('Loading orders and parties...');
    expect(Array.from(document.querySelectorAll('.console__totals dd')).map((total) => total.textContent)).toEqual([
      '—',
      '—',
      '—',
      '—',
    ]);
    expect(screen.queryByText(/No (orders|customer parties) found/)).toBeNull();

    // An empty list is an answer too. Once it arrives the console knows that there are no orders,
    // so the loading line gives way to the empty text and the dash to a real 0. The async `act`
    // also lets the pending party reply settle.
    await act(async () => feedOrders([]));
    await waitFor(() => expect(within(list).queryByText('Loading orders and parties...')).toBeNull());
    expect(within(list).getByText(/No (orders|customer parties) found/)).toBeInTheDocument();
    expect(document.querySelector('.console__totals dd')).toHaveTextContent('0');
  });
});

describe('an order card', () => {
  it('shows the order for packing and shipping', async () => {
    // `totalItems` is 7 although there are three lines, so the heading "ITEMS (7)" below passes
    // only if the card shows the stored number and does not count its rows. `totalUnits` agrees
    // with the lines: 5 + 10 + 1 = 16.
    const threeLines = consoleOrder('ZPL-1912-1001', {
      createdAt: '2025-12-19T13:02:00.000Z',
      items: [
        { modelName: 'HYUNDAI CRETA', styleName: 'Velmora Series', colorName: 'Beige', quantity: 5 },
        { modelName: 'TATA ALTROZ', styleName: 'Stratix Series', colorName: 'SX Black', quantity: 10 },
        { modelName: 'KIA SELTOS', styleName: 'Stratix Series', colorName: 'SX Black', quantity: 1 },
      ],
      totalItems: 7,
      totalUnits: 16,
    });
    await openConsole([threeLines]);
    const shown = card(threeLines.id);
    // The card shows the 13:02 of the ISO string in 12-hour form, with no shift to Indian time,
    // which would read 06:32 pm.
    expect(shown).toHaveTextContent('19-Dec-2025, 01:02 pm');
    expect(statusOf(threeLines.id)).toHaveDisplayValue('🟡 Order Received');
    expect(statusOf(threeLines.id)).toHaveAttribute('title', 'Click to change order status');
    expect(within(shown).getByRole('link', { name: '📞 +91 98250 12345' })).toHaveAttribute(
      'href',
      'tel:+919825012345',
    );
    for (const text of [
      '🏢 Joshi Motors',
      '📍 Ahmedabad, Gujarat',
      '🧾 GSTIN: 24AAACJ1234A1Z5',
      '✉️ kiran@joshimotors.in',
      '🚚 V-Trans Express',
      '🏠 Shop 4, Ring Road',
      'Comment / Notes:',
      'Urgent dispatch',
    ]) {
      expect(shown).toHaveTextContent(text);
    }
    expect(shown).toHaveTextContent('ITEMS (7)');
    expect(shown).toHaveTextContent('TOTAL: 16 SETS');
    // `textContent` joins neighbouring elements without a space, hence "CRETAVelmora". Comparing
    // the whole array also fixes the order of the lines and rules out extra ones.
    expect(
      within(shown)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'HYUNDAI CRETAVelmora Series · Beige× 5',
      'TATA ALTROZStratix Series · SX Black× 10',
      'KIA SELTOSStratix Series · SX Black× 1',
    ]);
  });

  it('leaves out every line of an absent field', async () => {
    // Both forms of absence occur here, `undefined` on the order and empty strings on the
    // customer, and the card has to treat them alike.
    const bare = consoleOrder('ZPL-1912-1009', {
      customerEmail: undefined,
      transportName: undefined,
      customer: {
        name: 'Kiran Joshi',
        phone: '+91 98250 12345',
        city: 'Ahmedabad',
        businessName: '',
        address: '',
        pincode: '380015',
        state: '',
        gstin: '',
        transportName: '',
      },
    });
    await openConsole([bare]);
    const box = card(bare.id).querySelector('.console-card__customer')!;
    // An exact match of the whole block catches leftovers that a search for single texts would
    // miss, such as a lone icon or a comma after the city when the state is empty. The pincode is
    // present, but without an address it is not shown.
    expect(box.textContent).toBe('Kiran Joshi📞 +91 98250 12345📍 Ahmedabad');
  });

  it.each([
    [fresh, '🔵 Mark Dispatched →', 'dispatched'],
    [confirmed, '🔵 Mark Dispatched →', 'dispatched'],
    [consoleOrder('ZPL-1612-1004', { status: 'dispatched' }), '✅ Mark Delivered →', 'delivered'],
  ] as const)('offers the quick action of a $status order', async (order, label, next) => {
    await openConsole([order]);
    // The console replaces its orders with the list this call resolves to, so the reply has to
    // carry the new status for the card to change.
    vi.mocked(updateOrderStatus).mockResolvedValue([{ ...order, status: next }]);
    await userEvent.click(within(card(order.id)).getByRole('button', { name: label }));
    // The third argument is the status the owner saw when pressing the button, not the new one; it
    // tells the write what it is meant to replace.
    await waitFor(() => expect(updateOrderStatus).toHaveBeenCalledWith(order.id, next, order.status));
    await waitFor(() =>
      expect(statusOf(order.id)).toHaveDisplayValue(
        next === 'delivered' ? '✅ Order Delivered' : '🔵 Order Dispatched',
      ),
    );
  });

  it.each([
    ['new', fresh, 'dispatched'],
    ['delivered', delivered, null],
  ] as const)(
    'wears the look of its status on the selector and of the next on the quick action (%s)',
    async (own, order, next) => {
      await openConsole([order]);
      // The colours are passed as custom properties in the inline style, so they can be read here
      // without any stylesheet being applied.
      const look = (control: HTMLElement) => [
        control.style.getPropertyValue('--status-colour'),
        control.style.getPropertyValue('--status-tint'),
      ];
      expect(look(statusOf(order.id))).toEqual([STATUS_LOOKS[own].colour, STATUS_LOOKS[own].tint]);
      const quick = within(card(order.id)).queryByRole('button', { name: /Mark/ });
      if (next) expect(look(quick!)).toEqual([STATUS_LOOKS[next].colour, STATUS_LOOKS[next].tint]);
      else expect(quick).toBeNull();
    },
  );

  it('has no quick action once delivered, nor for a status it does not know', async () => {
    const foreign = consoleOrder('ZPL-1512-1005', { status: 'lost' as Order['status'] });
    await openConsole([delivered, foreign]);
    // Comparing the full list of buttons shows that the slip can still be printed while no next
    // step is offered. The unknown status "lost" has no successor to go to, and its selector shows
    // the raw word.
    for (const id of [delivered.id, foreign.id])
      expect(
        within(card(id))
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['🖨️ Print Dispatch Slip']);
    expect(statusOf(foreign.id)).toHaveDisplayValue('lost');
  });

  it('writes a status chosen in the selector, backwards too, and nothing for the status it has', async () => {
    await openConsole();
    vi.mocked(updateOrderStatus).mockResolvedValue([{ ...delivered, status: 'new' }]);
    // Choosing the current status must not reach the cloud. The count of one call at the end
    // covers this step as well as the real change from delivered back to new.
    await userEvent.selectOptions(statusOf(delivered.id), '✅ Order Delivered');
    expect(updateOrderStatus).not.toHaveBeenCalled();
    await userEvent.selectOptions(statusOf(delivered.id), '🟡 Order Received');
    await waitFor(() => expect(updateOrderStatus).toHaveBeenCalledWith(delivered.id, 'new', 'delivered'));
    expect(updateOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('disables every status control while one write is under way, but never the slip', async () => {
    await openConsole();
    let finish!: (orders: Order[]) => void;
    // The promise keeps the write open until the test calls `finish`. A promise runs its executor
    // at once, so `finish` is already set before the click, which is why the `!` on its
    // declaration holds.
    vi.mocked(updateOrderStatus).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await userEvent.click(within(card(fresh.id)).getByRole('button', { name: '🔵 Mark Dispatched →' }));

    const controls = () => [
      ...screen.getAllByRole('combobox', { name: 'Order status' }),
      ...screen.getAllByRole('button', { name: /Mark (Dispatched|Delivered)/ }),
    ];
    // Three selectors and two quick actions make five, since the delivered order has no quick
    // action. The number guards the loops below, which would pass without checking anything if the
    // queries found no controls.
    expect(controls()).toHaveLength(5);
    for (const control of controls()) expect(control).toBeDisabled();
    await userEvent.click(within(card(delivered.id)).getByRole('button', { name: '🖨️ Print Dispatch Slip' }));
    expect(screen.getByRole('dialog', { name: `Print Preview — ${delivered.id}` })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));

    // After the reply `fresh` is dispatched and offers "Mark Delivered", so there are still
    // controls of both kinds to check. `controls` is called again because its elements may have
    // been redrawn.
    await act(async () => finish([{ ...fresh, status: 'dispatched' }, confirmed, delivered]));
    for (const control of controls()) expect(control).toBeEnabled();
  });

  it('shows what a changed copy of its order holds, also while a status write waits', async () => {
    await openConsole();
    // This promise never settles, so the write stays under way to the end of the test and the new
    // copy of the order arrives in the middle of it.
    vi.mocked(updateOrderStatus).mockReturnValue(new Promise(() => {}));
    await userEvent.click(within(card(fresh.id)).getByRole('button', { name: '🔵 Mark Dispatched →' }));
    const { customer } = confirmed;
    if (!customer) throw new Error('The fixture order has a customer');
    // The id and status stay the same while customer, items and totals change. A card that skipped
    // its redraw because the id was equal would go on showing the old customer.
    const changed = consoleOrder(confirmed.id, {
      status: 'confirmed',
      customer: { ...customer, name: 'Meera Shah', city: 'Surat' },
      items: [{ modelName: 'TATA NEXON', styleName: 'Stratix Series', colorName: 'SX Black', quantity: 3 }],
      totalItems: 1,
      totalUnits: 3,
    });
    act(() => feedOrders([fresh, changed, delivered]));
    const shown = card(confirmed.id);
    for (const text of ['Meera Shah', '📍 Surat', 'TATA NEXON', 'TOTAL: 3 SETS']) expect(shown).toHaveTextContent(text);
    expect(statusOf(confirmed.id)).toBeDisabled();
  });

  it('says so while its status change waits for the cloud, and no longer once the cloud has it', async () => {
    await openConsole();
    expect(screen.queryByText(PENDING_SYNC_TEXT)).toBeNull();
    // `void` drops what the call returns, so that `act` gets nothing it might take for a promise
    // to wait on. Queueing the change directly, without a click, leaves the card with a waiting
    // change but no write under way.
    act(() => void queueStatusChange(confirmed.id, { status: 'delivered' }, 'confirmed'));
    expect(within(card(confirmed.id)).getByRole('status')).toHaveTextContent(PENDING_SYNC_TEXT);
    expect(within(card(fresh.id)).queryByText(PENDING_SYNC_TEXT)).toBeNull();
    // Plays the cloud's acceptance: settling the write with the same id, fields and replaced
    // status takes it out of the queue, and the note has to go without a reload.
    act(() =>
      settleWrite({ kind: 'status', id: confirmed.id, fields: { status: 'delivered' }, replaces: ['confirmed'] }),
    );
    expect(screen.queryByText(PENDING_SYNC_TEXT)).toBeNull();
  });
});

describe('a party card', () => {
  // `undefined` is cast past the string type to give a party without a last login. The card is
  // then expected to say "Active" where a date would stand.
  const noMoment = undefined as unknown as string;

  it('counts the party orders, reaches the party and filters the orders by it', async () => {
    // The third order differs in both e-mail and uid, so it belongs to someone else. The card
    // should count the other two, 2 × 5 = 10 sets.
    const placedBy = [
      fresh,
      confirmed,
      consoleOrder('ZPL-1', { customerEmail: 'other@shop.in', customerUid: 'other' }),
    ];
    await openConsole(placedBy);
    await userEvent.click(screen.getByRole('button', { name: /Parties & Users/ }));
    const shown = screen.getByRole('article', { name: 'Joshi Motors' });
    expect(shown).toHaveTextContent('🏢 Dealer');
    expect(shown).toHaveTextContent('📍 Ahmedabad, Gujarat');
    expect(shown).toHaveTextContent('Orders2Sets10Last Active05 Jan');
    const chat = within(shown).getByRole('link', { name: '💬 WhatsApp' });
    expect(chat).toHaveAttribute('href', 'https://wa.me/919825012345');
    expect(chat).toHaveAttribute('target', '_blank');
    expect(chat).toHaveAttribute('rel', 'noreferrer');
    expect(within(shown).getByRole('link', { name: '📞 Call' })).toHaveAttribute('href', 'tel:+919825012345');

    await userEvent.click(screen.getByRole('button', { name: /Dispatch Orders/ }));
    // The chip is pressed before the jump from the party card to show that it survives it: the
    // jump changes the search text and the tab, nothing else. Neither of this party's two orders
    // is delivered, so the list ends up empty.
    await userEvent.click(screen.getByRole('button', { name: 'delivered' }));
    await userEvent.click(screen.getByRole('button', { name: /Parties & Users/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Filter Orders by This Party (2) →' }));
    expect(screen.getByRole('searchbox')).toHaveValue('kiran@joshimotors.in');
    expect(screen.getByRole('button', { name: 'delivered' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('No orders found matching your filter.')).toBeInTheDocument();
  });

  it.each([
    ['the owner', owner, ['Z', 'Zephlan Owner', 'owner@zephlan.test', '👑 Owner', 'Last Active05 Jan'], false],
    [
      'a party known by phone alone',
      consoleParty({ uid: 'party_919825012345', email: null, displayName: 'Apex', lastLoginAt: noMoment }),
      ['A', '📱 +91 98250 12345', 'Last ActiveActive'],
      true,
    ],
    [
      'a party with neither e-mail nor phone',
      consoleParty({ uid: 'party_ZPL-1', email: null, phone: null, displayName: '', role: 'x' as 'customer' }),
      ['👤', 'B2B Partner', 'No email', '🏢 Dealer'],
      false,
    ],
  ])('shows %s', async (_, party, texts, links) => {
    await openConsole([fresh], [party]);
    await userEvent.click(screen.getByRole('button', { name: /Parties & Users/ }));
    const shown = screen.getAllByRole('article')[0];
    for (const text of texts) expect(shown).toHaveTextContent(text);
    // A phone number brings two links, WhatsApp and call, and without one there are none. An
    // e-mail address alone adds no link, as the owner's case shows.
    expect(within(shown).queryAllByRole('link')).toHaveLength(links ? 2 : 0);
    expect(within(shown).queryByRole('button', { name: /Filter Orders/ })).toBeNull();
  });

  it('shows the photo as the avatar', async () => {
    await openConsole([fresh], [consoleParty({ photoURL: 'https://photos.test/kiran.png' })]);
    await userEvent.click(screen.getByRole('button', { name: /Parties & Users/ }));
    expect(screen.getByRole('img', { name: 'Avatar' })).toHaveAttribute('src', 'https://photos.test/kiran.png');
  });
});

describe('the CSV export', () => {
  it('saves every loaded order, whatever the search and chip, under the UTC date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At this moment it is already 02:00 on 5 March in India, so the expected file name with 4
    // March passes only if the name takes the UTC date.
    vi.setSystemTime(new Date('2026-03-04T20:30:00.000Z'));
    try {
      const orders = [fresh, confirmed, delivered];
      await openConsole(orders);
      search('creta');
      await userEvent.click(screen.getByRole('button', { name: 'delivered' }));
      await userEvent.click(screen.getByRole('button', { name: '📥 CSV' }));
      // `ordersCsv` is the real function and also builds the expected text. The test therefore
      // checks which orders are passed on and in what order; it says nothing about the format of
      // the rows.
      expect(saveTextFile).toHaveBeenCalledWith(
        'Zephlan_Dispatch_Orders_2026-03-04.csv',
        'text/csv',
        ordersCsv(orders),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('saves only what the search and chips show with "📥 CSV of this list", in the same form', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-04T20:30:00.000Z'));
    try {
      await openConsole([fresh, confirmed, delivered]);
      await userEvent.click(screen.getByRole('button', { name: 'confirmed' }));
      await userEvent.click(screen.getByRole('button', { name: '📥 CSV of this list' }));
      expect(saveTextFile).toHaveBeenCalledWith(
        'Zephlan_Dispatch_Orders_2026-03-04.csv',
        'text/csv',
        ordersCsv([confirmed]),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['📥 CSV', '📥 CSV of this list'])('alerts instead of an empty file from "%s"', async (button) => {
    // The two buttons run dry in different ways. "CSV" ignores the search, so it needs a console
    // without orders, while "CSV of this list" keeps one loaded order that the search then hides.
    await openConsole(button === '📥 CSV' ? [] : [fresh]);
    search('nothing like this');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(showAlert).toHaveBeenCalledWith('No orders to export.');
    expect(saveTextFile).not.toHaveBeenCalled();
  });
});

describe('select mode', () => {
  const dispatchedOne = consoleOrder('ZPL-1612-1004', { status: 'dispatched' });

  // Returns queries bound to the select bar, so a text or button found through them cannot come
  // from an order card, whose own quick actions have similar names.
  async function selectMode(orders: Order[] = [fresh, confirmed, delivered, dispatchedOne]) {
    await openConsole(orders);
    await userEvent.click(screen.getByRole('button', { name: '☑️ Select' }));
    return within(screen.getByRole('group', { name: 'Selected orders' }));
  }

  const tick = (id: string) => userEvent.click(within(card(id)).getByRole('checkbox', { name: `Select ${id}` }));

  it('writes the chosen status once per chosen order that lacks it, and sums up what waits for the cloud', async () => {
    const bar = await selectMode();
    expect(bar.getByRole('button', { name: 'Mark Dispatched' })).toBeDisabled();
    // Each reply is the whole list with the new status on the order just written. For the
    // confirmed order the change is also queued, as it would be when saved on the device but not
    // taken by the cloud.
    vi.mocked(updateOrderStatus).mockImplementation(async (id, status) => {
      // the cloud does not take the second write
      if (id === confirmed.id) queueStatusChange(id, { status }, confirmed.status);
      return [fresh, confirmed, delivered, dispatchedOne].map((order) =>
        order.id === id ? { ...order, status } : order,
      );
    });
    for (const id of [fresh.id, confirmed.id, dispatchedOne.id]) await tick(id);
    expect(bar.getByText('3 orders selected')).toBeInTheDocument();
    await userEvent.click(bar.getByRole('button', { name: 'Mark Dispatched' }));
    await waitFor(() =>
      expect(bar.getByRole('status')).toHaveTextContent('2 orders marked dispatched, 1 waiting to sync'),
    );
    // Three orders were ticked but two are written, because `dispatchedOne` already has the
    // status. The calls come in list order, each with the status that order had before.
    expect(vi.mocked(updateOrderStatus).mock.calls).toEqual([
      [fresh.id, 'dispatched', 'new'],
      [confirmed.id, 'dispatched', 'confirmed'],
    ]);
    expect(within(card(confirmed.id)).getByText(PENDING_SYNC_TEXT)).toBeInTheDocument();
    // Empties the queue this test has filled, so that its waiting change does not show up as a
    // pending note in a later test.
    pendingWrites().forEach(settleWrite);
  });

  it('counts only the orders written when a write fails on the way, and gives the controls back', async () => {
    const bar = await selectMode();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first write succeeds and the second rejects. The batch stops there, and the summary
    // counts the one order that was written instead of the two that were ticked.
    vi.mocked(updateOrderStatus)
      .mockResolvedValueOnce([{ ...fresh, status: 'delivered' }, confirmed, delivered, dispatchedOne])
      .mockRejectedValueOnce(new Error('Storage is full'));
    await tick(fresh.id);
    await tick(confirmed.id);
    await userEvent.click(bar.getByRole('button', { name: 'Mark Delivered' }));
    await waitFor(() => expect(bar.getByRole('status')).toHaveTextContent('1 order marked delivered'));
    expect(bar.getByRole('button', { name: 'Mark Delivered' })).toBeEnabled();
    expect(statusOf(dispatchedOne.id)).toBeEnabled();
  });

  it('chooses every shown order with "Select all shown", and acts on none that a filter hides', async () => {
    const bar = await selectMode();
    await tick(delivered.id);
    // All four ids begin with "ZPL-1", so this search hides nothing by itself; it is the
    // "confirmed" chip that narrows the list to one. The delivered order ticked before is now
    // hidden and must not be counted or written.
    search('zpl-1');
    await userEvent.click(screen.getByRole('button', { name: 'confirmed' }));
    await userEvent.click(bar.getByRole('button', { name: 'Select all shown' }));
    expect(bar.getByText('1 order selected')).toBeInTheDocument();
    vi.mocked(updateOrderStatus).mockResolvedValue([
      fresh,
      { ...confirmed, status: 'delivered' },
      delivered,
      dispatchedOne,
    ]);
    await userEvent.click(bar.getByRole('button', { name: 'Mark Delivered' }));
    await waitFor(() => expect(bar.getByRole('status')).toHaveTextContent('1 order marked delivered'));
    expect(vi.mocked(updateOrderStatus).mock.calls).toEqual([[confirmed.id, 'delivered', 'confirmed']]);
  });

  it('prints the slips of the chosen orders in one job, a page each, and leaves with "Done"', async () => {
    const bar = await selectMode();
    await tick(fresh.id);
    await tick(delivered.id);
    await userEvent.click(bar.getByRole('button', { name: '🖨️ Print Slips' }));
    expect(printInHiddenFrame).toHaveBeenCalledTimes(1);
    // Takes the first argument of the first call, the complete HTML text of the print job. It is
    // parsed below because the slips never become part of the page under test.
    const [[printed]] = vi.mocked(printInHiddenFrame).mock.calls;
    const pages = new DOMParser().parseFromString(printed, 'text/html').querySelectorAll('.dispatch-slip-page');
    expect(Array.from(pages, (page) => page.querySelector('.dispatch-slip__id')!.textContent)).toEqual([
      fresh.id,
      delivered.id,
    ]);
    expect(printed).toContain('<title>Zephlan_Dispatch_Slips_2</title>');
    // The sibling selector puts a break before each slip except the first, so the job does not
    // start with an empty page.
    expect(printed).toContain('.dispatch-slip-page + .dispatch-slip-page { break-before: page; }');

    await userEvent.click(bar.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Selected orders' })).toBeNull();
  });
});

describe('the print preview', () => {
  it('shows the slip over the console, marks the page, prints the slip and closes on the backdrop only', async () => {
    await openConsole();
    await userEvent.click(within(card(fresh.id)).getByRole('button', { name: '🖨️ Print Dispatch Slip' }));
    const preview = screen.getByRole('dialog', { name: `Print Preview — ${fresh.id}` });
    expect(document.body).toHaveClass('has-print-modal');
    expect(preview.querySelector('.print-preview__bar')).toHaveClass('no-print');

    await userEvent.click(within(preview).getByRole('button', { name: '🖨️ Print Now' }));
    const [[printed]] = vi.mocked(printInHiddenFrame).mock.calls;
    expect(printed).toContain(`<title>Zephlan_Dispatch_Slip_${fresh.id}</title>`);
    // The printed text has to contain the very markup on show in the preview, so that what the
    // owner checked is what comes out on paper.
    expect(printed).toContain(preview.querySelector('#printable-dispatch-slip')!.outerHTML);

    // A click on the slip bubbles up to the backdrop, the parent of the dialog. The preview has to
    // tell the two apart and close only for a click on the backdrop itself.
    await userEvent.click(preview.querySelector('#printable-dispatch-slip')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(preview.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body).not.toHaveClass('has-print-modal');
  });

  // The class sits on `body`, outside the tree that is unmounted, so it would stay behind unless
  // the preview removes it in its own cleanup.
  it('takes its marker away when the console is left', async () => {
    const { unmount } = await openConsole();
    await userEvent.click(within(card(fresh.id)).getByRole('button', { name: '🖨️ Print Dispatch Slip' }));
    expect(document.body).toHaveClass('has-print-modal');
    act(() => {
      unmount();
    });
    expect(document.body).not.toHaveClass('has-print-modal');
  });
});
