// One configured mat set in the cart, with its quantity stepper.
import { useState } from 'preact/hooks';
import { formatRupees, plural } from '../format';
import { isBeigeColour, lineCategory, lineSubtotal } from './cartPricing';
import { lowerQuantity, typedQuantity } from './quantity';
import type { CartLine } from './cartLines';
import './CartLineCard.css';

/**
 * The card changes no cart data itself; it reports by line id, and the new quantity comes back
 * through the line prop.
 */
export interface CartLineCardProps {
  line: CartLine;
  /**
   * The number shown after ITEM on the badge.
   */
  position: number;
  onQuantity: (id: string, quantity: number) => void;
  onRemove: (id: string) => void;
}

/**
 * Shows one line and keeps just one piece of state, the text being typed. While that draft is null
 * the field shows line.quantity; otherwise it shows the draft, even when the cart holds another
 * number.
 */
export function CartLineCard({ line, position, onQuantity, onRemove }: CartLineCardProps) {
  // The typed text while the field is being edited; it may not be a valid quantity yet.
  const [draft, setDraft] = useState<string | null>(null);
  // May be missing: the tag then falls back to the model's own category text, and the MRP is left
  // out.
  const category = lineCategory(line);
  // Built from the line id so that each card's article is labelled by its own heading.
  const titleId = `cart-line-${line.id}-title`;

  const step = (quantity: number) => {
    // A draft left in place would hide the new quantity, because the field prefers the draft to
    // the line.
    setDraft(null);
    onQuantity(line.id, quantity);
  };

  return (
    <article class="cart-line card" aria-labelledby={titleId}>
      <div class="cart-line__top">
        <span class="cart-line__badge">ITEM {position}</span>
        <span class="cart-line__tag">
          {(category?.label ?? line.model.category).toUpperCase()} · #{line.model.srNo}
        </span>
        <button
          type="button"
          class="cart-line__remove"
          aria-label="Remove item"
          title="Remove item"
          onClick={() => onRemove(line.id)}
        >
          🗑
        </button>
      </div>
      <div class="cart-line__model">
        <h2 id={titleId} class="cart-line__name">
          {line.model.name}
        </h2>
        {category && (
          <p class="cart-line__mrp">
            <span>MRP</span>
            <strong>{formatRupees(category.mrp)}</strong>
          </p>
        )}
      </div>
      <div class="cart-line__boxes">
        <div class="cart-line__box">
          <span class="cart-line__box-label">STYLE</span>
          <strong>{line.styleName}</strong>
          <span class="cart-line__tagline">{line.styleTagline}</span>
        </div>
        <div class="cart-line__box">
          <span class="cart-line__box-label">COLOUR</span>
          <span class="cart-line__colour">
            <span
              class={isBeigeColour(line.colorId) ? 'cart-line__swatch cart-line__swatch--beige' : 'cart-line__swatch'}
              aria-hidden="true"
            />
            <strong>{line.colorName}</strong>
          </span>
        </div>
      </div>
      <div class="cart-line__bottom">
        <div class="cart-line__stepper">
          <span>Qty:</span>
          <button type="button" aria-label="Decrease quantity" onClick={() => step(lowerQuantity(line.quantity))}>
            −
          </button>
          <input
            type="number"
            min={1}
            inputMode="numeric"
            aria-label="Quantity"
            value={draft ?? String(line.quantity)}
            onInput={(event) => {
              const text = event.currentTarget.value;
              // The raw text is kept even when it is no valid quantity, so the field can be
              // cleared and retyped without a number being forced back in.
              setDraft(text);
              const quantity = typedQuantity(text);
              // Valid text reaches the cart on each input, so the subtotal follows the typing.
              // Rejected text leaves the line at its last quantity: a line of 5 stays at 5
              // meanwhile.
              if (quantity !== null) onQuantity(line.id, quantity);
            }}
            onBlur={(event) => {
              // Leaving the field with rejected text sets the quantity to 1, not back to the
              // earlier one: the line of 5 becomes 1. Valid text needs no call here, as the input
              // handler has already reported it.
              if (typedQuantity(event.currentTarget.value) === null) onQuantity(line.id, 1);
              // Hands the field back to line.quantity, so it shows what the cart holds and not the
              // text as typed.
              setDraft(null);
            }}
          />
          <button type="button" aria-label="Increase quantity" onClick={() => step(line.quantity + 1)}>
            +
          </button>
        </div>
        <p class="cart-line__subtotal">
          <span>Item Subtotal</span>
          <strong>{formatRupees(lineSubtotal(line))}</strong>
          <span>
            ({line.quantity} {plural(line.quantity, 'set')})
          </span>
        </p>
      </div>
    </article>
  );
}
