// What a direct sign-in whose e-mail is not proven yet says wherever it
// shows: the orders placed here follow the partner, but other devices see
// them only once the e-mail link is opened. Against the Authentication
// emulator, which sends no mail, the link itself is offered to tap.
import { useEffect, useState } from 'preact/hooks';
import type { SignedInUser } from '../data/signedInUser';
import { cloudEnabled } from '../settings';
import { demoSignInLink } from './emailLink';
import './EmailCheckNote.css';

export const EMAIL_CHECK_TEXT = 'Check your e-mail to see your orders on other devices.';

/** Whether the user signed in directly and has not opened the e-mail link yet (with the cloud off there is none to open). */
export function awaitsEmailProof(user: SignedInUser | null): user is SignedInUser & { email: string } {
  return cloudEnabled && Boolean(user?.email) && user?.emailVerified !== true;
}

const LOOK_AGAIN_MS = 1500;
const MOST_LOOKS = 20;

/** The demo's sign-in link for `email`, looked for until the emulator holds one; null outside the demo. */
function useDemoSignInLink(email: string): string | null {
  const [link, setLink] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async (looksLeft: number) => {
      const found = await demoSignInLink(email).catch(() => null);
      if (!live) return;
      if (found) setLink(found);
      else if (looksLeft > 1) timer = setTimeout(() => void look(looksLeft - 1), LOOK_AGAIN_MS);
    };
    void look(MOST_LOOKS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [email]);
  return link;
}

export function EmailCheckNote({ email, text = EMAIL_CHECK_TEXT }: { email: string; text?: string }) {
  const demoLink = useDemoSignInLink(email);
  return (
    <div class="email-check-note" role="status">
      <p class="email-check-note__text">
        📧 {text} The sign-in link went to <strong>{email}</strong>.
      </p>
      {demoLink && (
        <a class="email-check-note__demo-link" href={demoLink}>
          Demo: open the sign-in link sent to {email} →
        </a>
      )}
    </div>
  );
}
