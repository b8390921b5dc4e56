// A component whose code is downloaded the first time it is shown, so the
// first load carries only what a partner sees at once. A failed download
// (offline before the chunk was ever cached) offers to try again.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './lazyComponent.css';

export const SCREEN_LOADING_TEXT = 'Loading…';
export const SCREEN_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

export interface PlaceholderProps<Props> {
  props: Props;
  failed: boolean;
  retry: () => void;
}

/** The component, and `preload` to fetch its code ahead of need (a failure only means it is fetched when shown). */
export type LazyComponent<Props> = ComponentType<Props> & { preload: () => void };

export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Placeholder: ComponentType<PlaceholderProps<Props>>,
): LazyComponent<Props> {
  type Loaded = ComponentType<Props>;
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;

  function start(): Promise<Loaded> {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next attempt asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function Lazy(props: Props) {
    const [component, setComponent] = useState<Loaded | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is what asks again
    useEffect(() => {
      if (component) return;
      let current = true;
      start().then(
        (ready) => current && setComponent(() => ready),
        (error: unknown) => {
          console.warn('Screen load notice:', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [component, attempt]);

    if (component) {
      const Component = component;
      return <Component {...props} />;
    }
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <Placeholder props={props} failed={failed} retry={retry} />;
  }
  return Object.assign(Lazy, { preload: () => void start().catch(() => {}) });
}

/** The loading line, or the failure with its "Try Again". */
export function PlaceholderBody({ failed, retry }: { failed: boolean; retry: () => void }) {
  if (!failed) return <p role="status">{SCREEN_LOADING_TEXT}</p>;
  return (
    <>
      <p role="alert">{SCREEN_FAILED_TEXT}</p>
      <button type="button" class="lazy-screen__retry" onClick={retry}>
        Try Again
      </button>
    </>
  );
}

/** A view inside a screen: its loading line and "Try Again" stand in a section of that screen. */
export function lazyView<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyComponent<Props> {
  return lazyComponent(load, ({ failed, retry }) => (
    <section class="lazy-screen" aria-busy={failed ? undefined : 'true'}>
      <PlaceholderBody failed={failed} retry={retry} />
    </section>
  ));
}
