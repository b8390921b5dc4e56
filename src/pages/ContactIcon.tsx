// The contact cards' icons: WhatsApp from the app's sprite sheet, the rest
// as the app's line icons in the colour of the card's text.
import { LineIcon } from '../ui/LineIcon';
import { SpriteIcon } from '../ui/SpriteIcon';
import type { ContactIconName } from './contactCards';

export function ContactIcon({ name }: { name: ContactIconName }) {
  return name === 'whatsapp' ? (
    <SpriteIcon name="whatsapp" class="contact-icon" />
  ) : (
    <LineIcon name={name} class="contact-icon" />
  );
}
