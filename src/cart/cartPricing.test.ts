/*
 * Checks what cart lines cost and which order items they become. Prices are looked up through the
 * model's category, so the test lines vary the model and quantity and keep the fixture's style and
 * colour.
 */
import { describe, expect, it } from 'vitest';
import type { VehicleModel } from '../data/catalogue';
import { estimatedTotal, isBeigeColour, lineSubtotal, toOrderItems } from './cartPricing';
import { cartLine, MEDIUM_MODEL, SMALL_MODEL } from './cart.fixture';

const line = (model: VehicleModel, quantity: number) => cartLine({ model, quantity });
/**
 * A wrong price on the model row: five sets would come to 5 if it were read, not 5 × 4,690 =
 * 23,450.
 */
const medium = { ...MEDIUM_MODEL, mrp: 1 };

describe('cart prices', () => {
  it('prices lines by their category, never by the model row', () => {
    const lines = [line(SMALL_MODEL, 10), line(medium, 5)];
    expect(lines.map(lineSubtotal)).toEqual([41900, 23450]);
    expect(estimatedTotal(lines)).toBe(65350);
  });

  it('gives no price to a category the catalogue does not have', () => {
    // The cast lets in a category outside the type, as a stored cart could hold. No category is
    // found, so the price is 0 and the total counts just the other line's 4,190.
    const unknown = line({ ...SMALL_MODEL, category: 'huge' as VehicleModel['category'] }, 3);
    expect(lineSubtotal(unknown)).toBe(0);
    expect(estimatedTotal([unknown, line(SMALL_MODEL, 1)])).toBe(4190);
  });

  it('hands the order only the agreed item fields, in cart order', () => {
    // The first item is compared whole, so an id or colour id leaking into the order would fail
    // here.
    expect(toOrderItems([line(SMALL_MODEL, 10), line(medium, 5)])).toEqual([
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
