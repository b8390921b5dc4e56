/*
 * Guards the constant product tables against slips made while editing them, and the lookups and
 * prices built on them. The model checks fix row count, numbering and category bounds, so adding
 * or moving a model means updating these figures too. Price checks go through formatRupees and
 * therefore also depend on its Indian digit grouping.
 */
import { describe, expect, it } from 'vitest';
import {
  MAT_STYLES,
  MODEL_COUNT,
  VEHICLE_CATEGORIES,
  VEHICLE_MODELS,
  categoryOf,
  colorOfStyle,
  linePrice,
  modelBySrNo,
  modelsOfCategory,
  setPrice,
  styleById,
} from './catalogue';
import { formatRupees } from '../format';

describe('vehicle models', () => {
  it('numbers the 103 rows 1 to 103 in list order', () => {
    expect(MODEL_COUNT).toBe(103);
    expect(VEHICLE_MODELS.map((model) => model.srNo)).toEqual(Array.from({ length: 103 }, (_, i) => i + 1));
  });

  it.each([
    ['small', 19, 1, 19],
    ['medium', 60, 20, 79],
    ['big', 24, 80, 103],
  ] as const)('holds %s as %i consecutive rows %i to %i', (id, count, firstSrNo, lastSrNo) => {
    // Serials rise by one down the whole list, so a count that equals last minus first plus one
    // proves the block has no gap: 79 - 20 + 1 = 60.
    const models = modelsOfCategory(id);
    expect(models).toHaveLength(count);
    expect(models[0].srNo).toBe(firstSrNo);
    expect(models[models.length - 1].srNo).toBe(lastSrNo);
  });

  it('has no two rows with the same name', () => {
    expect(new Set(VEHICLE_MODELS.map((model) => model.name)).size).toBe(MODEL_COUNT);
  });

  it('keeps each row mrp equal to its category price', () => {
    // Comparing the offending rows with an empty list, rather than testing a boolean, makes a
    // failure print the rows that differ.
    expect(VEHICLE_MODELS.filter((model) => model.mrp !== categoryOf(model).mrp)).toEqual([]);
  });

  it.each([0, 104])('finds no model with number %i', (srNo) => {
    expect(modelBySrNo(srNo)).toBeUndefined();
  });

  it('gives model 13 as the small SWIFT / DZIRE at ₹4,190', () => {
    const model = modelBySrNo(13)!;
    expect(model.name).toBe('SWIFT / DZIRE 2018 (ONWARDS)');
    expect(categoryOf(model)).toEqual({ id: 'small', label: 'Small Vehicle', mrp: 4190 });
    expect(formatRupees(setPrice(model))).toBe('₹4,190');
  });
});

describe('prices', () => {
  it('orders the categories small, medium, big', () => {
    expect(VEHICLE_CATEGORIES.map((category) => category.id)).toEqual(['small', 'medium', 'big']);
  });

  it.each([
    [1, '₹6,290'],
    [25, '₹1,57,250'],
  ])('prices %i sets of a big model at %s', (quantity, shown) => {
    // Model 80 is the first big row, at 6290 a set; 25 sets come to 157250, which is grouped as
    // 1,57,250.
    expect(formatRupees(linePrice(modelBySrNo(80)!, quantity))).toBe(shown);
  });

  it('prices from the category, not the copy held in a model row', () => {
    // The spread changes a copy, leaving the shared table intact for other tests. A result of 1
    // would mean the row's own price was used.
    const staleCopy = { ...modelBySrNo(1)!, mrp: 1 };
    expect(setPrice(staleCopy)).toBe(4190);
  });
});

describe('styles and colours', () => {
  it('orders the styles stratix, velmora and finds each by id', () => {
    expect(MAT_STYLES.map((style) => style.id)).toEqual(['stratix', 'velmora']);
    // toBe asks for the very same object, so the lookup and the list must share one style.
    expect(styleById('velmora')).toBe(MAT_STYLES[1]);
  });

  it.each([
    ['stratix', 'sx-beige', 'sx-beige'],
    ['stratix', 'vm-beige', 'sx-black'],
    ['velmora', 'unknown', 'vm-black'],
  ] as const)('within %s, colour %s gives %s', (styleId, colorId, expected) => {
    // A colour of the other style counts as unknown: vm-beige is not among the stratix colours, so
    // the first of them is given.
    expect(colorOfStyle(styleById(styleId), colorId).id).toBe(expected);
  });

  it('writes every colour as # and six hex digits', () => {
    const values = MAT_STYLES.flatMap((style) =>
      style.colors.flatMap((color) => [color.primaryColor, color.accentColor, color.stitchColor]),
    );
    expect(values.filter((value) => !/^#[0-9A-Fa-f]{6}$/.test(value))).toEqual([]);
  });
});
