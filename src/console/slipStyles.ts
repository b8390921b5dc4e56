// The dispatch slip's styles, shared by its preview and the printed document,
// with the Inter typeface shipped with the app (never fetched from elsewhere).
import interLatin from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2?url';
import interLatinExt from '@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2?url';
import slipCss from './DispatchSlip.css?inline';

// The subsets' ranges as the font package gives them: a slip in plain
// English needs only the first file.
const INTER_FACES: ReadonlyArray<[url: string, unicodeRange: string]> = [
  [
    interLatin,
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  ],
  [
    interLatinExt,
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C4,U+2113,U+2C60-2C7F,U+A720-A7FF',
  ],
];

const fontFaces = INTER_FACES.map(
  ([url, unicodeRange]) =>
    `@font-face{font-family:'Inter';font-style:normal;font-weight:100 900;font-display:swap;src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${unicodeRange}}`,
).join('\n');

export const SLIP_STYLES = `${fontFaces}\n${slipCss}`;
