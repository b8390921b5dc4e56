// Window-level hooks through which the phone shell, the page's own links and
// tests move the app from outside. Callers are untyped, so a tab arrives as
// any text and the frame checks it.
declare global {
  interface Window {
    __setActiveTab?: (tab: string) => void;
    __openAdmin?: () => void;
  }
}

export {};
