// A screen (or a view inside one) whose code is downloaded the first time it
// opens, so the first load carries only what a partner sees at once.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from './tabs';
import './lazyScreen.css';

export const SCREEN_LOADING_TEXT = 'Loading…';
export const SCREEN_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

/** `Frame` holds the loading line and "Try Again": `main` for a screen, `section` for a view inside one. */
export function lazyScreen<Props extends object = ScreenProps>(
  load: () => Promise<ComponentType<Props>>,
  Frame: 'main' | 'section' = 'main',
): ComponentType<Props> {
  type Screen = ComponentType<Props>;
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

  return function LazyScreen(props: Props) {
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
    if (!failed) {
      return (
        <Frame class="lazy-screen" aria-busy="true">
          <p role="status">{SCREEN_LOADING_TEXT}</p>
        </Frame>
      );
    }
    return (
      <Frame class="lazy-screen">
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
      </Frame>
    );
  };
}
