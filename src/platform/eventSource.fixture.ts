// A stand-in for the browser's EventSource: the test opens, feeds and breaks
// each stream itself.
import { afterEach, beforeEach } from 'vitest';

export class FakeEventSource {
  static opened: FakeEventSource[] = [];
  readonly listeners = new Map<string, Array<(event: MessageEvent) => void>>();
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(name: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  /** Delivers one complete event, as the browser would. */
  emit(name: string, data: unknown): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    for (const listener of this.listeners.get(name) ?? []) listener(new MessageEvent(name, { data: text }));
  }

  put(path: string, data: unknown): void {
    this.emit('put', { path, data });
  }

  fail(): void {
    for (const listener of this.listeners.get('error') ?? []) listener(new MessageEvent('error'));
  }

  static latest(): FakeEventSource {
    const stream = FakeEventSource.opened.at(-1);
    if (!stream) throw new Error('No stream was opened');
    return stream;
  }

  static openCount(): number {
    return FakeEventSource.opened.filter((stream) => !stream.closed).length;
  }
}

/** Gives each test a fresh stand-in as the global EventSource. */
export function useFakeEventSource(): void {
  beforeEach(() => {
    FakeEventSource.opened = [];
    globalThis.EventSource = FakeEventSource as unknown as typeof EventSource;
  });
  afterEach(() => {
    delete (globalThis as { EventSource?: unknown }).EventSource;
  });
}
