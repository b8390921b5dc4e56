/*
 * Drives a live node through a fake event stream and a fake clock to pin down when it streams,
 * polls, retries and gives up. The node's callbacks write into the counters and lists below, which
 * are reset before each test. A test usually joins readers through follow, breaks or feeds the
 * latest stream, moves the clock, then compares the number of reads, streams and answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEventSource, useFakeEventSource } from '../platform/eventSource.fixture';
import { lastCloudReadFailed, noteCloudRead } from './cloudReachability';
import { liveNode, type NodeChange } from './liveNode';

useFakeEventSource();

let stops: Array<() => void> = [];
let reads: number;
let readAnswer: () => Promise<string | null>;
let streamAddress: () => Promise<string | null>;
let noAccessHeard: number;
const changes: NodeChange[] = [];
const answers: Array<string | null> = [];

const STREAM_URL = 'https://db.example/orders.json?auth=token-1';

/** The readers joined, once the stream's address has been asked for. */
async function follow(...pollIntervals: number[]) {
  const node = liveNode<string>({
    // Looked up at call time, as readAnswer is below, so a test can swap the address or the answer
    // after the node has been built.
    streamUrl: () => streamAddress(),
    onNoAccess: () => {
      noAccessHeard += 1;
    },
    read: () => {
      reads += 1;
      return readAnswer();
    },
    onChange: (change) => changes.push(change),
    onRead: (read) => answers.push(read),
  });
  stops = pollIntervals.map((pollMs) => node.join(pollMs));
  // Moves no time but lets the promised address resolve, so the stream is already open when a test
  // goes on.
  await wait(0);
  return node;
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reads = 0;
  readAnswer = async () => 'polled';
  streamAddress = async () => STREAM_URL;
  noAccessHeard = 0;
  changes.length = 0;
  answers.length = 0;
  // Reachability is module state that outlives a test; without this reset a failure noted by one
  // test would carry over into the next.
  noteCloudRead(true);
});
afterEach(() => {
  // Stopped while the fake clock is still in place, since the node's timers belong to it. Some
  // tests have already called these stops, so a second call must do no harm.
  for (const stop of stops) stop();
  vi.useRealTimers();
});

describe('a live node', () => {
  it('opens one stream for every reader and, while it is live, never polls', async () => {
    await follow(5000, 4000, 5000);
    expect(FakeEventSource.opened.map((stream) => stream.url)).toEqual([STREAM_URL]);
    FakeEventSource.latest().put('/', { A: { id: 'A' } });
    FakeEventSource.latest().emit('patch', { path: '/A', data: { status: 'confirmed' } });
    await wait(60_000);
    // Splits two minutes into two quiet spells of 60 s, each under the 75 s after which a stream
    // counts as broken.
    FakeEventSource.latest().emit('keep-alive', null);
    await wait(60_000);
    expect(reads).toBe(0);
    expect(changes).toEqual([
      { kind: 'put', path: [], data: { A: { id: 'A' } } },
      { kind: 'patch', path: ['A'], data: { status: 'confirmed' } },
    ]);
  });

  it('passes over a garbled event and keeps listening', async () => {
    await follow(5000);
    FakeEventSource.latest().put('/', null);
    // JSON cut off in the middle: it must neither reach onChange nor close the stream, so the
    // changes on both sides of it still arrive.
    FakeEventSource.latest().emit('put', '{"path":"/A","da');
    FakeEventSource.latest().put('/B', { id: 'B' });
    expect(changes.map((change) => change.path)).toEqual([[], ['B']]);
    expect(FakeEventSource.openCount()).toBe(1);
    expect(reads).toBe(0);
  });

  it.each([
    ['cannot open', (stream: FakeEventSource) => stream.fail()],
    ['is refused', (stream: FakeEventSource) => stream.emit('cancel', 'Permission denied')],
    ['loses its credential', (stream: FakeEventSource) => stream.emit('auth_revoked', 'expired')],
  ])('polls when the stream %s, and tries it again after 1 s doubling to 60 s', async (_, breakStream) => {
    await follow(5000);
    breakStream(FakeEventSource.latest());
    expect(FakeEventSource.latest().closed).toBe(true);
    expect(lastCloudReadFailed()).toBe(true);
    // No time passes here, so this poll comes from the break itself and not from the 5 s timer.
    await wait(0);
    expect(answers).toEqual(['polled']);

    const retriedAt: number[] = [];
    const start = Date.now();
    for (let tries = 0; tries < 8; tries += 1) {
      const opened = FakeEventSource.opened.length;
      // Steps of 100 ms keep the measured moment close to the real one, so rounding gives whole
      // seconds.
      while (FakeEventSource.opened.length === opened) await wait(100);
      retriedAt.push(Math.round((Date.now() - start) / 1000));
      FakeEventSource.latest().fail();
    }
    // Running totals of the waits 1, 2, 4, 8, 16, 32, 60 and 60 s: the seventh wait would be 64 s
    // and is capped.
    expect(retriedAt).toEqual([1, 3, 7, 15, 31, 63, 123, 183]);
  });

  it('shares one read among the timers that fall within one second', async () => {
    const node = await follow(5000);
    FakeEventSource.latest().fail();
    await wait(300);
    stops.push(node.join(5000));
    await wait(1200);
    stops.push(node.join(4000));
    // Still the one read made at the break: joining starts a timer but does not read by itself.
    expect(reads).toBe(1);
    // Alone the timers would read 11 times by 20 s (5, 10, 15, 20; 5.3, 10.3, 15.3; 5.5, 9.5, 13.5, 17.5);
    // those within a second of a read share it: 5 (+5.3, 5.5), 9.5 (+10, 10.3), 13.5, 15 (+15.3), 17.5, 20.
    await wait(20_000 - 1500);
    // The 1.5 s already waited are taken off above, so the clock stands at 20 s after the break:
    // the first read plus the six listed.
    expect(reads).toBe(1 + 6);
  });

  it('stops polling once a retried stream is live, and drops a poll that answers after it', async () => {
    await follow(5000);
    FakeEventSource.latest().fail();
    await wait(0);
    let answer: (read: string) => void = () => {};
    // Leaves the next poll hanging until the test calls answer, so that the stream can go live
    // while the poll is under way.
    readAnswer = () => new Promise((resolve) => (answer = resolve));
    await wait(5000);
    expect(reads).toBe(2);
    // The stream retried after 1 s has been open since then, but polling went on; the first event
    // is what makes it live.
    FakeEventSource.latest().put('/', { A: { id: 'A' } });
    expect(lastCloudReadFailed()).toBe(false);
    answer('older than the stream');
    await wait(60_000);
    expect(reads).toBe(2);
    expect(answers).toEqual(['polled']);
  });

  it('treats a stream quiet for more than 75 s as broken', async () => {
    await follow(5000);
    FakeEventSource.latest().put('/', null);
    await wait(74_000);
    FakeEventSource.latest().emit('keep-alive', null);
    // By now 148 s have passed without a gap above 74 s, because a keep-alive restarts the count
    // just as data does. One more second makes 75 s of silence and closes the stream.
    await wait(74_000);
    expect(FakeEventSource.latest().closed).toBe(false);
    await wait(1000);
    expect(FakeEventSource.opened[0].closed).toBe(true);
    expect(reads).toBe(1);
  });

  it('tries again at once when the browser is back online or the page is shown', async () => {
    await follow(5000);
    FakeEventSource.latest().fail();
    await wait(0);
    // The timed retry is 1 s away and the clock stands still, so the second stream can come from
    // this event alone.
    window.dispatchEvent(new Event('online'));
    await wait(0);
    expect(FakeEventSource.opened).toHaveLength(2);
    FakeEventSource.latest().fail();
    document.dispatchEvent(new Event('visibilitychange'));
    await wait(0);
    expect(FakeEventSource.opened).toHaveLength(3);
  });

  it('refreshes at once while live; while polling with a read, shared unless asked for fresh', async () => {
    const node = await follow(5000);
    FakeEventSource.latest().put('/', null);
    await node.refresh(true);
    // A live stream already delivers each change, so even a fresh refresh resolves without a read.
    expect(reads).toBe(0);
    FakeEventSource.latest().fail();
    await wait(0);
    // Falls within a second of the poll made at the break and shares it; the fresh one after it
    // must read again.
    await node.refresh();
    expect(reads).toBe(1);
    await node.refresh(true);
    expect(reads).toBe(2);
  });

  it('closes the stream and stops every timer when the last reader leaves', async () => {
    await follow(5000, 4000);
    FakeEventSource.latest().fail();
    await wait(0);
    for (const stop of stops) stop();
    await wait(120_000);
    // The one read is the poll at the break. Neither the poll timers nor the pending stream retry
    // may fire in the two minutes after the last stop.
    expect(reads).toBe(1);
    expect(FakeEventSource.openCount()).toBe(0);
  });

  it('polls when the browser has no event streams', async () => {
    delete (globalThis as { EventSource?: unknown }).EventSource;
    await follow(4000);
    await wait(0);
    await wait(8000);
    // One read at once, then one at 4 s and one at 8 s.
    expect(reads).toBe(3);
    expect(answers).toEqual(['polled', 'polled', 'polled']);
  });
});

describe('a live node nobody may read', () => {
  it('opens no stream and never polls, even back online, and tells the source once', async () => {
    streamAddress = async () => null;
    const node = await follow(5000, 4000);
    // Two readers joined, yet the source is told once: the null address concerns the node, not
    // each reader.
    expect(noAccessHeard).toBe(1);
    expect(FakeEventSource.opened).toEqual([]);
    window.dispatchEvent(new Event('online'));
    await node.refresh(true);
    await wait(120_000);
    expect(reads).toBe(0);
    expect(FakeEventSource.opened).toEqual([]);
    expect(node.isLive()).toBe(false);
    expect(noAccessHeard).toBe(1);
  });

  it('stops polling when a retry finds that nobody may read any more', async () => {
    await follow(5000);
    FakeEventSource.latest().fail();
    await wait(0);
    expect(reads).toBe(1);
    streamAddress = async () => null;
    // Reaches the retry due 1 s after the break, which now gets null. The 5 s poll timer must end
    // with it, so the count stays at one through the next minute.
    await wait(1000);
    await wait(60_000);
    expect(reads).toBe(1);
    expect(noAccessHeard).toBe(1);
  });
});

describe('restarting a live node', () => {
  it('closes the stream and opens one at the address asked for now', async () => {
    const node = await follow(5000);
    FakeEventSource.latest().put('/', null);
    streamAddress = async () => 'https://db.example/orders.json?auth=token-2';
    node.restart();
    await wait(0);
    expect(FakeEventSource.opened.map((stream) => [stream.url, stream.closed])).toEqual([
      [STREAM_URL, true],
      ['https://db.example/orders.json?auth=token-2', false],
    ]);
    // An open stream is not yet live; after a restart the node waits for the new stream's first
    // event.
    expect(node.isLive()).toBe(false);
    FakeEventSource.latest().put('/', null);
    expect(node.isLive()).toBe(true);
  });

  it('opens a stream for a reader who may read now, after nobody could', async () => {
    streamAddress = async () => null;
    const node = await follow(5000);
    streamAddress = async () => STREAM_URL;
    node.restart();
    await wait(0);
    expect(FakeEventSource.openCount()).toBe(1);
  });

  it('opens only the latest address asked for, and nothing once every reader has left', async () => {
    const pending: Array<(url: string | null) => void> = [];
    streamAddress = () => new Promise((resolve) => pending.push(resolve));
    const node = await follow(5000);
    node.restart();
    // The address asked for before the restart arrives first and must be ignored, or a stream with
    // the outdated credential would open. The second entry already exists here, so restart has to
    // ask for its address before it returns.
    pending[0]('https://db.example/orders.json?auth=old');
    pending[1](STREAM_URL);
    await wait(0);
    expect(FakeEventSource.opened.map((stream) => stream.url)).toEqual([STREAM_URL]);

    node.restart();
    for (const stop of stops) stop();
    // An address that arrives after the last reader has left must not open a stream, as nobody
    // would be there to close it.
    pending[2](STREAM_URL);
    await wait(0);
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(noAccessHeard).toBe(0);
  });

  it('does nothing with nobody reading', async () => {
    const node = await follow(5000);
    for (const stop of stops) stop();
    node.restart();
    await wait(0);
    // The single stream is the one follow opened; the restart adds none.
    expect(FakeEventSource.opened).toHaveLength(1);
  });
});
