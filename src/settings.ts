// Every setting of the app, read once from the build's environment (VITE_*).
// Nothing here has a built-in value: a missing setting is an empty text.

// Each value is read by its own static name: the build then inlines only the
// settings the app uses, not the whole VITE_* environment.
function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function list(value: string | undefined): string[] {
  return text(value)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface Settings {
  cloudConfig: CloudConfig;
  /** Local Authentication emulator (tests only), e.g. http://127.0.0.1:9099. */
  authEmulatorUrl: string;
  /** Local Firestore emulator (tests only), host:port. */
  firestoreEmulatorHost: string;
  realtimeDbOrigin: string;
  ownerEmail: string;
  fallbackPartnerEmail: string;
  /** Salted hashes of the owner console keys, never the keys themselves. */
  ownerAccessNumberHash: string;
  ownerAccessWordHash: string;
  whatsappNumber: string;
  whatsappChatOrigin: string;
  businessPhone: string;
  businessPhoneDisplay: string;
  instagramUrl: string;
  instagramHandle: string;
  workshopAddressLines: [string, string];
  workshopTown: string;
  workshopEstate: string;
  workshopState: string;
  workshopStreet: string;
  workshopPlots: string;
  formRelayEndpoint: string;
  formRelayAccessKey: string;
  heroPhotoUrl: string;
  workshopPhotoUrl: string;
  slidePhotoUrls: string[];
  /** Whether a fresh device shows the two demo orders (`on`); anything else shows none. */
  sampleOrders: boolean;
}

export const settings: Settings = Object.freeze({
  cloudConfig: Object.freeze({
    apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
    authDomain: text(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
    measurementId: text(import.meta.env.VITE_FIREBASE_MEASUREMENT_ID),
  }),
  authEmulatorUrl: text(import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL),
  firestoreEmulatorHost: text(import.meta.env.VITE_FIRESTORE_EMULATOR_HOST),
  realtimeDbOrigin: text(import.meta.env.VITE_REALTIME_DB_ORIGIN).replace(/\/+$/, ''),
  ownerEmail: text(import.meta.env.VITE_OWNER_EMAIL),
  fallbackPartnerEmail: text(import.meta.env.VITE_FALLBACK_PARTNER_EMAIL),
  ownerAccessNumberHash: text(import.meta.env.VITE_OWNER_ACCESS_NUMBER_HASH),
  ownerAccessWordHash: text(import.meta.env.VITE_OWNER_ACCESS_WORD_HASH),
  whatsappNumber: text(import.meta.env.VITE_WHATSAPP_NUMBER),
  whatsappChatOrigin: text(import.meta.env.VITE_WHATSAPP_CHAT_ORIGIN).replace(/\/+$/, ''),
  businessPhone: text(import.meta.env.VITE_BUSINESS_PHONE),
  businessPhoneDisplay: text(import.meta.env.VITE_BUSINESS_PHONE_DISPLAY),
  instagramUrl: text(import.meta.env.VITE_INSTAGRAM_URL),
  instagramHandle: text(import.meta.env.VITE_INSTAGRAM_HANDLE),
  workshopAddressLines: [
    text(import.meta.env.VITE_WORKSHOP_ADDRESS_LINE1),
    text(import.meta.env.VITE_WORKSHOP_ADDRESS_LINE2),
  ],
  workshopTown: text(import.meta.env.VITE_WORKSHOP_TOWN),
  workshopEstate: text(import.meta.env.VITE_WORKSHOP_ESTATE),
  workshopState: text(import.meta.env.VITE_WORKSHOP_STATE),
  workshopStreet: text(import.meta.env.VITE_WORKSHOP_STREET),
  workshopPlots: text(import.meta.env.VITE_WORKSHOP_PLOTS),
  formRelayEndpoint: text(import.meta.env.VITE_FORM_RELAY_ENDPOINT).replace(/\/+$/, ''),
  formRelayAccessKey: text(import.meta.env.VITE_FORM_RELAY_ACCESS_KEY),
  heroPhotoUrl: text(import.meta.env.VITE_HERO_PHOTO_URL),
  workshopPhotoUrl: text(import.meta.env.VITE_WORKSHOP_PHOTO_URL),
  slidePhotoUrls: list(import.meta.env.VITE_SLIDE_PHOTO_URLS),
  sampleOrders: text(import.meta.env.VITE_SAMPLE_ORDERS) === 'on',
}) as Settings;

/** The cloud project is used only when its key and project id are both set. */
export const cloudEnabled = Boolean(settings.cloudConfig.apiKey && settings.cloudConfig.projectId);
