// The cart for the whole app. Lines live in the frame's providers, so they
// survive tab changes, and in the device store, so they survive a reload and
// are shared by every tab of the app on the device.
import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { onStoredChange, readStored, writeStored } from '../platform/keyValueStore';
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

function loadCart(): CartLine[] {
  return readStored(CART_KEY, parseStoredCart, () => [], 'Failed to read the stored cart:');
}

function newLineId(): string {
  return `line_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
}

export function CartStore({ children }: { children: ComponentChildren }) {
  const [items, setItems] = useState<CartLine[]>(loadCart);
  // The lines as the device store holds them: read at start or written by
  // another tab. They need no writing back, and writing another tab's lines
  // back would echo between the tabs.
  const stored = useRef(items);

  useEffect(
    () =>
      onStoredChange(CART_KEY, (text) => {
        const lines = parseStoredCart(text);
        stored.current = lines;
        setItems(lines);
      }),
    [],
  );

  useEffect(() => {
    if (items === stored.current) return;
    stored.current = items;
    writeStored(CART_KEY, JSON.stringify(items), 'Failed to store the cart:');
  }, [items]);

  const addItem = useCallback((line: NewCartLine) => setItems((lines) => addLine(lines, line, newLineId)), []);
  const updateQuantity = useCallback(
    (id: string, quantity: number) => setItems((lines) => setLineQuantity(lines, id, quantity)),
    [],
  );
  const removeItem = useCallback((id: string) => setItems((lines) => lines.filter((line) => line.id !== id)), []);
  const clearCart = useCallback(() => setItems([]), []);
  const removeOrderedLines = useCallback(
    (ordered: CartLine[]) => setItems((lines) => withoutOrdered(lines, ordered)),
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
