// The message form and, once the relay has accepted a message, the sent view.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { FIRST_MESSAGE, sendToRelay, TOPICS, type ContactMessage, type RelayAccess } from './contactRelay';
import './storefront.css';
import './ContactForm.css';

/**
 * The topic is picked from a fixed set, not typed, so the text handler below can't be asked to
 * change it.
 */
type TextKey = Exclude<keyof ContactMessage, 'topic'>;

/**
 * A single-line input; the message is excluded because it has its own textarea in the form.
 */
interface InputField {
  key: Exclude<TextKey, 'message'>;
  label: string;
  /** Said after the label; a field without it must be filled. */
  optional?: string;
  /** One member per type, so each keeps the attributes that go with it. */
  kind: { type: 'text' } | { type: 'email' } | { type: 'tel'; inputMode: 'tel' };
  autocomplete: string;
  placeholder: string;
}

/**
 * Listed in screen order. The key is also the input's name and the end of its id, which ties the
 * label to it: "phone" gives "contact-phone". Only the e-mail has an optional note, so the other
 * two are required.
 */
const INPUT_FIELDS: readonly InputField[] = [
  { key: 'name', label: 'Your Name *', kind: { type: 'text' }, autocomplete: 'name', placeholder: 'e.g. Vivek Rao' },
  {
    key: 'email',
    label: 'Your Email',
    optional: '(Optional — for email reply)',
    kind: { type: 'email' },
    autocomplete: 'email',
    placeholder: 'e.g. priya@example.com',
  },
  {
    key: 'phone',
    label: 'Phone / WhatsApp *',
    kind: { type: 'tel', inputMode: 'tel' },
    autocomplete: 'tel',
    placeholder: '+91 98765 43210',
  },
];

interface ContactFormProps {
  ownerEmail: string;
  relay: RelayAccess;
}

export function ContactForm({ ownerEmail, relay }: ContactFormProps) {
  // Lives above both views, so what was typed survives a failed send and the sent view can still
  // thank the sender by name.
  const [values, setValues] = useState<ContactMessage>(FIRST_MESSAGE);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState('');
  const sentHeading = useRef<HTMLHeadingElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  // True until the first layout effect has run; without it, opening the screen would pull the
  // focus into the name field.
  const firstView = useRef(true);
  // State updates land after the event: a second tap in the same moment must already see the request running.
  const requestRunning = useRef(false);
  // An answer that comes after the screen was left changes nothing.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The view that replaces the other takes the focus, so a screen reader hears it.
  useLayoutEffect(() => {
    if (firstView.current) {
      firstView.current = false;
      return;
    }
    // The effect depends on sent alone, so typing or a failed send doesn't move the focus. The
    // heading can take it because of its tabIndex of -1.
    if (sent) sentHeading.current?.focus();
    else nameField.current?.focus();
  }, [sent]);

  const change = (key: TextKey) => (event: Event) => {
    // Read during the event, because currentTarget is reset once dispatch ends.
    const text = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
    // Builds on the newest values, so two fields filled before the next render, as autofill may
    // do, both stay.
    setValues((current) => ({ ...current, [key]: text }));
  };

  // The browser checks the required fields before this event fires. Failures are expected as an
  // outcome with an error text: there is no catch here, so a rejected promise would leave
  // requestRunning set and the button disabled.
  const submit = async (event: Event) => {
    // Comes before the check for a running request, so a repeated submit doesn't make the browser
    // load a new page either.
    event.preventDefault();
    if (requestRunning.current) return;
    requestRunning.current = true;
    setSending(true);
    setError('');
    // Sends the values of the render this handler belongs to; text typed while the request runs
    // stays in the form but isn't part of this message.
    const outcome = await sendToRelay(values, relay);
    // Released whatever the outcome, so a refused message can be sent again.
    requestRunning.current = false;
    if (!shown.current) return;
    setSending(false);
    if (outcome.sent) setSent(true);
    else setError(outcome.error);
  };

  const sendAnother = () => {
    // Only the topic carries over to the next message. The error needs no reset, since the
    // submission that succeeded had already cleared it.
    setValues((current) => ({ ...FIRST_MESSAGE, topic: current.topic }));
    setSent(false);
  };

  // The form's elements go away here but the component stays mounted, so its state and refs last
  // until the form returns.
  if (sent) {
    return (
      <div class="contact-form contact-form--sent card">
        <p class="contact-form__sent-mark" aria-hidden="true">
          ✅
        </p>
        <h3 class="contact-form__sent-title" ref={sentHeading} tabIndex={-1}>
          Message Sent Successfully!
        </h3>
        <p class="contact-form__sent-text">
          Thanks, <strong>{values.name || 'there'}</strong>! Our team received your message at{' '}
          <span class="contact-form__accent">{ownerEmail}</span> and will get back to you within 24 hours.
        </p>
        <button
          type="button"
          class="contact-form__again storefront-action storefront-action--outlined"
          onClick={sendAnother}
        >
          Send Another Message
        </button>
      </div>
    );
  }

  // Only the button is disabled during a request, so the fields can still be edited. The radios
  // share one name, which makes the browser treat them as a single group.
  return (
    <form class="contact-form card" onSubmit={submit}>
      {INPUT_FIELDS.map(({ key, label, optional, kind, autocomplete, placeholder }) => (
        <div class="contact-form__field" key={key}>
          <label for={`contact-${key}`}>
            {label}
            {optional && (
              <>
                {' '}
                <span class="contact-form__optional">{optional}</span>
              </>
            )}
          </label>
          <input
            id={`contact-${key}`}
            class="text-field"
            ref={key === 'name' ? nameField : undefined}
            name={key}
            {...kind}
            autocomplete={autocomplete}
            required={!optional}
            placeholder={placeholder}
            value={values[key]}
            onInput={change(key)}
          />
        </div>
      ))}
      <fieldset class="contact-form__topics">
        <legend>Subject</legend>
        <div class="contact-form__chips">
          {TOPICS.map((topic) => (
            <label
              class={topic === values.topic ? 'contact-form__chip contact-form__chip--chosen' : 'contact-form__chip'}
              key={topic}
            >
              <input
                type="radio"
                name="topic"
                value={topic}
                checked={topic === values.topic}
                onChange={() => setValues((current) => ({ ...current, topic }))}
              />
              {topic}
            </label>
          ))}
        </div>
      </fieldset>
      <div class="contact-form__field">
        <label for="contact-message">Message *</label>
        <textarea
          id="contact-message"
          class="text-field"
          name="message"
          rows={4}
          required
          placeholder="Mention your car model and year if relevant..."
          value={values.message}
          onInput={change('message')}
        />
      </div>
      {error && (
        <p class="contact-form__error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" class="contact-form__submit storefront-action accent-button" disabled={sending}>
        {sending ? '⏳ Sending to Zephlan...' : 'Send Message →'}
      </button>
    </form>
  );
}
