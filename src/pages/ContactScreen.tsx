// The contact tab: four ways to reach the business, the message form that
// goes through the form-to-e-mail relay, and the workshop's address and hours.
import { HeaderBar } from '../frame/HeaderBar';
import type { ScreenProps } from '../frame/tabs';
import { settings } from '../settings';
import { ContactCardGrid } from './ContactCardGrid';
import { contactCards } from './contactCards';
import { ContactForm } from './ContactForm';
import './storefront.css';
import './ContactScreen.css';

/**
 * Built once, when the module loads, so each render hands the grid the same array. The cards keep
 * the settings as they stood at that moment.
 */
const CARDS = contactCards(settings);
/**
 * This has the shape of RelayAccess in contactRelay.ts. sendToRelay there adds "/submit" to the
 * endpoint as it stands, so the setting must not end in a slash.
 */
const RELAY = { endpoint: settings.formRelayEndpoint, accessKey: settings.formRelayAccessKey };

/**
 * The screen holds no state of its own: setActiveTab goes to the header bar alone, and the form
 * gets all it needs through its two props.
 */
export function ContactScreen({ setActiveTab }: ScreenProps) {
  const { ownerEmail, workshopAddressLines } = settings;
  return (
    <main class="contact-screen">
      <HeaderBar setActiveTab={setActiveTab} />
      <div class="contact-screen__content">
        <section>
          <p class="contact-screen__eyebrow eyebrow">Get in Touch</p>
          <h1 class="contact-screen__title">Contact Zephlan</h1>
          <p class="contact-screen__lead">
            Have a car model query, bulk order, or custom fitment request? We reply within 24 hours.
          </p>
        </section>

        <ContactCardGrid cards={CARDS} />

        <hr class="storefront-divider" />

        <section class="contact-screen__message">
          <p class="contact-screen__eyebrow eyebrow">Send a Message</p>
          <h2 class="contact-screen__subtitle">We'll Reply Within 24h</h2>
          <p class="contact-screen__lead">
            Submissions go directly to <span class="contact-screen__accent">{ownerEmail}</span>
          </p>
          <ContactForm ownerEmail={ownerEmail} relay={RELAY} />
        </section>

        <address class="contact-screen__workshop card">
          <p class="contact-screen__workshop-label eyebrow">Workshop Address</p>
          <p>{`📍 ${workshopAddressLines[0]}`}</p>
          <p>{workshopAddressLines[1]}</p>
          <p>🕐 Mon – Sat: 9:00 AM – 6:00 PM IST</p>
          <p>{`✉️ ${ownerEmail}`}</p>
        </address>
      </div>
    </main>
  );
}
