/*
 * Checks the singular and plural wording of the order step and the full record built for the cart.
 */
import { describe, expect, it } from 'vitest';
import { modelBySrNo, styleById } from '../data/catalogue';
import { addButtonText, cartRecord, quickQuantityLabel } from './studioOrder';

describe('order step wording', () => {
  // Only the button text is in capitals, so its plural ends in a capital S.
  it.each([
    [1, '1 Set', 'ADD TO CART (1 SET)'],
    [5, '5 Sets', 'ADD TO CART (5 SETS)'],
  ])('words %i as "%s" and "%s"', (quantity, quick, button) => {
    expect(quickQuantityLabel(quantity)).toBe(quick);
    expect(addButtonText(quantity)).toBe(button);
  });
});

describe('cart record', () => {
  it('carries the whole model row and the names of the style and colour', () => {
    const model = modelBySrNo(84)!;
    // The caller passes just the colour's id; its name is looked up within the given style.
    expect(cartRecord(model, styleById('velmora'), 'vm-beige', 25)).toEqual({
      model: { srNo: 84, name: 'CRYSTA / FORTUNER AT 2017 (ONWARDS)', category: 'big', mrp: 6290 },
      styleId: 'velmora',
      styleName: 'Velmora',
      styleTagline: 'Executive Fluid Ribbed Quilt',
      colorId: 'vm-beige',
      colorName: 'Beige',
      quantity: 25,
    });
  });
});
