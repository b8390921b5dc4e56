// Every setting of the app, read once from the build's environment (VITE_*).
// Nothing here has a built-in value: a missing setting is an empty text.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string): string {
  return (env[name] ?? '').trim();
}

function list(name: string): string[] {
  return text(name)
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
}

export const settings: Settings = Object.freeze({
  cloudConfig: Object.freeze({
    apiKey: text('VITE_FIREBASE_API_KEY'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text('VITE_FIREBASE_APP_ID'),
    measurementId: text('VITE_FIREBASE_MEASUREMENT_ID'),
  }),
  authEmulatorUrl: text('VITE_FIREBASE_AUTH_EMULATOR_URL'),
  firestoreEmulatorHost: text('VITE_FIRESTORE_EMULATOR_HOST'),
  realtimeDbOrigin: text('VITE_REALTIME_DB_ORIGIN').replace(/\/+$/, ''),
  ownerEmail: text('VITE_OWNER_EMAIL'),
  fallbackPartnerEmail: text('VITE_FALLBACK_PARTNER_EMAIL'),
  ownerAccessNumberHash: text('VITE_OWNER_ACCESS_NUMBER_HASH'),
  ownerAccessWordHash: text('VITE_OWNER_ACCESS_WORD_HASH'),
  whatsappNumber: text('VITE_WHATSAPP_NUMBER'),
  whatsappChatOrigin: text('VITE_WHATSAPP_CHAT_ORIGIN').replace(/\/+$/, ''),
  businessPhone: text('VITE_BUSINESS_PHONE'),
  businessPhoneDisplay: text('VITE_BUSINESS_PHONE_DISPLAY'),
  instagramUrl: text('VITE_INSTAGRAM_URL'),
  instagramHandle: text('VITE_INSTAGRAM_HANDLE'),
  workshopAddressLines: [text('VITE_WORKSHOP_ADDRESS_LINE1'), text('VITE_WORKSHOP_ADDRESS_LINE2')],
  workshopTown: text('VITE_WORKSHOP_TOWN'),
  workshopEstate: text('VITE_WORKSHOP_ESTATE'),
  workshopState: text('VITE_WORKSHOP_STATE'),
  workshopStreet: text('VITE_WORKSHOP_STREET'),
  workshopPlots: text('VITE_WORKSHOP_PLOTS'),
  formRelayEndpoint: text('VITE_FORM_RELAY_ENDPOINT').replace(/\/+$/, ''),
  formRelayAccessKey: text('VITE_FORM_RELAY_ACCESS_KEY'),
  heroPhotoUrl: text('VITE_HERO_PHOTO_URL'),
  workshopPhotoUrl: text('VITE_WORKSHOP_PHOTO_URL'),
  slidePhotoUrls: list('VITE_SLIDE_PHOTO_URLS'),
}) as Settings;

/** The cloud project is used only when its key and project id are both set. */
export const cloudEnabled = Boolean(settings.cloudConfig.apiKey && settings.cloudConfig.projectId);
