// A screen whose code is downloaded the first time its tab opens, so the
// first load carries only what a partner sees at once.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BottomNav } from './BottomNav';
import { HeaderBar } from './HeaderBar';
import type { ScreenProps } from './tabs';
import './lazyScreen.css';

type Screen = ComponentType<ScreenProps>;

export const SCREEN_LOADING_TEXT = 'Loading…';
export const SCREEN_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

interface LazyScreenOptions {
  /** The loaded screen shows without the frame's header and bottom bar; until it loads they stand in, so the user is never stranded. */
  frameless?: boolean;
}

export function lazyScreen(load: () => Promise<Screen>, { frameless = false }: LazyScreenOptions = {}): Screen {
  let loaded: Screen | null = null;
  let loading: Promise<Screen> | null = null;

  function start(): Promise<Screen> {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Offline before the chunk was ever cached: the next attempt asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  return function LazyScreen(props: ScreenProps) {
    const [screen, setScreen] = useState<Screen | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return;
      let current = true;
      start().then(
        (ready) => current && setScreen(() => ready),
        (error: unknown) => {
          console.warn('Screen load notice:', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);

    if (screen) {
      const Loaded = screen;
      return <Loaded {...props} />;
    }
    return (
      <>
        <HeaderBar setActiveTab={props.setActiveTab} />
        {failed ? (
          <main class="lazy-screen">
            <p role="alert">{SCREEN_FAILED_TEXT}</p>
            <button
              type="button"
              class="lazy-screen__retry"
              onClick={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              Try Again
            </button>
          </main>
        ) : (
          <main class="lazy-screen" aria-busy="true">
            <p role="status">{SCREEN_LOADING_TEXT}</p>
          </main>
        )}
        {frameless && <BottomNav activeTab="admin" setActiveTab={props.setActiveTab} />}
      </>
    );
  };
}
