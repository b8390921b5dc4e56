// The About screen's fixed content: figures, values and quality-control steps.
import type { Figure } from './homeContent';

/**
 * The same shape as the home figures, so FigureRow can lay out either list; it uses the captions
 * as keys, so they must differ.
 */
export const ABOUT_FIGURES: readonly Figure[] = [
  { value: '2025', caption: 'Founded' },
  { value: '0%', caption: 'Fit Complaints' },
];

/**
 * Close to Feature in homeContent.ts, but the symbol is called icon here and emoji there, so the
 * two types cannot stand in for each other.
 */
export interface Value {
  icon: string;
  title: string;
  desc: string;
}

export const VALUES: readonly Value[] = [
  {
    icon: '🎯',
    title: 'Precision First',
    desc: 'Every template is 3D-scanned directly from the actual vehicle floor. Zero gaps, zero pedal clearance issues, zero trimming required.',
  },
  {
    icon: '🌿',
    title: 'Built to Last',
    desc: 'OEM-grade vulcanized TPE rubber and military-spec double stitching. Outlasts cheap dealership mats by years.',
  },
  {
    icon: '🤝',
    title: 'Driver First',
    desc: '30-day fit guarantee, no-questions returns, and genuine Indian customer support. Your satisfaction is our reputation.',
  },
];

/**
 * Twelve steps, matching the "12-Step precision QC" written out in HomeScreen.tsx. That number is
 * not computed from this list, so change both together.
 */
export const QC_STEPS: readonly string[] = [
  'Geometry Laser Verification',
  'Water Containment Pressure Test',
  'Tear & Tensile Strength Check',
  'Thermal Resistance Test',
  'OEM Clip Alignment Check',
  'Odourless Compound Cert.',
  'Diamond Stitch Tension Audit',
  'Pedal Clearance Validation',
  'Anti-Slip Friction Index',
  'Emblem Engraving Check',
  'Microfibre Cleaning & Pack',
  'Barcode & Tracking Label',
];
