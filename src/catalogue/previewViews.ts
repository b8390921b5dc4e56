// The preview's three views and its head title.

export type PreviewView = 'driver' | 'codriver' | 'rear';

export const PREVIEW_VIEWS: readonly PreviewView[] = ['driver', 'codriver', 'rear'];

/** The view id with its first letter in capitals: "Codriver". */
export function viewButtonLabel(view: PreviewView): string {
  return view.charAt(0).toUpperCase() + view.slice(1);
}

/** The stage's corner tag: "CODRIVER VIEW". */
export function viewTag(view: PreviewView): string {
  return `${view.toUpperCase()} VIEW`;
}

/** Only the driver's footwell carries the heel pad. */
export function hasHeelPad(view: PreviewView): boolean {
  return view === 'driver';
}

/** The model's name up to its first blank, then the style: "SWIFT · Stratix Series". */
export function previewTitle(modelName: string, styleName: string): string {
  return `${modelName.split(' ')[0]} · ${styleName} Series`;
}
