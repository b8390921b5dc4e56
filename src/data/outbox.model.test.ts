// Seeded random runs of the outbox against the real local cloud behind a
// fault proxy: orders placed, statuses changed here and on another device,
// answers lost, writes refused or stalled, the page reloaded, the cloud
// restarted. After each run, with the faults gone and a few re-send rounds,
// the cloud must hold every order once, keep the latest status that was
// taken, and nothing may stay pending. A failing run names its seed.

import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startCloudServer } from '../../cloud/server.mjs';
import { answerJson, forwardRequest, startStubServer, testOrder, type TestServer } from './cloud.fixture';
import { ADMIN_TOKEN } from './cloudReader.fixture';
import { seededRandom } from './seededRandom.fixture';
import { ORDER_STATUSES, type DeliveryDetails, type Order, type OrderStatus } from './orderTypes';

// Survives a "reload" (vi.resetModules), as the settings and the clock of a real page would.
const page = vi.hoisted(() => ({
  origin: '',
  requestLimitMs: 250,
  // Set by the test: the next read of the orders comes back to the page only once `answer` resolves.
  heldRead: null as { inHand(): void; answer: Promise<void> } | null,
  // The partner's account, whose orders and party record go under it; the owner's changes come from this page
  // too. The admin token lets both past any rules.
  current: { uid: 'acct-model', token: 'owner', isOwner: false, email: null, emailVerified: false },
}));
const PAGE_ACCOUNT = page.current.uid;

vi.mock('../settings', async () => (await import('./cloud.fixture')).settingsAtCloudTarget(page));
vi.mock('./cloudReader', async () => (await import('./cloudReader.fixture')).cloudReaderAtTestReader(page));
vi.mock('../platform/firebase', () => ({
  firestoreAvailable: async () => false,
  setDocument: async () => {},
  updateFields: async () => {},
}));
// The request limit made short, so a stalled request ends within the run. A held read has
// its answer in hand within the limit, and is kept from the page until the test lets it go.
vi.mock('../platform/http', async () => {
  const actual = await vi.importActual<typeof import('../platform/http')>('../platform/http');
  return {
    ...actual,
    async httpRequest(url: string, options: Parameters<typeof actual.httpRequest>[1]) {
      const hold = new URL(url).pathname === '/orders.json' ? page.heldRead : null;
      if (hold) page.heldRead = null;
      const answer = actual.httpRequest(url, {
        ...options,
        timeoutMs: Math.min(options.timeoutMs, page.requestLimitMs),
      });
      if (!hold) return answer;
      try {
        return await answer;
      } finally {
        hold.inHand();
        await hold.answer;
      }
    },
  };
});

type Fault = 'lose' | 'serverError' | 'unauthorised' | 'stall';
// A lost answer is drawn the most often: a write that landed unconfirmed is what the outbox must settle right.
const FAULTS: readonly Fault[] = ['lose', 'lose', 'serverError', 'unauthorised', 'stall'];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-outbox-model-'));
let cloud: { url: string; close(): Promise<void> };
let proxy: TestServer;
// The faults the next requests meet, first come first served.
let faults: Fault[] = [];
// Requests passed on to the cloud and not yet answered by it: one the page gave up on may still land.
const forwarding = new Set<Promise<void>>();

// Only a status write needs the owner's identity, so only it meets a 401.
const needsIdentity = (req: http.IncomingMessage) =>
  /^\/orders\/[^/]+\/(status|dispatchDate)\.json/.test(req.url ?? '');

async function passOn(req: http.IncomingMessage, res: http.ServerResponse, loseAnswer: boolean): Promise<void> {
  try {
    const answer = await forwardRequest(cloud, req);
    if (loseAnswer) res.socket?.destroy();
    else answerJson(res, answer.status, answer.body, answer.headers);
  } catch {
    answerJson(res, 502, '{"error":"cloud down"}');
  }
}

function faultProxy(req: http.IncomingMessage, res: http.ServerResponse): void {
  const fault = faults.shift();
  if (fault === 'stall') return;
  if (fault === 'serverError') {
    answerJson(res, 503, '{"error":"unavailable"}');
    return;
  }
  if (fault === 'unauthorised' && needsIdentity(req)) {
    answerJson(res, 401, '{"error":"Permission denied"}');
    return;
  }
  const passing = passOn(req, res, fault === 'lose').finally(() => forwarding.delete(passing));
  forwarding.add(passing);
}

beforeAll(async () => {
  cloud = await startCloudServer({ port: 0, dataDir });
  proxy = await startStubServer(faultProxy);
  page.origin = proxy.url;
});

afterAll(async () => {
  await proxy.close();
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The page's modules, loaded afresh on every reload; the device store stays. */
async function loadPage() {
  vi.resetModules();
  const [mirror, outbox] = await Promise.all([import('./cloudMirror'), import('./outbox')]);
  return { ...mirror, ...outbox };
}

const ADMIN = { Authorization: `Bearer ${ADMIN_TOKEN}` };

async function cloudNode<T>(collection: 'orders' | 'parties'): Promise<Record<string, T>> {
  const node = await (await fetch(`${cloud.url}/${collection}.json`, { headers: ADMIN })).json();
  return (node as Record<string, T> | null) ?? {};
}

const cloudOrders = () => cloudNode<Order>('orders');

/** The orders a console lists: a node a status write made before its order landed has no id yet. */
async function listedOrders(): Promise<Order[]> {
  return Object.values(await cloudOrders()).filter((order) => typeof order.id === 'string');
}

// Each order is placed with one of these, so party records go through the outbox too: each typed phone is an entry
// of its own there, all merged into the partner's one record.
const PARTNERS: DeliveryDetails[] = ['Apex Car Decor', 'Sai Motors', 'Om Accessories'].map((businessName, index) => ({
  name: `Partner ${index}`,
  phone: `98450000${index}0`,
  businessName,
  address: 'MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  gstin: '',
  transportName: 'VRL',
}));

/** A status written to the order, and whether the cloud was seen to take it. */
interface Written {
  status: string;
  taken: boolean;
}

/** What the test did in a run, and what it saw. */
interface Model {
  placed: string[];
  writes: Map<string, Written[]>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where a run is, so that one which never settles names its seed and steps. */
interface Progress {
  doing: string;
  trace: string[];
}

async function run(seed: number, steps: number, progress: Progress): Promise<void> {
  const draw = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[draw(list.length)] as T;
  // A write of the run before that lands late must not count in this one.
  progress.doing = "waiting for the last run's requests";
  await Promise.all(forwarding);
  await fetch(`${cloud.url}/.json`, { method: 'DELETE', headers: ADMIN });
  localStorage.clear();
  let app = await loadPage();
  const model: Model = { placed: [], writes: new Map() };
  const partners = new Set<string>();
  const record = (id: string, written: Written) => model.writes.set(id, [...(model.writes.get(id) ?? []), written]);

  async function placeOrder() {
    const id = `ZPL-0503-${1000 + model.placed.length}`;
    model.placed.push(id);
    record(id, { status: 'new', taken: true });
    const customer = pick(PARTNERS);
    partners.add(customer.phone);
    await app.saveOrder(
      testOrder(id, new Date(Date.UTC(2026, 2, 5, 10, model.placed.length)).toISOString(), { customer }),
    );
  }

  // As the console would: over the status the cloud shows, or now and then one it showed before.
  async function changeStatus() {
    const shown = await listedOrders();
    if (shown.length === 0) return;
    const order = pick(shown);
    const earlier = model.writes.get(order.id) ?? [];
    const seen = draw(5) === 0 ? pick(earlier).status : order.status;
    const status = pick(ORDER_STATUSES.filter((candidate) => candidate !== seen));
    await app.updateOrderStatus(order.id, status, seen);
    const taken = (await cloudOrders())[order.id]?.status === status && !app.pendingStatusChangeIds().has(order.id);
    record(order.id, { status, taken });
  }

  // The owner on another device, to a status this run has not written to the order (no A-B-A);
  // half the time on the order placed last, as it comes in.
  async function changeElsewhere() {
    const shown = await listedOrders();
    if (shown.length === 0) return;
    const newest = shown.find((listed) => listed.id === model.placed.at(-1));
    const order = newest && draw(2) === 0 ? newest : pick(shown);
    const used = new Set((model.writes.get(order.id) ?? []).map((written) => written.status));
    const fresh = ORDER_STATUSES.filter((status: OrderStatus) => !used.has(status));
    if (fresh.length === 0) return;
    const status = pick(fresh);
    await fetch(`${cloud.url}/orders/${order.id}.json`, {
      method: 'PATCH',
      headers: ADMIN,
      body: JSON.stringify({ status }),
    });
    record(order.id, { status, taken: true });
  }

  /** A read that reached the cloud, coming back to the page after the step `after`. */
  interface HeldRead {
    after: number;
    letGo(): void;
    reading: Promise<unknown>;
  }
  const heldReads: HeldRead[] = [];

  // A console's read that takes the cloud as it is now and comes back only a few steps later,
  // so that writes land, and their answers go astray, between the read and its answer.
  async function readBeside(step: number) {
    let inHand!: () => void;
    const reached = new Promise<void>((resolve) => (inHand = resolve));
    let letGo!: () => void;
    page.heldRead = { inHand, answer: new Promise<void>((resolve) => (letGo = resolve)) };
    const reading = app.fetchAllOrders();
    await Promise.race([reached, reading]);
    page.heldRead = null;
    heldReads.push({ after: step + 1 + draw(4), letGo, reading });
  }

  /** The held reads due after `step` come back, oldest first. */
  async function answerHeldReads(step: number) {
    for (const held of heldReads.filter((read) => read.after <= step)) {
      heldReads.splice(heldReads.indexOf(held), 1);
      progress.trace.push('readAnswered');
      held.letGo();
      await held.reading;
    }
  }

  async function reload() {
    // A page's reads come back, and its device store writes under the cross-tab lock finish, before it goes.
    await answerHeldReads(Infinity);
    await pause(5);
    app = await loadPage();
  }

  async function restartCloud() {
    await cloud.close();
    cloud = await startCloudServer({ port: 0, dataDir });
  }

  const actions: Array<[string, (step: number) => Promise<unknown>]> = [
    ['placeOrder', placeOrder],
    ['placeOrder', placeOrder],
    ['changeStatus', changeStatus],
    ['changeStatus', changeStatus],
    ['changeStatus', changeStatus],
    ['changeElsewhere', changeElsewhere],
    ['reload', reload],
    ['restartCloud', restartCloud],
    ['fetchAllOrders', () => app.fetchAllOrders()],
    ['resendPendingWrites', () => app.resendPendingWrites()],
    ['readBeside', readBeside],
    ['readBeside', readBeside],
  ];
  const { trace } = progress;
  for (let step = 0; step < steps; step += 1) {
    const [name, act] = pick(actions);
    faults = draw(2) === 0 ? [] : Array.from({ length: 1 + draw(3) }, () => pick(FAULTS));
    trace.push(`${name}:${faults.join('+')}`);
    progress.doing = `at step ${step + 1} (${name})`;
    await act(step);
    faults = [];
    await answerHeldReads(step);
  }
  await answerHeldReads(Infinity);

  // Faults off: once the requests under way have ended (a stalled one is given up at the limit),
  // a few rounds of reads and re-sends empty the outbox.
  await pause(page.requestLimitMs + 50);
  for (let round = 0; round < 6 && app.pendingWrites().length > 0; round += 1) {
    progress.doing = `settling, round ${round + 1}`;
    await app.fetchAllOrders();
    await app.resendPendingWrites();
  }
  progress.doing = 'reading what the cloud holds';
  const held = await cloudOrders();
  const failure = `seed ${seed} (steps ${trace.join(' ')})`;
  expect(app.pendingWrites(), failure).toEqual([]);
  expect(Object.keys(held).sort(), failure).toEqual([...model.placed].sort());
  const parties = await cloudNode<{ phone: string }>('parties');
  expect(Object.keys(parties), failure).toEqual(partners.size > 0 ? [PAGE_ACCOUNT] : []);
  if (partners.size > 0) expect([...partners], failure).toContain(parties[PAGE_ACCOUNT]?.phone);
  for (const [key, order] of Object.entries(held)) {
    expect(order.id, failure).toBe(key);
    const written = model.writes.get(key) ?? [];
    // The latest status the cloud took, or one written after it.
    const lastTaken = written.map((entry) => entry.taken).lastIndexOf(true);
    const allowed = written.slice(lastTaken).map((entry) => entry.status);
    expect(allowed, `${failure}: ${key} holds ${order.status}, writes ${JSON.stringify(written)}`).toContain(
      order.status,
    );
  }
}

// A run takes about a second; one that has not settled long after is stuck, and fails with its seed
// rather than holding up the seeds after it.
const RUN_LIMIT_MS = 30_000;

class StuckRun extends Error {}

async function runWithinLimit(seed: number): Promise<void> {
  const progress: Progress = { doing: 'starting', trace: [] };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const where = `stuck ${progress.doing} (steps ${progress.trace.join(' ')})`;
      reject(new StuckRun(`seed ${seed} did not settle within ${RUN_LIMIT_MS} ms, ${where}`));
    }, RUN_LIMIT_MS);
  });
  try {
    await Promise.race([run(seed, 40, progress), stuck]);
  } finally {
    clearTimeout(timer);
  }
}

// OUTBOX_MODEL_SEED replays one run; OUTBOX_MODEL_RUNS plays that many seeds from OUTBOX_MODEL_FIRST_SEED
// (1000 unless given) on, so that soaks side by side play distinct seeds.
const replayed = Number(process.env.OUTBOX_MODEL_SEED ?? NaN);
const extraRuns = Number(process.env.OUTBOX_MODEL_RUNS ?? 0);
const firstSeed = Number(process.env.OUTBOX_MODEL_FIRST_SEED ?? 1000);
// 3059 and 3423 draw a read that reached the cloud before an order was sent and came back after its answer was
// lost and the owner moved it on elsewhere: the order must not be sent again over that. (Only a few runs in a
// hundred draw it; a change to the draws needs such seeds found again.)
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8, 3059, 3423];
const soaking = !Number.isInteger(replayed) && extraRuns > 0;
const seeds = Number.isInteger(replayed)
  ? [replayed]
  : soaking
    ? Array.from({ length: extraRuns }, (_, index) => firstSeed + index)
    : SEEDS;
// A soak tells on stderr which seed it is on and which failed, as it goes, and plays on past a run
// whose check failed; a stuck run ends it, as its requests may still be under way.
const tell = (line: string) => fs.writeSync(2, `outbox model: ${line}\n`);

it(
  'after any run of writes, faults, reloads and restarts, the settled cloud holds every order once at its latest status',
  async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed: number[] = [];
    for (const seed of seeds) {
      if (soaking) tell(`seed ${seed}`);
      try {
        await runWithinLimit(seed);
      } catch (error) {
        if (!soaking || error instanceof StuckRun) throw error;
        tell(`FAILED ${error instanceof Error ? error.message : String(error)}`);
        failed.push(seed);
      }
    }
    expect(failed, 'failed seeds (their steps are above)').toEqual([]);
  },
  seeds.length * RUN_LIMIT_MS,
);
