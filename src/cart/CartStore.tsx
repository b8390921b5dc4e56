// The cart for the whole app. Lines live in the frame's providers, so they
// survive tab changes, and in the device store, so they survive a reload and
// are shared by every tab of the app on the device: each change is made over
// the stored lines under the cross-tab lock, so neither tab loses the other's.
import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { sharedStoredList } from '../platform/sharedStoredList';
import {
  addLine,
  cartTotals,
  parseStoredCart,
  setLineQuantity,
  withoutOrdered,
  type CartLine,
  type NewCartLine,
} from './cartLines';

export const CART_KEY = 'zephlan_cart_v1';

export interface CartApi {
  items: CartLine[];
  addItem: (line: NewCartLine) => void;
  updateQuantity: (id: string, quantity: number) => void;
  removeItem: (id: string) => void;
  clearCart: () => void;
  /** Takes off the sets of an order made from these lines, as they were then; anything added since stays. */
  removeOrderedLines: (ordered: CartLine[]) => void;
  totalItems: number;
  totalUnits: number;
}

const CartContext = createContext<CartApi | null>(null);

const storedCart = sharedStoredList<CartLine>({
  key: CART_KEY,
  parse: parseStoredCart,
  notice: 'Failed to read the stored cart:',
  writeNotice: 'Failed to store the cart:',
});

function newLineId(): string {
  return `line_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
}

export function CartStore({ children }: { children: ComponentChildren }) {
  const [items, setItems] = useState<CartLine[]>(storedCart.current);

  useEffect(() => {
    // A change made before this ran (by a screen's first effect) shows too.
    setItems(storedCart.current());
    return storedCart.follow(setItems);
  }, []);

  const addItem = useCallback((line: NewCartLine) => {
    // Drawn once: the change is made here and again over the stored lines.
    const id = newLineId();
    storedCart.change((lines) => addLine(lines, line, () => id));
  }, []);
  const updateQuantity = useCallback(
    (id: string, quantity: number) => storedCart.change((lines) => setLineQuantity(lines, id, quantity)),
    [],
  );
  const removeItem = useCallback(
    (id: string) => storedCart.change((lines) => lines.filter((line) => line.id !== id)),
    [],
  );
  const clearCart = useCallback(() => storedCart.change(() => []), []);
  const removeOrderedLines = useCallback(
    (ordered: CartLine[]) => storedCart.change((lines) => withoutOrdered(lines, ordered)),
    [],
  );

  const api = useMemo<CartApi>(
    () => ({ items, addItem, updateQuantity, removeItem, clearCart, removeOrderedLines, ...cartTotals(items) }),
    [items, addItem, updateQuantity, removeItem, clearCart, removeOrderedLines],
  );
  return <CartContext.Provider value={api}>{children}</CartContext.Provider>;
}

export function useCart(): CartApi {
  const cart = useContext(CartContext);
  if (!cart) throw new Error('useCart must be used within a CartStore');
  return cart;
}
