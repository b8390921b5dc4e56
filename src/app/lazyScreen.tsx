// A screen (or a view inside one) whose code is downloaded the first time it
// opens, so the first load carries only what a partner sees at once.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BottomNav } from './BottomNav';
import { HeaderBar } from './HeaderBar';
import type { ScreenProps } from './tabs';
import './lazyScreen.css';

export const SCREEN_LOADING_TEXT = 'Loading…';
export const SCREEN_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

interface PlaceholderProps<Props> {
  props: Props;
  failed: boolean;
  retry: () => void;
}

function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Placeholder: ComponentType<PlaceholderProps<Props>>,
): ComponentType<Props> {
  type Loaded = ComponentType<Props>;
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;

  function start(): Promise<Loaded> {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Offline before the chunk was ever cached: the next attempt asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  return function LazyComponent(props: Props) {
    const [component, setComponent] = useState<Loaded | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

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
    }, [attempt]);

    if (component) {
      const Component = component;
      return <Component {...props} />;
    }
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <Placeholder props={props} failed={failed} retry={retry} />;
  };
}

function PlaceholderBody({ failed, retry }: { failed: boolean; retry: () => void }) {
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

interface LazyScreenOptions {
  /** The loaded screen shows without the frame's header and bottom bar; until it loads they stand in, so the user is never stranded. */
  frameless?: boolean;
}

export function lazyScreen(
  load: () => Promise<ComponentType<ScreenProps>>,
  { frameless = false }: LazyScreenOptions = {},
): ComponentType<ScreenProps> {
  return lazyComponent(load, ({ props, failed, retry }) => (
    <>
      <HeaderBar setActiveTab={props.setActiveTab} />
      <main class="lazy-screen" aria-busy={failed ? undefined : 'true'}>
        <PlaceholderBody failed={failed} retry={retry} />
      </main>
      {frameless && <BottomNav activeTab="admin" setActiveTab={props.setActiveTab} />}
    </>
  ));
}

/** A view inside a screen: its loading line and "Try Again" stand in a section of that screen. */
export function lazyView<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  return lazyComponent(load, ({ failed, retry }) => (
    <section class="lazy-screen" aria-busy={failed ? undefined : 'true'}>
      <PlaceholderBody failed={failed} retry={retry} />
    </section>
  ));
}
