// The panel floating over the studio for a moment after an add.
import './AddedConfirmation.css';

export function AddedConfirmation({ onViewCart }: { onViewCart: () => void }) {
  return (
    <div class="added-confirmation" role="status">
      <span class="added-confirmation__tick" aria-hidden="true">
        ✓
      </span>
      <span class="added-confirmation__text">Added to cart!</span>
      <button type="button" class="added-confirmation__view accent-button" onClick={onViewCart}>
        VIEW CART →
      </button>
    </div>
  );
}
