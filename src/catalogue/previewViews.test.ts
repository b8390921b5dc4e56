/*
 * Pins the wording of the view buttons, corner tags and head title, and which view has the heel
 * pad.
 */
import { describe, expect, it } from 'vitest';
import { hasHeelPad, PREVIEW_VIEWS, previewTitle, viewButtonLabel, viewTag } from './previewViews';

describe('preview views', () => {
  it('offers driver, codriver and rear, labelled with a capital first letter, tagged in capitals; only driver has the heel pad', () => {
    // Comparing the whole mapped list also fixes the number and order of the views.
    expect(PREVIEW_VIEWS.map((view) => [viewButtonLabel(view), viewTag(view), hasHeelPad(view)])).toEqual([
      ['Driver', 'DRIVER VIEW', true],
      ['Codriver', 'CODRIVER VIEW', false],
      ['Rear', 'REAR VIEW', false],
    ]);
  });

  // The title keeps the name up to its first blank: a hyphen stays, and a name without blanks is
  // used whole.
  it.each([
    ['SWIFT / DZIRE 2018 (ONWARDS)', 'Stratix', 'SWIFT · Stratix Series'],
    ['XUV 700 7 SEATER 2021 (ONWARDS)', 'Velmora', 'XUV · Velmora Series'],
    ['I-20 ELITE 2020 (ONWARDS)', 'Stratix', 'I-20 · Stratix Series'],
    ['PUNCH', 'Velmora', 'PUNCH · Velmora Series'],
  ])('titles %s in %s as "%s"', (name, style, title) => {
    expect(previewTitle(name, style)).toBe(title);
  });
});
