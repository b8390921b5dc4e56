// The splash over the first moments; its look is in index.html, which paints
// the same splash before the script has run.
import { useCallback, useEffect, useState } from 'preact/hooks';

const FADE_AT_MS = 1200;
export const HIDE_AT_MS = 1600;
const DISMISS_FADE_MS = 300;

export function SplashScreen({ fading, onDismiss }: { fading: boolean; onDismiss: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole screen is the control, and a button may not hold its paragraphs
    <div
      class={fading ? 'splash splash--fading' : 'splash'}
      data-testid="splash"
      role="button"
      tabIndex={0}
      aria-label="Skip intro"
      onClick={onDismiss}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ' || event.key === 'Escape') onDismiss();
      }}
    >
      <img class="splash__logo" src="./zephlan-logo.png" alt="Zephlan" width="160" height="160" />
      <p class="splash__tagline">Custom-fit car floor mats</p>
      <p class="splash__hint">Tap to skip</p>
    </div>
  );
}

/**
 * The splash over the first 1.6 s, with its own timers: its fading and its
 * end re-render only itself, not the screen it uncovers.
 */
export function SplashCover() {
  const [shown, setShown] = useState(true);
  const [fading, setFading] = useState(false);

  useEffect(() => {
    const fadeTimer = setTimeout(() => setFading(true), FADE_AT_MS);
    const hideTimer = setTimeout(() => setShown(false), HIDE_AT_MS);
    return () => {
      clearTimeout(fadeTimer);
      clearTimeout(hideTimer);
    };
  }, []);

  const dismiss = useCallback(() => {
    setFading(true);
    setTimeout(() => setShown(false), DISMISS_FADE_MS);
  }, []);

  return shown ? <SplashScreen fading={fading} onDismiss={dismiss} /> : null;
}
