// The cart for the whole app. Lines live in the frame's providers, so they
// survive tab changes, and in the device store, so they survive a reload.
import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { readText, writeText } from '../platform/keyValueStore';
import { addLine, cartTotals, parseStoredCart, setLineQuantity, type CartLine, type NewCartLine } from './cartLines';

export const CART_KEY = 'zephlan_cart_v1';

export interface CartApi {
  items: CartLine[];
  addItem: (line: NewCartLine) => void;
  updateQuantity: (id: string, quantity: number) => void;
  removeItem: (id: string) => void;
  clearCart: () => void;
  totalItems: number;
  totalUnits: number;
}

const CartContext = createContext<CartApi | null>(null);

function loadCart(): CartLine[] {
  try {
    return parseStoredCart(readText(CART_KEY));
  } catch (error) {
    console.warn('Failed to read the stored cart:', error);
    return [];
  }
}

function newLineId(): string {
  return `line_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
}

export function CartStore({ children }: { children: ComponentChildren }) {
  const [items, setItems] = useState<CartLine[]>(loadCart);
  const loaded = useRef(items);

  useEffect(() => {
    // The lines just read need no writing back.
    if (items === loaded.current) return;
    try {
      writeText(CART_KEY, JSON.stringify(items));
    } catch (error) {
      console.warn('Failed to store the cart:', error);
    }
  }, [items]);

  const addItem = useCallback((line: NewCartLine) => setItems((lines) => addLine(lines, line, newLineId)), []);
  const updateQuantity = useCallback(
    (id: string, quantity: number) => setItems((lines) => setLineQuantity(lines, id, quantity)),
    [],
  );
  const removeItem = useCallback((id: string) => setItems((lines) => lines.filter((line) => line.id !== id)), []);
  const clearCart = useCallback(() => setItems([]), []);

  const api = useMemo<CartApi>(
    () => ({ items, addItem, updateQuantity, removeItem, clearCart, ...cartTotals(items) }),
    [items, addItem, updateQuantity, removeItem, clearCart],
  );
  return <CartContext.Provider value={api}>{children}</CartContext.Provider>;
}

export function useCart(): CartApi {
  const cart = useContext(CartContext);
  if (!cart) throw new Error('useCart must be used within a CartStore');
  return cart;
}
