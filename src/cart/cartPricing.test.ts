import { describe, expect, it } from 'vitest';
import { modelBySrNo, type VehicleModel } from '../catalogue/catalogue';
import type { CartLine } from './cartLines';
import { estimatedTotal, isBeigeColour, lineSubtotal, toOrderItems, typedQuantity } from './cartPricing';

function line(model: VehicleModel, quantity: number, id = `line-${model.srNo}`): CartLine {
  return {
    id,
    model,
    styleId: 'velmora',
    styleName: 'Velmora',
    styleTagline: 'Executive Fluid Ribbed Quilt',
    colorId: 'vm-beige',
    colorName: 'Beige',
    quantity,
  };
}

const small = modelBySrNo(13)!;
const medium = { ...modelBySrNo(20)!, mrp: 1 };

describe('cart prices', () => {
  it('prices lines by their category, never by the model row', () => {
    const lines = [line(small, 10), line(medium, 5)];
    expect(lines.map(lineSubtotal)).toEqual([41900, 23450]);
    expect(estimatedTotal(lines)).toBe(65350);
  });

  it('gives no price to a category the catalogue does not have', () => {
    const unknown = line({ ...small, category: 'huge' as VehicleModel['category'] }, 3);
    expect(lineSubtotal(unknown)).toBe(0);
    expect(estimatedTotal([unknown, line(small, 1)])).toBe(4190);
  });

  it('hands the order only the agreed item fields, in cart order', () => {
    expect(toOrderItems([line(small, 10), line(medium, 5)])).toEqual([
      {
        modelName: 'SWIFT / DZIRE 2018 (ONWARDS)',
        category: 'small',
        styleName: 'Velmora',
        styleTagline: 'Executive Fluid Ribbed Quilt',
        colorName: 'Beige',
        quantity: 10,
      },
      expect.objectContaining({ modelName: medium.name, category: 'medium', quantity: 5 }),
    ]);
  });
});

describe('typedQuantity', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['3.7', 3],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
    ['100000', 100000],
  ])('%j → %j', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity);
  });
});

describe('isBeigeColour', () => {
  it.each([
    ['sx-beige', true],
    ['vm-beige', true],
    ['VM-BEIGE', true],
    ['sx-black', false],
    ['vm-black', false],
  ])('%s → %s', (colorId, beige) => {
    expect(isBeigeColour(colorId)).toBe(beige);
  });
});
