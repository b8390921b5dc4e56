// The fixed product range: vehicle models, the size categories that price a
// set, and the design styles with their colours. Constant data; never stored
// or fetched.

export type VehicleCategoryId = 'small' | 'medium' | 'big';

/**
 * The id ties a model to its price: rows hold only this id and a copied price, and categoryOf
 * leads back to the full record.
 */
export interface VehicleCategory {
  id: VehicleCategoryId;
  label: string;
  /** Price of one set in whole rupees. */
  mrp: number;
}

export interface VehicleModel {
  /**
   * One-based place in the whole list, running on across categories instead of restarting in each.
   */
  srNo: number;
  name: string;
  category: VehicleCategoryId;
  /** Mirrors the category's price; prices are always taken from the category. */
  mrp: number;
}

/**
 * Adding an id here makes the compiler ask for an entry in STYLES, but MAT_STYLES is written by
 * hand and has to be extended as well.
 */
export type MatStyleId = 'stratix' | 'velmora';

export type PatternType = 'diamond' | 'ribbed';

export interface MatColor {
  id: string;
  name: string;
  primaryColor: string;
  accentColor: string;
  /**
   * This and the two colours above are written as # and six hex digits, a form the catalogue test
   * checks.
   */
  stitchColor: string;
  description: string;
}

export interface MatStyle {
  id: MatStyleId;
  name: string;
  tagline: string;
  patternType: PatternType;
  description: string;
  /** Display order; the first is the one a style starts with. */
  colors: readonly [MatColor, ...MatColor[]];
}

/**
 * Each entry's id must repeat its key, because model rows are built from the id and looked up
 * again by it. The Record type demands an entry for every category id. These objects are handed
 * out uncopied, so changing one at run time would change the price for every reader.
 */
const CATEGORIES: Record<VehicleCategoryId, VehicleCategory> = {
  small: { id: 'small', label: 'Small Vehicle', mrp: 4190 },
  medium: { id: 'medium', label: 'Medium Vehicle', mrp: 4690 },
  big: { id: 'big', label: 'Big Vehicle', mrp: 6290 },
};

/**
 * This order decides the serial numbers, since the model table is built by walking it. Putting
 * medium first would give ALTROZ number 1 instead of 20. A category left out here gets no model
 * rows, and the compiler would not notice.
 */
export const VEHICLE_CATEGORIES: readonly VehicleCategory[] = [CATEGORIES.small, CATEGORIES.medium, CATEGORIES.big];

// Listed in display order; the rows of one category stand together, so the
// serial numbers follow from the position in this table.
const MODEL_NAMES: Record<VehicleCategoryId, readonly string[]> = {
  small: [
    'ALTO 2018 (ONWARDS)',
    'BRIO 2017 (ONWARDS)',
    'CELERIO 2014 - 2021',
    'EON 2018 (ONWARDS)',
    'I-10 GRAND NIOS / AURA 2020 (ONWARDS)',
    'I-10 GRAND / XCENT 2017 - 2020',
    'IGNIS 2016 (ONWARDS)',
    'RITZ 2009 (ONWARDS)',
    'SANTRO 2018 (ONWARDS)',
    'S-PRESSO 2019 (ONWARDS)',
    'SWIFT 2005 - 2012',
    'SWIFT / DZIRE 2012 - 2017',
    'SWIFT / DZIRE 2018 (ONWARDS)',
    'TIAGO 2016 (ONWARDS)',
    'TIGOR EV 2022 (ONWARDS)',
    'WAGON-R 2019 (ONWARDS)',
    'WAGON-R 2010 - 2018',
    'COMET ELECTRIC 2023 (ONWARDS)',
    'ETIOS LIVA / ETIOS CROSS 2011 - 2020',
  ],
  medium: [
    'ALTROZ 2020 (ONWARDS)',
    'AMAZE 2018 (ONWARDS)',
    'ASTOR 2021 (ONWARDS)',
    'BALENO 2016 (ONWARDS) / GLANZA / FRONX',
    'BREZZA 2016 - 2022',
    'BREZZA 2022 (ONWARDS)',
    'CELERIO 2021 (ONWARDS)',
    'CIAZ 2015 (ONWARDS)',
    'CITROEN C3 2022 (ONWARDS)',
    'CITROEN ELECTRIC C3 2023 (ONWARDS)',
    'CITY I-VTEC 2014 - 2019',
    'CRETA 2015 - 2020',
    'CRETA 2020 (ONWARDS)',
    'DUSTER 2012 - 2022',
    'ECOSPORT 2017 (ONWARDS)',
    'EXTER 2023 (ONWARDS)',
    'GRAND VITARA 2022 (ONWARDS) / HYRYDER / VICTORIS',
    'HARRIER AT 2020 - 2023',
    'I-20 ELITE 2014 - 2019',
    'I-20 ELITE 2020 (ONWARDS)',
    'JEEP COMPASS 2016 (ONWARDS)',
    'JIMNY 2023 (ONWARDS)',
    'KICKS 2019 (ONWARDS)',
    'KUSHAQ / TAIGUN 2021 (ONWARDS)',
    'MAGNITE / KIGER 2020 (ONWARDS)',
    'NEXON AT 2023 (ONWARDS)',
    'NEXON AT 2017 - 2023',
    'POLO 2010 (ONWARDS)',
    'PUNCH 2021',
    'S-CROSS 2015 - 2022',
    'SELTOS 2019 - 2023',
    'SLAVIA / VIRTUS 2022 (ONWARDS)',
    'SONET 2020 (ONWARDS)',
    'VENTO 2012 (ONWARDS)',
    'VENUE 2019',
    'VERNA 2023 (ONWARDS)',
    'VERNA 2011 - 2017',
    'XUV 400 2023 (ONWARDS)',
    'VERNA 2017 - 2022',
    'WRV / JAZZ 2015 - 2019',
    'ELEVATE 2023 (ONWARDS)',
    'XUV 300 MT 2019 / 3XO (ONWARDS)',
    'NEXON MT 2023 (ONWARDS)',
    'PUNCH EV 2024 (ONWARDS)',
    'HARRIER AT 2023 (ONWARDS)',
    'HARRIER MT 2023 (ONWARDS)',
    'CURVV MT 2024 (ONWARDS)',
    'CURVV AT 2024 (ONWARDS)',
    'THAR ROXX AT 2024 (ONWARDS)',
    'THAR ROXX MT 2024 (ONWARDS)',
    'CRETA EV 2025 (ONWARDS)',
    'ETIOS 2010 - 2020',
    'KYLAQ 2024',
    'SYROS 2025',
    'SYROS TOP 2025',
    'PUNCH EV 25',
    'DUSTER 26',
    'PUNCH 26',
    'VENUE 25',
    'TATA SIERRA 25',
  ],
  big: [
    'ALCAZAR AUTO 7 SEATER 2021 (ONWARDS)',
    'BOLERO BS6 2021 7 SEATER (ONWARDS)',
    'BOLERO NEO 2022 (ONWARDS)',
    'CARENS MT 6 SEATER 2022 (ONWARDS)',
    'CRYSTA / FORTUNER AT 2017 (ONWARDS)',
    'ERTIGA 2018 (ONWARDS)',
    'EECO 2010 (ONWARDS)',
    'HECTOR 2019 (ONWARDS)',
    'HILUX 2022 (ONWARDS)',
    'HYCROSS ZX 2023 (ONWARDS)',
    'INNOVA 2007 - 2016',
    'SAFARI AT 7 SEATER 2021 - 2023',
    'SCORPIO N 7 SEATER 2022 (ONWARDS)',
    'SCORPIO 2011 - 2021',
    'TRIBER 2019 AUTO (ONWARDS) / GRAVITY',
    'TRIBER 2019 MANUAL (ONWARDS) / GRAVITY',
    'XL-6 2019',
    'XL-6 2015 (ONWARDS)',
    'XUV 700 5 SEATER AX5 2021 (ONWARDS)',
    'XUV 700 7 SEATER 2021 (ONWARDS)',
    'SAFARI AT 7 SEATER 2023 (ONWARDS)',
    'SAFARI MT 7 SEATER 2023 (ONWARDS)',
    'SCORPIO CLASSIC 7 SEATER 2021 (ONWARDS)',
    'ERTIGA CNG 2025',
  ],
};

/**
 * Numbering waits until the three name lists are flattened; an index taken inside flatMap would
 * restart with each category. The first medium name has flat index 19, after 19 small ones, and so
 * becomes 20. Inserting or removing a name shifts every later number, so a serial kept from before
 * would then mean another model.
 */
export const VEHICLE_MODELS: readonly VehicleModel[] = VEHICLE_CATEGORIES.flatMap((category) =>
  MODEL_NAMES[category.id].map((name) => ({ name, category: category.id, mrp: category.mrp })),
).map((row, index) => ({ srNo: index + 1, ...row }));

/**
 * Also the highest serial number, as numbering starts at 1 and has no gaps.
 */
export const MODEL_COUNT = VEHICLE_MODELS.length;

/**
 * Keyed by id for direct lookup, with each id repeating its key. The order of the colours matters:
 * the first is the fallback in colorOfStyle, so black leads in both styles. Colour ids differ
 * between styles even where the display names agree, as with sx-beige and vm-beige, so a name
 * alone does not identify a colour.
 */
const STYLES: Record<MatStyleId, MatStyle> = {
  stratix: {
    id: 'stratix',
    name: 'Stratix',
    tagline: 'Sport Geometric Precision Grid',
    patternType: 'diamond',
    description:
      'Precision laser diamond-matrix stitching with reinforced heelpad, engineered for maximum grip, rugged endurance, and a bold sporty cockpit feel.',
    colors: [
      {
        id: 'sx-black',
        name: 'Black',
        primaryColor: '#121214',
        accentColor: '#E5272E',
        stitchColor: '#E5272E',
        description: 'Stealth obsidian textured base with aggressive Zephlan crimson red contrast stitching.',
      },
      {
        id: 'sx-beige',
        name: 'Beige',
        primaryColor: '#C4A482',
        accentColor: '#8C6D46',
        stitchColor: '#FFFFFF',
        description: 'Warm luxury cream beige with tailored tone-on-tone diamond precision seams.',
      },
    ],
  },
  velmora: {
    id: 'velmora',
    name: 'Velmora',
    tagline: 'Executive Fluid Ribbed Quilt',
    patternType: 'ribbed',
    description:
      'Flowing horizontal channeled cushions with cushioned dual-density padding, delivering bespoke ultra-luxury styling and cloud-like foot comfort.',
    colors: [
      {
        id: 'vm-black',
        name: 'Black',
        primaryColor: '#141416',
        accentColor: '#2B2B30',
        stitchColor: '#4A4A52',
        description: 'Premium obsidian black with refined matte trim and soft touch finish.',
      },
      {
        id: 'vm-beige',
        name: 'Beige',
        primaryColor: '#C8A882',
        accentColor: '#96744E',
        stitchColor: '#E8D3B8',
        description: 'Elegant cream beige leatherette with tailored luxury piping for executive cockpits.',
      },
    ],
  },
};

/**
 * Display order is set here, not by the order of keys in STYLES; both give out the same objects.
 */
export const MAT_STYLES: readonly MatStyle[] = [STYLES.stratix, STYLES.velmora];

/**
 * Filters the full table, so rows keep their serial numbers and rising order. The array is new on
 * each call, but the rows in it are the shared ones.
 */
export function modelsOfCategory(id: VehicleCategoryId): VehicleModel[] {
  return VEHICLE_MODELS.filter((model) => model.category === id);
}

/**
 * Searches by number instead of indexing with srNo - 1, so 0, 104, a fraction or NaN simply finds
 * nothing. Callers have to handle undefined.
 */
export function modelBySrNo(srNo: number): VehicleModel | undefined {
  return VEHICLE_MODELS.find((model) => model.srNo === srNo);
}

/**
 * Goes by the row's category id alone, so even an altered copy of a row leads to the shared
 * category record.
 */
export function categoryOf(model: VehicleModel): VehicleCategory {
  return CATEGORIES[model.category];
}

/** Price of one set: always the category's, never the row's own copy. */
export function setPrice(model: VehicleModel): number {
  return categoryOf(model).mrp;
}

/**
 * The quantity is used as given, without rounding or bounds. Whole quantities keep the amount in
 * whole rupees: 2 sets of a medium model make 4690 * 2 = 9380.
 */
export function linePrice(model: VehicleModel, quantity: number): number {
  return setPrice(model) * quantity;
}

/**
 * A plain key lookup with no fallback, unlike the colour lookup below. The result is a style only
 * for a real MatStyleId, so a string from elsewhere has to be checked before it is passed in.
 */
export function styleById(id: MatStyleId): MatStyle {
  return STYLES[id];
}

/** The style's colour with that id, or the style's first colour. */
export function colorOfStyle(style: MatStyle, colorId: string): MatColor {
  // Only this style's colours are searched, so keeping vm-beige while switching to stratix gives
  // sx-black. The tuple type of colors requires at least one entry, which is why the fallback
  // always exists.
  return style.colors.find((color) => color.id === colorId) ?? style.colors[0];
}
