// The contact cards' icons: WhatsApp from the app's sprite sheet, the rest
// drawn here as line icons in the colour of the card's text.
import type { JSX } from 'preact';
import { SpriteIcon } from '../ui/SpriteIcon';
import type { ContactIconName } from './contactCards';

const LINES: Record<Exclude<ContactIconName, 'whatsapp'>, JSX.Element> = {
  phone: <path d="M6.5 3h3l1.5 4.5-2 1.5a11 11 0 0 0 6 6l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A17 17 0 0 1 4.5 5a2 2 0 0 1 2-2z" />,
  instagram: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="17.3" cy="6.7" r="0.6" fill="currentColor" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
    </>
  ),
};

export function ContactIcon({ name }: { name: ContactIconName }) {
  if (name === 'whatsapp') return <SpriteIcon name="whatsapp" class="contact-icon" />;
  return (
    <svg
      class="contact-icon"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {LINES[name]}
    </svg>
  );
}
