// The four ways to reach the business, each with the address it opens.
import { greetingChatUrl } from '../frame/whatsappGreeting';
import type { Settings } from '../settings';

export type ContactIconName = 'whatsapp' | 'phone' | 'instagram' | 'mail';

export interface ContactCard {
  icon: ContactIconName;
  title: string;
  line: string;
  url: string;
  /** Another site, opened in a new window without a referrer; else a telephone or e-mail link for the device. */
  newWindow: boolean;
}

type ContactSettings = Pick<
  Settings,
  | 'whatsappChatOrigin'
  | 'whatsappNumber'
  | 'businessPhone'
  | 'businessPhoneDisplay'
  | 'instagramUrl'
  | 'instagramHandle'
  | 'ownerEmail'
>;

export function contactCards(contact: ContactSettings): ContactCard[] {
  return [
    {
      icon: 'whatsapp',
      title: 'WhatsApp',
      line: 'Chat Now',
      url: greetingChatUrl(contact.whatsappChatOrigin, contact.whatsappNumber),
      newWindow: true,
    },
    {
      icon: 'phone',
      title: 'Call Us',
      line: contact.businessPhoneDisplay,
      url: `tel:${contact.businessPhone}`,
      newWindow: false,
    },
    // The handle may be set with or without its "@".
    {
      icon: 'instagram',
      title: 'Instagram',
      line: `@${contact.instagramHandle.replace(/^@/, '')}`,
      url: contact.instagramUrl,
      newWindow: true,
    },
    {
      icon: 'mail',
      title: 'Email Us',
      line: contact.ownerEmail,
      url: `mailto:${contact.ownerEmail}`,
      newWindow: false,
    },
  ];
}
