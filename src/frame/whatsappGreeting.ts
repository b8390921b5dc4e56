// The business chat opened with a fixed, form-encoded greeting.

const GREETING = 'Hi+Zephlan%2C+I+have+an+enquiry.';

/** greetingChatUrl('https://wa.me', '919876543210') → "https://wa.me/919876543210?text=Hi+Zephlan%2C+…" */
export function greetingChatUrl(chatOrigin: string, whatsappNumber: string): string {
  return `${chatOrigin}/${whatsappNumber}?text=${GREETING}`;
}
