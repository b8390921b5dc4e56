// Step 4: order summary, quantity control, add button and fitting request.
import { formatRupees } from '../format';
import { categoryOf, linePrice, setPrice, type MatColor, type MatStyle, type VehicleModel } from '../data/catalogue';
import { ChoiceButton } from './ChoiceButton';
import { ColorSwatch } from './ColorSwatch';
import { LineIcon } from '../ui/LineIcon';
import { lowerQuantity, typedQuantity } from '../cart/quantity';
import { addButtonText, QUICK_QUANTITIES, quickQuantityLabel } from './studioOrder';
import './OrderStep.css';

/**
 * Everything shown comes in through these props. The step keeps no state of its own, so a change
 * becomes visible once the parent passes the new value back.
 */
interface OrderStepProps {
  model: VehicleModel;
  style: MatStyle;
  color: MatColor;
  /**
   * A whole number from 1 upwards. The controls below keep to that before they report, and the
   * parent stores what it gets without checking again.
   */
  quantity: number;
  /**
   * Receives the new quantity itself, not a difference: "+" at 25 reports 26.
   */
  onQuantity: (quantity: number) => void;
  /**
   * Carries no arguments; the parent builds the cart record from its own state, which is also the
   * source of the values shown here.
   */
  onAdd: () => void;
  onRequestFitting: () => void;
}

/**
 * The minus button, the field, the plus button and the presets all report through onQuantity, so
 * the total, the lit preset and the add button's text follow from one number. At 26 sets no preset
 * is lit, because a preset counts as chosen on an exact match. The total is left out at one set,
 * where it would equal the price above.
 */
export function OrderStep({ model, style, color, quantity, onQuantity, onAdd, onRequestFitting }: OrderStepProps) {
  return (
    <div class="order-step">
      <div class="order-step__summary">
        <div class="order-step__summary-top">
          <div>
            <span class="order-step__category">{`${categoryOf(model).label} · #${model.srNo}`}</span>
            <h3 class="order-step__model">{model.name}</h3>
          </div>
          <div class="order-step__price">
            <span class="order-step__small-caption">MRP / Set</span>
            <strong class="order-step__price-value">{formatRupees(setPrice(model))}</strong>
          </div>
        </div>
        <dl class="order-step__columns">
          <div>
            <dt class="order-step__small-caption">STYLE SERIES</dt>
            <dd>{`${style.name} Series`}</dd>
          </div>
          <div>
            <dt class="order-step__small-caption">COLOUR SHADE</dt>
            <dd class="order-step__shade">
              <ColorSwatch color={color} size="dot" />
              {color.name}
            </dd>
          </div>
        </dl>
      </div>

      <div class="order-step__quantity">
        <div class="order-step__quantity-head">
          <label class="order-step__quantity-label" for="studio-quantity">
            Select Quantity (Sets)
          </label>
          {quantity > 1 && (
            <span class="order-step__total">{`Total: ${formatRupees(linePrice(model, quantity))}`}</span>
          )}
        </div>
        <div class="order-step__stepper">
          <button
            type="button"
            class="order-step__step-button"
            aria-label="Decrease quantity"
            onClick={() => onQuantity(lowerQuantity(quantity))}
          >
            −
          </button>
          <input
            id="studio-quantity"
            class="order-step__quantity-field"
            type="number"
            min={1}
            inputMode="numeric"
            value={quantity}
            onInput={(event) => {
              // Runs on each keystroke: typing 12 reports 1 and then 12. The min attribute does
              // not stop such input from being typed, so the text is checked here.
              const typed = typedQuantity(event.currentTarget.value);
              // Null marks an entry to ignore, such as an empty field, 0 or -4. The parent keeps
              // its quantity then, and the field may differ from it until it loses focus. The blur
              // handler writes the value directly because an unchanged quantity causes no render
              // that would correct the text.
              if (typed !== null) onQuantity(typed);
            }}
            onBlur={(event) => {
              // an ignored entry (empty, 0) gives way to the quantity that still holds
              event.currentTarget.value = String(quantity);
            }}
          />
          <button
            type="button"
            class="order-step__step-button"
            aria-label="Increase quantity"
            onClick={() => onQuantity(quantity + 1)}
          >
            +
          </button>
        </div>
        <fieldset class="order-step__quick" aria-label="Quick quantity">
          {QUICK_QUANTITIES.map((preset) => (
            <ChoiceButton
              key={preset}
              look="chip"
              class="order-step__quick-button"
              chosen={preset === quantity}
              onChoose={() => onQuantity(preset)}
            >
              {quickQuantityLabel(preset)}
            </ChoiceButton>
          ))}
        </fieldset>
      </div>

      <button id="add-to-cart-button" type="button" class="order-step__add accent-button" onClick={onAdd}>
        <LineIcon name="trolley" class="order-step__cart-icon" />
        {addButtonText(quantity)}
      </button>
      <button type="button" class="order-step__fitting" onClick={onRequestFitting}>
        REQUEST CUSTOM DOORSTEP FITTING →
      </button>
    </div>
  );
}
