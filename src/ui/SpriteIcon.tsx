// Icons drawn once in the app's sprite sheet (public/icons.svg) and shown by reference.

export type SpriteIconName = 'whatsapp' | 'bell';

export function SpriteIcon({ name, class: className }: { name: SpriteIconName; class?: string }) {
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true">
      <use href={`./icons.svg#${name}`} />
    </svg>
  );
}
