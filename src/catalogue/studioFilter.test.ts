/*
 * Runs the filter, grouping and starting-model functions against the real catalogue, so the
 * expected counts and row numbers change whenever its rows do. Search results are reduced to row
 * numbers, which checks both the matches and their order.
 */
import { describe, expect, it } from 'vitest';
import { VEHICLE_MODELS } from '../data/catalogue';
import {
  filterChips,
  matchingModels,
  modelCaption,
  modelGroups,
  modelOptionText,
  startingModel,
  type CategoryFilter,
} from './studioFilter';

const srNos = (filter: CategoryFilter, search: string) =>
  matchingModels(VEHICLE_MODELS, filter, search).map((m) => m.srNo);

describe('search results', () => {
  // The category counts add up to the full list: 19 + 60 + 24 = 103.
  it.each<[string, CategoryFilter, string, number]>([
    ['an empty search lists every model', 'all', '', 103],
    ['the medium filter alone', 'medium', '', 60],
    ['blanks only count as no search', 'small', '   ', 19],
    ['a blank before "swift" matches nothing', 'all', ' swift', 0],
    ['the filter narrows a search', 'big', 'xuv', 2],
  ])('%s', (_case, filter, search, count) => {
    expect(srNos(filter, search)).toHaveLength(count);
  });

  it.each(['DZIRE', 'dzire', 'DzIrE'])('finds rows 12 and 13 for "%s", ignoring case', (search) => {
    expect(srNos('all', search)).toEqual([12, 13]);
  });

  it('keeps blanks inside the text as typed and keeps list order', () => {
    expect(srNos('all', 'swift / ')).toEqual([12, 13]);
    // Two blanks do not match the single one in the name, since the text is not normalised.
    expect(srNos('all', 'swift  /')).toEqual([]);
    expect(srNos('small', 'wagon')).toEqual([16, 17]);
  });
});

describe('vehicle choices', () => {
  it('labels the chips with the catalogue counts', () => {
    expect(filterChips()).toEqual([
      { filter: 'all', label: 'All Models (103)' },
      { filter: 'small', label: 'Small (19)' },
      { filter: 'medium', label: 'Medium (60)' },
      { filter: 'big', label: 'Big (24)' },
    ]);
  });

  it('groups all 103 models under the three category headings', () => {
    const groups = modelGroups();
    expect(groups.map((g) => [g.label, g.models.length])).toEqual([
      ['Small Vehicles', 19],
      ['Medium Vehicles', 60],
      ['Big Vehicles', 24],
    ]);
    // Holds only while the catalogue lists its categories one after another in heading order; it
    // also catches a missing or repeated model.
    expect(groups.flatMap((g) => g.models.map((m) => m.srNo))).toEqual(VEHICLE_MODELS.map((m) => m.srNo));
  });

  // Copies the rows with the name changed, so the search by name fails and the shared catalogue
  // stays untouched.
  const renamed = VEHICLE_MODELS.map((m) => ({ ...m, name: m.name.replace('DZIRE', 'X') }));
  // The slice has six rows, so there is no index 12 and the first row, number 5, is taken.
  it.each([
    ['the model named SWIFT / DZIRE 2018', VEHICLE_MODELS, 13],
    ['the 13th row when no name matches', renamed, 13],
    ['the first row of a list too short for a 13th', renamed.slice(4, 10), 5],
  ])('starts at %s', (_, models, srNo) => {
    expect(startingModel(models).srNo).toBe(srNo);
  });

  it('says so instead of starting at no model', () => {
    // The empty list must be passed explicitly, because leaving the argument out falls back to the
    // whole catalogue.
    expect(() => startingModel([])).toThrow('at least one vehicle model');
  });

  it('captions a model for the results and the list', () => {
    const model = startingModel();
    expect(modelCaption(model)).toBe('#13 · Small Vehicle');
    expect(modelOptionText(model)).toBe('#13 · SWIFT / DZIRE 2018 (ONWARDS)');
  });
});
