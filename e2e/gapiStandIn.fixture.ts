// A stand-in for Google's api.js, served in place of the real script (whose
// host is unreachable here). The Firebase SDK and the Authentication
// emulator's helper frame both use only gapi.load('gapi.iframes') and a small
// message channel between the page and that frame: open, ping, register and
// send. This gives them exactly that over postMessage. The function runs in
// the browser, so it refers to nothing outside itself.

type Handler = (data: unknown) => unknown;
type Reply = (result: unknown[]) => void;
interface Envelope {
  gapiStandIn: true;
  kind: 'send' | 'reply';
  id: string;
  type?: string;
  data?: unknown;
  result?: unknown[];
}

function gapiStandIn(): void {
  const win = window as unknown as Record<string, unknown> & Window;
  if ((win.gapi as { iframes?: unknown } | undefined)?.iframes) return;

  const scriptSrc = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
  const PING = '__ping';
  let sequence = 0;
  const channels: { peer: () => Window | null; channel: Channel }[] = [];

  interface Channel {
    register(type: string, handler: Handler): void;
    send(type: string, data: unknown, onReply?: Reply): void;
    ping(onReady?: () => void): Promise<void>;
    restyle(): Promise<void>;
    receive(envelope: Envelope): void;
  }

  // Plain closures rather than a class: this source is shipped as text, so it
  // must not lean on any compiler helper.
  function makeChannel(peer: () => Window | null): Channel {
    const handlers = new Map<string, Handler>();
    const queued = new Map<string, Envelope[]>();
    const replies = new Map<string, Reply>();
    const post = (envelope: Envelope) => peer()?.postMessage(envelope, '*');
    const answer = (envelope: Envelope) => {
      const result = envelope.type === PING ? [true] : [handlers.get(envelope.type!)!(envelope.data)];
      post({ gapiStandIn: true, kind: 'reply', id: envelope.id, result });
    };
    const send = (type: string, data: unknown, onReply?: Reply) => {
      const id = `${Date.now()}-${++sequence}`;
      if (onReply) replies.set(id, onReply);
      post({ gapiStandIn: true, kind: 'send', id, type, data });
    };
    const channel: Channel = {
      register(type, handler) {
        handlers.set(type, handler);
        // Sends that came before their handler are answered now.
        for (const envelope of queued.get(type) ?? []) answer(envelope);
        queued.delete(type);
      },
      send,
      // Retried: the other side may not be listening yet.
      ping(onReady) {
        return new Promise((resolve) => {
          let done = false;
          const attempt = () => {
            if (done) return;
            send(PING, null, () => {
              if (done) return;
              done = true;
              onReady?.();
              resolve();
            });
            setTimeout(attempt, 100);
          };
          attempt();
        });
      },
      restyle: () => Promise.resolve(),
      receive(envelope) {
        if (envelope.kind === 'reply') {
          const onReply = replies.get(envelope.id);
          replies.delete(envelope.id);
          try {
            onReply?.(envelope.result ?? []);
          } catch (error) {
            // The SDK's storage-support callback throws after reading its answer; real gapi swallows that too.
            console.debug('gapi stand-in: reply handler threw', error);
          }
          return;
        }
        const type = envelope.type!;
        if (type === PING || handlers.has(type)) answer(envelope);
        else queued.set(type, [...(queued.get(type) ?? []), envelope]);
      },
    };
    channels.push({ peer, channel });
    return channel;
  }

  win.addEventListener('message', (event: MessageEvent) => {
    const envelope = event.data as Envelope | null;
    if (!envelope || typeof envelope !== 'object' || envelope.gapiStandIn !== true) return;
    channels.find((entry) => entry.peer() === event.source)?.channel.receive(envelope);
  });

  // Inside a frame the parent channel exists from the start, so the page's pings get answered.
  const parentChannel = win.parent !== win ? makeChannel(() => win.parent) : null;

  const CROSS_ORIGIN_IFRAMES_FILTER = () => true;

  const context = {
    open(
      options: { url: string; where?: HTMLElement; attributes?: Record<string, unknown> },
      onOpen?: (iframe: Channel) => unknown,
    ): Promise<unknown> {
      const frame = document.createElement('iframe');
      for (const [name, value] of Object.entries(options.attributes ?? {})) {
        if (name === 'style') Object.assign(frame.style, value);
        else frame.setAttribute(name, String(value));
      }
      frame.src = options.url;
      (options.where ?? document.body).appendChild(frame);
      const iframe = makeChannel(() => frame.contentWindow);
      return Promise.resolve(onOpen ? onOpen(iframe) : iframe);
    },
    getParentIframe(): Channel | null {
      return parentChannel;
    },
  };

  win.gapi = {
    load(_modules: string, config: (() => void) | { callback?: () => void }) {
      const callback = typeof config === 'function' ? config : config.callback;
      setTimeout(() => callback?.(), 0);
    },
    iframes: {
      getContext: () => context,
      CROSS_ORIGIN_IFRAMES_FILTER,
      Iframe: makeChannel,
    },
  };

  // The page names its ready callback in ?onload=; the helper frame defines gapi_onload.
  const onloadName = scriptSrc ? new URL(scriptSrc).searchParams.get('onload') : null;
  const ready = (onloadName && win[onloadName]) || win.gapi_onload;
  if (typeof ready === 'function') setTimeout(() => (ready as () => void)(), 0);
}

export const GAPI_STAND_IN_SOURCE = `(${gapiStandIn.toString()})();`;
