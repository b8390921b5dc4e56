import { describe, expect, it } from 'vitest';
import { modelBySrNo, styleById } from './catalogue';
import { addButtonText, cartRecord, lowerQuantity, quickQuantityLabel, typedQuantity } from './studioOrder';

describe('quantity rules', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['2.5', 2],
    ['7 sets', 7],
    ['007', 7],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
    ['.5', null],
  ])('typing "%s" gives %s', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity);
  });

  it('has no upper limit when typed', () => {
    expect(typedQuantity('100000')).toBe(100000);
  });

  it.each([
    [1, 1],
    [2, 1],
    [26, 25],
  ])('lowering %i gives %i', (from, to) => {
    expect(lowerQuantity(from)).toBe(to);
  });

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
