// Window-level hooks through which the phone shell, the page's own links and
// tests move the app from outside. Callers are untyped, so a tab or a
// notification type arrives as any text and the app checks it.
declare global {
  interface Window {
    __setActiveTab?: (tab: string) => void;
    __openAdmin?: () => void;
    /** Raises an in-app notification as the app's own code does. */
    __notify?: (title: string, message: string, type?: string, orderId?: string) => void;
  }
}

export {};
