// Four cards, two by two, each opening one way to reach the business.
import { loadInAppWindow, openWithoutReferrer } from '../platform/links';
import { ContactIcon } from './ContactIcon';
import type { ContactCard } from './contactCards';
import './ContactCardGrid.css';

function open(card: ContactCard) {
  // A telephone or e-mail link hands over to the device's dialler or mail app; the page stays.
  if (card.newWindow) openWithoutReferrer(card.url);
  else loadInAppWindow(card.url);
}

export function ContactCardGrid({ cards }: { cards: readonly ContactCard[] }) {
  return (
    <ul class="contact-cards">
      {cards.map((card) => (
        <li key={card.title}>
          <a
            class={`contact-cards__card contact-cards__card--${card.icon} card`}
            href={card.url}
            onClick={(event) => {
              event.preventDefault();
              open(card);
            }}
          >
            <span class="contact-cards__icon">
              <ContactIcon name={card.icon} />
            </span>
            <span class="contact-cards__title">{card.title}</span>
            {/* A space for the link's spoken name; the column layout shows none. */}{' '}
            <span class="contact-cards__line">{card.line}</span>
          </a>
        </li>
      ))}
    </ul>
  );
}
