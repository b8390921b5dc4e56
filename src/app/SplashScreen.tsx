// The splash over the first moments; its look is in index.html, which paints
// the same splash before the script has run.
export function SplashScreen({ fading, onDismiss }: { fading: boolean; onDismiss: () => void }) {
  return (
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
