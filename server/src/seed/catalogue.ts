/*
 * Holds the fixed data the demo database is filled from, as plain arrays with no logic beyond two
 * small builders. The entries refer to each other by position: a store type or category is known
 * by its place in its array counted from 1, and retailers, categories and items carry those
 * numbers. A retailer therefore reaches its items through its store type and the categories that
 * list this type. The seeding also walks the arrays in order while drawing random numbers, so
 * inserting, removing or reordering entries changes ids and the generated products, not just the
 * entry touched.
 */
import type { Localized } from '../i18n';

/**
 * The demo catalogue: a fictional operator's retailers in three cities, their store types,
 * the product categories and a set of everyday items, each named in all five languages.
 * Nothing here refers to a real retailer or brand.
 */

const L = (en: string, de: string, hr: string, sl: string, sr: string): Localized => ({
  en,
  de,
  hr,
  sl,
  sr,
});

/**
 * A kind of shop. It carries no id of its own: the seeding writes the array index plus 1 as the id
 * and the index itself as the display position, and stores both texts as JSON holding all
 * languages.
 */
export interface StoreTypeSeed {
  name: Localized;
  description: Localized;
}

/**
 * The order fixes the ids: supermarket 1, drugstore 2, electronics 3, home and garden 4, bakery 5.
 * These numbers are written out by hand in the storeTypes lists and in each retailer's storeType,
 * so a new type belongs at the end. Placed first, it would turn every supermarket into that new
 * type without a compile error.
 */
export const STORE_TYPES: StoreTypeSeed[] = [
  {
    name: L('Supermarket', 'Supermarkt', 'Supermarket', 'Supermarket', 'Supermarket'),
    description: L(
      'Groceries and everyday needs',
      'Lebensmittel und Dinge des täglichen Bedarfs',
      'Namirnice i svakodnevne potrepštine',
      'Živila in vsakdanje potrebščine',
      'Namirnice i svakodnevne potrepštine',
    ),
  },
  {
    name: L('Drugstore', 'Drogerie', 'Drogerija', 'Drogerija', 'Drogerija'),
    description: L(
      'Care, health and household',
      'Pflege, Gesundheit und Haushalt',
      'Njega, zdravlje i kućanstvo',
      'Nega, zdravje in gospodinjstvo',
      'Nega, zdravlje i domaćinstvo',
    ),
  },
  {
    name: L('Electronics', 'Elektronik', 'Elektronika', 'Elektronika', 'Elektronika'),
    description: L(
      'Phones, screens and gadgets',
      'Handys, Bildschirme und Geräte',
      'Mobiteli, ekrani i uređaji',
      'Telefoni, zasloni in naprave',
      'Telefoni, ekrani i uređaji',
    ),
  },
  {
    name: L('Home & garden', 'Haus & Garten', 'Dom i vrt', 'Dom in vrt', 'Kuća i bašta'),
    description: L(
      'Everything for the home and the garden',
      'Alles für Haus und Garten',
      'Sve za dom i vrt',
      'Vse za dom in vrt',
      'Sve za kuću i baštu',
    ),
  },
  {
    name: L('Bakery', 'Bäckerei', 'Pekarnica', 'Pekarna', 'Pekara'),
    description: L(
      'Fresh bread and pastry every morning',
      'Jeden Morgen frisches Brot und Gebäck',
      'Svaki dan svjež kruh i peciva',
      'Vsako jutro svež kruh in pecivo',
      'Svakog jutra svež hleb i peciva',
    ),
  },
];

/**
 * A product category, numbered by array position like the store types. It is the link between
 * retailers and items: a retailer offers an item when the item's category lists the retailer's
 * store type.
 */
export interface CategorySeed {
  name: Localized;
  description: Localized;
  /** Store types (1-based ids) whose retailers sell this category. */
  storeTypes: number[];
}

/**
 * Items name these entries by 1-based position, from 1 for fruit and vegetables to 14 for home and
 * garden. A store type's range is the union of the categories that list it: type 5 appears in
 * categories 4, 5 and 6, which hold four items each, so a bakery draws from 12 items, while
 * electronics has category 13 alone and draws from 4. A store type listed nowhere would leave its
 * retailers with nothing to draw.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: L(
      'Fruit & vegetables',
      'Obst & Gemüse',
      'Voće i povrće',
      'Sadje in zelenjava',
      'Voće i povrće',
    ),
    description: L(
      'Fresh from the field',
      'Frisch vom Feld',
      'Svježe s polja',
      'Sveže s polja',
      'Sveže sa polja',
    ),
    storeTypes: [1],
  },
  {
    name: L('Meat & fish', 'Fleisch & Fisch', 'Meso i riba', 'Meso in ribe', 'Meso i riba'),
    description: L(
      'From the butcher and the fishmonger',
      'Von Metzger und Fischhändler',
      'Iz mesnice i ribarnice',
      'Iz mesnice in ribarnice',
      'Iz mesare i ribarnice',
    ),
    storeTypes: [1],
  },
  {
    name: L(
      'Dairy & eggs',
      'Milchprodukte & Eier',
      'Mliječni proizvodi i jaja',
      'Mlečni izdelki in jajca',
      'Mlečni proizvodi i jaja',
    ),
    description: L(
      'Milk, cheese, yogurt and eggs',
      'Milch, Käse, Joghurt und Eier',
      'Mlijeko, sir, jogurt i jaja',
      'Mleko, sir, jogurt in jajca',
      'Mleko, sir, jogurt i jaja',
    ),
    storeTypes: [1],
  },
  {
    name: L('Bread & pastry', 'Brot & Gebäck', 'Kruh i peciva', 'Kruh in pecivo', 'Hleb i peciva'),
    description: L('Baked today', 'Heute gebacken', 'Pečeno danas', 'Pečeno danes', 'Pečeno danas'),
    storeTypes: [1, 5],
  },
  {
    name: L('Drinks', 'Getränke', 'Pića', 'Pijače', 'Pića'),
    description: L(
      'Water, juice, coffee and beer',
      'Wasser, Saft, Kaffee und Bier',
      'Voda, sokovi, kava i pivo',
      'Voda, sokovi, kava in pivo',
      'Voda, sokovi, kafa i pivo',
    ),
    storeTypes: [1, 5],
  },
  {
    name: L(
      'Snacks & sweets',
      'Snacks & Süßes',
      'Grickalice i slatkiši',
      'Prigrizki in sladkarije',
      'Grickalice i slatkiši',
    ),
    description: L(
      'For in between',
      'Für zwischendurch',
      'Za između obroka',
      'Za vmes',
      'Za između obroka',
    ),
    storeTypes: [1, 2, 5],
  },
  {
    name: L('Frozen food', 'Tiefkühlkost', 'Smrznuta hrana', 'Zamrznjena hrana', 'Smrznuta hrana'),
    description: L(
      'Straight from the freezer',
      'Direkt aus der Tiefkühltruhe',
      'Ravno iz zamrzivača',
      'Naravnost iz zamrzovalnika',
      'Pravo iz zamrzivača',
    ),
    storeTypes: [1],
  },
  {
    name: L('Pantry', 'Vorratskammer', 'Namirnice', 'Shramba', 'Namirnice'),
    description: L(
      'Pasta, rice, oil and flour',
      'Nudeln, Reis, Öl und Mehl',
      'Tjestenina, riža, ulje i brašno',
      'Testenine, riž, olje in moka',
      'Testenina, pirinač, ulje i brašno',
    ),
    storeTypes: [1],
  },
  {
    name: L('Household', 'Haushalt', 'Kućanstvo', 'Gospodinjstvo', 'Domaćinstvo'),
    description: L(
      'Cleaning and paper goods',
      'Putzen und Papierwaren',
      'Čišćenje i papirnati proizvodi',
      'Čiščenje in papirni izdelki',
      'Čišćenje i papirni proizvodi',
    ),
    storeTypes: [1, 2],
  },
  {
    name: L('Personal care', 'Körperpflege', 'Osobna njega', 'Osebna nega', 'Lična nega'),
    description: L(
      'Hair, teeth and skin',
      'Haare, Zähne und Haut',
      'Kosa, zubi i koža',
      'Lasje, zobje in koža',
      'Kosa, zubi i koža',
    ),
    storeTypes: [1, 2],
  },
  {
    name: L('Baby', 'Baby', 'Bebe', 'Dojenčki', 'Bebe'),
    description: L(
      'For the little ones',
      'Für die Kleinsten',
      'Za najmlađe',
      'Za najmlajše',
      'Za najmlađe',
    ),
    storeTypes: [2],
  },
  {
    name: L('Pets', 'Haustiere', 'Kućni ljubimci', 'Hišni ljubljenčki', 'Kućni ljubimci'),
    description: L(
      'Food and care for pets',
      'Futter und Pflege für Haustiere',
      'Hrana i njega za ljubimce',
      'Hrana in nega za ljubljenčke',
      'Hrana i nega za ljubimce',
    ),
    storeTypes: [1, 4],
  },
  {
    name: L('Electronics', 'Elektronik', 'Elektronika', 'Elektronika', 'Elektronika'),
    description: L(
      'Sound, screens and power',
      'Ton, Bild und Strom',
      'Zvuk, slika i energija',
      'Zvok, slika in energija',
      'Zvuk, slika i energija',
    ),
    storeTypes: [3],
  },
  {
    name: L('Home & garden', 'Haus & Garten', 'Dom i vrt', 'Dom in vrt', 'Kuća i bašta'),
    description: L(
      'Pots, hoses, soil and light',
      'Töpfe, Schläuche, Erde und Licht',
      'Tegle, crijeva, zemlja i rasvjeta',
      'Lončki, cevi, zemlja in luči',
      'Saksije, creva, zemlja i rasveta',
    ),
    storeTypes: [4],
  },
];

/**
 * A city in which each retailer gets one chain with two or three stores. Besides the location it
 * decides the currency and the price level of the products in those chains.
 */
export interface CitySeed {
  /**
   * Stored as it stands, untranslated, in both the chain and the store rows, so all languages show
   * the same spelling.
   */
  name: string;
  /**
   * Centre around which stores are scattered. A store's latitude is this value plus (draw - 0.5) *
   * 0.09, and its longitude is the centre plus (draw - 0.5) * 0.13. A draw of 0.75 in Zagreb gives
   * 45.8131 + 0.0225 = 45.8356.
   */
  latitude: number;
  longitude: number;
  /** Currency of the prices in this city's stores. */
  currency: string;
  /** Price of one euro's worth of goods in that currency. */
  rate: number;
  /**
   * Must not be empty, since each store picks one entry. The pick is used twice: behind the
   * retailer's name in the store name, and with a random number from 1 to 180 as the address, for
   * example "Pantry Fox Ilica" at "Ilica 42".
   */
  streets: string[];
}

/**
 * Chains are numbered retailer by retailer and, within a retailer, in this order, so a fourth city
 * would shift the ids of all chains after the first three. It would also add 8 chains, and with 15
 * products per chain raise the default catalogue by 120 products. A rate of exactly 1 selects
 * prices rounded to tenths; a different rate, however close to 1, selects whole amounts with a
 * minimum of 9.99.
 */
export const CITIES: CitySeed[] = [
  {
    name: 'Zagreb',
    latitude: 45.8131,
    longitude: 15.978,
    currency: '€',
    rate: 1,
    streets: [
      'Ilica',
      'Savska cesta',
      'Vukovarska',
      'Maksimirska',
      'Heinzelova',
      'Zagrebačka avenija',
    ],
  },
  {
    name: 'Ljubljana',
    latitude: 46.0511,
    longitude: 14.5051,
    currency: '€',
    rate: 1,
    streets: [
      'Slovenska cesta',
      'Dunajska cesta',
      'Celovška cesta',
      'Tržaška cesta',
      'Šmartinska cesta',
      'Zaloška cesta',
    ],
  },
  {
    name: 'Belgrade',
    latitude: 44.8125,
    longitude: 20.4612,
    currency: 'RSD',
    rate: 117,
    streets: [
      'Knez Mihailova',
      'Bulevar oslobođenja',
      'Bulevar Mihajla Pupina',
      'Cara Dušana',
      'Njegoševa',
      'Takovska',
    ],
  },
];

/**
 * A closed set, so a misspelt style in a retailer entry fails to compile. In the data below the
 * emblems stand on white, while wordmarks and monograms have a coloured background.
 */
export type LogoStyle = 'wordmark' | 'emblem' | 'monogram';

/**
 * A retailer as seeded: one retailer row, then one chain per city under it. Its id is its array
 * position plus 1.
 */
export interface RetailerSeed {
  /**
   * Stable identifier, stored with the retailer and turned into the path of its logo picture. It
   * can't be derived from the name: "Kvadrat" has the slug "kvadrat-market". Keep it unique, or
   * two retailers would share a picture path.
   */
  slug: string;
  /**
   * A plain string rather than a Localized, because a brand name is not translated. The seeding
   * copies it under every language key, so readers of the names column find the same shape as for
   * categories.
   */
  name: string;
  /**
   * Number of one entry in STORE_TYPES, counted from 1. A retailer has a single type, and that
   * type alone decides its item pool: Lumen Care with type 2 gets the items of categories 6, 9, 10
   * and 11.
   */
  storeType: number;
  description: Localized;
  /**
   * Drawing data for the logo. The seeding does not read it and stores only a path built from the
   * slug, so a change of colour or style here leaves the database rows as they were.
   */
  logo: {
    style: LogoStyle;
    background: string;
    foreground: string;
    accent: string;
    initials: string;
  };
}

/**
 * Position matters twice: index plus 1 is the retailer id, and the index is added to the beacon
 * major of the retailer's chains. Products are dealt out chain by chain, so with 8 retailers in 3
 * cities each retailer gets 45 of the 360 default products, whatever the size of its item pool.
 * The four supermarkets draw from 44 items each, Voltaro from only 4, which brings its items round
 * more often.
 */
export const RETAILERS: RetailerSeed[] = [
  {
    slug: 'bluefield-market',
    name: 'Bluefield Market',
    storeType: 1,
    description: L(
      'Your neighbourhood supermarket',
      'Ihr Supermarkt um die Ecke',
      'Vaš supermarket u susjedstvu',
      'Vaš supermarket v soseski',
      'Vaš supermarket u komšiluku',
    ),
    logo: {
      style: 'wordmark',
      background: '#1f5fbf',
      foreground: '#ffffff',
      accent: '#9fd3ff',
      initials: 'BF',
    },
  },
  {
    slug: 'pantry-fox',
    name: 'Pantry Fox',
    storeType: 1,
    description: L(
      'Low prices every day',
      'Jeden Tag tiefe Preise',
      'Niske cijene svaki dan',
      'Nizke cene vsak dan',
      'Niske cene svakog dana',
    ),
    logo: {
      style: 'emblem',
      background: '#ffffff',
      foreground: '#d2561e',
      accent: '#f29a4a',
      initials: 'PF',
    },
  },
  {
    slug: 'sunny-basket',
    name: 'Sunny Basket',
    storeType: 1,
    description: L(
      'Fresh food, friendly prices',
      'Frische Ware, freundliche Preise',
      'Svježa hrana, prijateljske cijene',
      'Sveža hrana, prijazne cene',
      'Sveža hrana, prijateljske cene',
    ),
    logo: {
      style: 'monogram',
      background: '#f4b400',
      foreground: '#3b2a00',
      accent: '#ffe08a',
      initials: 'SB',
    },
  },
  {
    slug: 'kvadrat-market',
    name: 'Kvadrat',
    storeType: 1,
    description: L(
      'Big store, big choice',
      'Großer Markt, große Auswahl',
      'Velika trgovina, veliki izbor',
      'Velika trgovina, velika izbira',
      'Velika prodavnica, veliki izbor',
    ),
    logo: {
      style: 'wordmark',
      background: '#2e7d32',
      foreground: '#ffffff',
      accent: '#a5d6a7',
      initials: 'KV',
    },
  },
  {
    slug: 'lumen-care',
    name: 'Lumen Care',
    storeType: 2,
    description: L(
      'Care for the whole family',
      'Pflege für die ganze Familie',
      'Njega za cijelu obitelj',
      'Nega za vso družino',
      'Nega za celu porodicu',
    ),
    logo: {
      style: 'emblem',
      background: '#ffffff',
      foreground: '#8e24aa',
      accent: '#ce93d8',
      initials: 'LC',
    },
  },
  {
    slug: 'voltaro',
    name: 'Voltaro',
    storeType: 3,
    description: L(
      'Technology at fair prices',
      'Technik zu fairen Preisen',
      'Tehnologija po poštenim cijenama',
      'Tehnologija po poštenih cenah',
      'Tehnologija po poštenim cenama',
    ),
    logo: {
      style: 'wordmark',
      background: '#212121',
      foreground: '#ffeb3b',
      accent: '#ffeb3b',
      initials: 'VO',
    },
  },
  {
    slug: 'greenhollow-home',
    name: 'Greenhollow',
    storeType: 4,
    description: L(
      'Home and garden centre',
      'Bau- und Gartenmarkt',
      'Centar za dom i vrt',
      'Center za dom in vrt',
      'Centar za kuću i baštu',
    ),
    logo: {
      style: 'emblem',
      background: '#ffffff',
      foreground: '#33691e',
      accent: '#7cb342',
      initials: 'GH',
    },
  },
  {
    slug: 'crumb-and-kettle',
    name: 'Crumb & Kettle',
    storeType: 5,
    description: L(
      'Bakery and coffee corner',
      'Bäckerei und Kaffeeecke',
      'Pekarnica i kutak za kavu',
      'Pekarna in kavni kotiček',
      'Pekara i kutak za kafu',
    ),
    logo: {
      style: 'monogram',
      background: '#6d4c41',
      foreground: '#fff3e0',
      accent: '#d7a86e',
      initials: 'CK',
    },
  },
];

/**
 * Chooses the wording beside a price and nothing more: no calculation converts between units, and
 * an item's price is not scaled by its size.
 */
export type Unit = 'kg' | 'piece' | 'pack' | 'litre';

/**
 * Becomes the price description of a product that has a price. Being a Record over Unit, it has to
 * gain an entry whenever a unit is added, or the code does not compile, so the lookup by item.unit
 * finds a text for each unit.
 */
export const UNIT_TEXTS: Record<Unit, Localized> = {
  kg: L('per kg', 'pro kg', 'po kg', 'za kg', 'po kg'),
  piece: L('per piece', 'pro Stück', 'po komadu', 'za kos', 'po komadu'),
  pack: L('per pack', 'pro Packung', 'po pakiranju', 'za paket', 'po pakovanju'),
  litre: L('per litre', 'pro Liter', 'po litri', 'za liter', 'po litru'),
};

/**
 * Written as the image description of every product text, also where a product ends up without a
 * picture. One text row is shared by several products and is chosen without regard to the picture,
 * so it can't vary with it.
 */
export const IMAGE_NOTE: Localized = L(
  'Illustrative picture',
  'Abbildung ähnlich',
  'Slika je ilustrativna',
  'Slika je simbolična',
  'Slika je ilustrativna',
);

/**
 * Takes the place of the unit text for products that advertise only a percentage. Their new price
 * is stored as 0, so "per kg" would have no amount to refer to. Such products get text rows of
 * their own, apart from priced products of the same item, brand and tagline.
 */
export const DISCOUNT_NOTE: Localized = L(
  'Discount at the till',
  'Rabatt an der Kasse',
  'Popust na blagajni',
  'Popust na blagajni',
  'Popust na kasi',
);

/**
 * A template for products, not a product itself: the seeding combines it with a chain, brand,
 * tagline, price and promotion period, so one item can appear many times.
 */
export interface ItemSeed {
  /**
   * Must be unique. It opens the lookup key under which finished texts are reused, such as
   * "apples|Riverbend|2|p"; two items with the same key would show the name and size of whichever
   * was seeded first.
   */
  key: string;
  /**
   * Position in CATEGORIES counted from 1. The pools are built with CATEGORIES[category - 1], so 0
   * or 15 would hit undefined and stop the seeding with a TypeError.
   */
  category: number;
  /**
   * Names the drawing, from which both the picture path and its placement on the card are derived.
   * It is separate from the key because items may share a drawing: chicken, beef and pork all use
   * "meat", shampoo and baby shampoo both "bottle-pink".
   */
  design: string;
  unit: Unit;
  /**
   * Written once in a neutral form and adapted to each language when the description is built, so
   * it is a plain string. It is display text only and is not parsed for the price.
   */
  size: string;
  /**
   * Base price in euros before variation, currency and discount. Apples at 1.49 with a draw of 0.5
   * get the factor 0.85 + 0.2 = 1.05, so 1.5645 in Zagreb; 20 percent off gives 1.2516, shown as
   * 1.29. In Belgrade the rate of 117 makes it 183.05 before and 145.99 after the discount.
   */
  price: number;
  name: Localized;
}

/**
 * Lets the long list below be written without property names. The key, design and size are all
 * strings, so swapping two of them still compiles; only the unit between design and size is
 * checked against a fixed set.
 */
const item = (
  key: string,
  category: number,
  design: string,
  unit: Unit,
  size: string,
  price: number,
  name: Localized,
): ItemSeed => ({ key, category, design, unit, size, price, name });

/**
 * Grouped by category with four items in each of the 14, which gives 56. Filtering keeps this
 * order, and a product finds its item by index in the filtered list, so moving or adding an entry
 * changes what the retailers selling that category offer, even with the same random seed.
 */
export const ITEMS: ItemSeed[] = [
  item(
    'apples',
    1,
    'apple',
    'kg',
    '1 kg',
    1.49,
    L('Apples', 'Äpfel', 'Jabuke', 'Jabolka', 'Jabuke'),
  ),
  item(
    'bananas',
    1,
    'banana',
    'kg',
    '1 kg',
    1.29,
    L('Bananas', 'Bananen', 'Banane', 'Banane', 'Banane'),
  ),
  item(
    'tomatoes',
    1,
    'tomato',
    'kg',
    '1 kg',
    2.19,
    L('Tomatoes', 'Tomaten', 'Rajčice', 'Paradižnik', 'Paradajz'),
  ),
  item(
    'potatoes',
    1,
    'potato',
    'kg',
    '2 kg',
    1.99,
    L('Potatoes', 'Kartoffeln', 'Krumpir', 'Krompir', 'Krompir'),
  ),
  item(
    'chicken',
    2,
    'meat',
    'kg',
    '500 g',
    4.99,
    L('Chicken breast', 'Hähnchenbrust', 'Pileća prsa', 'Piščančje prsi', 'Pileće grudi'),
  ),
  item(
    'beef',
    2,
    'meat',
    'kg',
    '500 g',
    5.49,
    L(
      'Minced beef',
      'Rinderhackfleisch',
      'Mljevena junetina',
      'Mleto goveje meso',
      'Mlevena junetina',
    ),
  ),
  item(
    'salmon',
    2,
    'fish',
    'kg',
    '300 g',
    7.99,
    L('Salmon fillet', 'Lachsfilet', 'File lososa', 'Lososov file', 'File lososa'),
  ),
  item(
    'pork',
    2,
    'meat',
    'kg',
    '600 g',
    4.29,
    L(
      'Pork chops',
      'Schweinekoteletts',
      'Svinjski kotleti',
      'Svinjski kotleti',
      'Svinjske krmenadle',
    ),
  ),
  item(
    'milk',
    3,
    'carton',
    'litre',
    '1 l',
    1.09,
    L('Fresh milk', 'Frischmilch', 'Svježe mlijeko', 'Sveže mleko', 'Sveže mleko'),
  ),
  item(
    'yogurt',
    3,
    'cup',
    'pack',
    '4 × 150 g',
    1.79,
    L('Yogurt', 'Joghurt', 'Jogurt', 'Jogurt', 'Jogurt'),
  ),
  item(
    'gouda',
    3,
    'cheese',
    'kg',
    '400 g',
    3.99,
    L('Gouda cheese', 'Goudakäse', 'Sir gauda', 'Sir gavda', 'Sir gauda'),
  ),
  item(
    'eggs',
    3,
    'eggs',
    'pack',
    '10 pcs',
    2.59,
    L(
      'Free-range eggs',
      'Freilandeier',
      'Jaja iz slobodnog uzgoja',
      'Jajca iz proste reje',
      'Jaja iz slobodnog uzgoja',
    ),
  ),
  item(
    'white-bread',
    4,
    'loaf',
    'piece',
    '750 g',
    1.19,
    L('White bread', 'Weißbrot', 'Bijeli kruh', 'Beli kruh', 'Beli hleb'),
  ),
  item(
    'croissant',
    4,
    'croissant',
    'piece',
    '80 g',
    0.79,
    L(
      'Butter croissant',
      'Buttercroissant',
      'Kroasan s maslacem',
      'Maslen rogljič',
      'Kroasan sa puterom',
    ),
  ),
  item(
    'wholegrain',
    4,
    'loaf',
    'piece',
    '500 g',
    1.89,
    L('Wholegrain bread', 'Vollkornbrot', 'Integralni kruh', 'Polnozrnati kruh', 'Integralni hleb'),
  ),
  item(
    'pretzel',
    4,
    'pretzel',
    'piece',
    '90 g',
    0.69,
    L('Pretzel', 'Brezel', 'Perec', 'Presta', 'Perec'),
  ),
  item(
    'water',
    5,
    'bottle-blue',
    'pack',
    '6 × 1.5 l',
    2.99,
    L('Mineral water', 'Mineralwasser', 'Mineralna voda', 'Mineralna voda', 'Mineralna voda'),
  ),
  item(
    'orange-juice',
    5,
    'carton-orange',
    'litre',
    '1 l',
    1.69,
    L('Orange juice', 'Orangensaft', 'Sok od naranče', 'Pomarančni sok', 'Sok od pomorandže'),
  ),
  item(
    'coffee',
    5,
    'bag-coffee',
    'pack',
    '500 g',
    5.99,
    L('Coffee beans', 'Kaffeebohnen', 'Kava u zrnu', 'Kava v zrnu', 'Kafa u zrnu'),
  ),
  item(
    'beer',
    5,
    'can',
    'pack',
    '6 × 0.5 l',
    4.49,
    L('Lager beer', 'Lagerbier', 'Svijetlo pivo', 'Svetlo pivo', 'Svetlo pivo'),
  ),
  item(
    'chocolate',
    6,
    'bar',
    'piece',
    '100 g',
    1.29,
    L(
      'Milk chocolate',
      'Milchschokolade',
      'Mliječna čokolada',
      'Mlečna čokolada',
      'Mlečna čokolada',
    ),
  ),
  item(
    'crisps',
    6,
    'bag-crisps',
    'pack',
    '150 g',
    1.99,
    L('Potato crisps', 'Kartoffelchips', 'Čips', 'Čips', 'Čips'),
  ),
  item(
    'biscuits',
    6,
    'box-biscuits',
    'pack',
    '200 g',
    1.49,
    L('Butter biscuits', 'Butterkekse', 'Keksi s maslacem', 'Maslani piškoti', 'Keks sa puterom'),
  ),
  item(
    'gummies',
    6,
    'bag-gummies',
    'pack',
    '200 g',
    1.39,
    L('Gummy bears', 'Gummibärchen', 'Gumeni bomboni', 'Gumijasti bonboni', 'Gumene bombone'),
  ),
  item(
    'pizza',
    7,
    'pizza',
    'piece',
    '350 g',
    2.99,
    L('Frozen pizza', 'Tiefkühlpizza', 'Smrznuta pizza', 'Zamrznjena pica', 'Smrznuta pica'),
  ),
  item(
    'ice-cream',
    7,
    'tub',
    'pack',
    '900 ml',
    3.49,
    L(
      'Vanilla ice cream',
      'Vanilleeis',
      'Sladoled od vanilije',
      'Vanilijev sladoled',
      'Sladoled od vanile',
    ),
  ),
  item(
    'peas',
    7,
    'bag-peas',
    'pack',
    '450 g',
    1.59,
    L('Frozen peas', 'Tiefkühlerbsen', 'Smrznuti grašak', 'Zamrznjen grah', 'Smrznuti grašak'),
  ),
  item(
    'fish-fingers',
    7,
    'box-fish',
    'pack',
    '300 g',
    2.79,
    L('Fish fingers', 'Fischstäbchen', 'Riblji štapići', 'Ribje palčke', 'Riblji štapići'),
  ),
  item(
    'spaghetti',
    8,
    'box-pasta',
    'pack',
    '500 g',
    0.99,
    L('Spaghetti', 'Spaghetti', 'Špageti', 'Špageti', 'Špagete'),
  ),
  item(
    'rice',
    8,
    'bag-rice',
    'pack',
    '1 kg',
    2.49,
    L('Basmati rice', 'Basmatireis', 'Basmati riža', 'Basmati riž', 'Basmati pirinač'),
  ),
  item(
    'olive-oil',
    8,
    'bottle-green',
    'litre',
    '0.75 l',
    6.99,
    L('Olive oil', 'Olivenöl', 'Maslinovo ulje', 'Oljčno olje', 'Maslinovo ulje'),
  ),
  item(
    'flour',
    8,
    'bag-flour',
    'pack',
    '1 kg',
    0.89,
    L('Wheat flour', 'Weizenmehl', 'Pšenično brašno', 'Pšenična moka', 'Pšenično brašno'),
  ),
  item(
    'detergent',
    9,
    'box-detergent',
    'pack',
    '3 kg',
    9.99,
    L(
      'Laundry detergent',
      'Waschmittel',
      'Deterdžent za rublje',
      'Pralni prašek',
      'Deterdžent za veš',
    ),
  ),
  item(
    'dish-soap',
    9,
    'bottle-yellow',
    'pack',
    '500 ml',
    1.49,
    L(
      'Dish soap',
      'Spülmittel',
      'Deterdžent za posuđe',
      'Detergent za posodo',
      'Deterdžent za sudove',
    ),
  ),
  item(
    'paper-towels',
    9,
    'rolls',
    'pack',
    '4 rolls',
    3.29,
    L('Paper towels', 'Küchenrolle', 'Papirnati ručnici', 'Papirnate brisače', 'Papirni ubrusi'),
  ),
  item(
    'toilet-paper',
    9,
    'rolls',
    'pack',
    '10 rolls',
    4.99,
    L('Toilet paper', 'Toilettenpapier', 'Toaletni papir', 'Toaletni papir', 'Toalet papir'),
  ),
  item(
    'shampoo',
    10,
    'bottle-pink',
    'pack',
    '400 ml',
    3.49,
    L('Shampoo', 'Shampoo', 'Šampon', 'Šampon', 'Šampon'),
  ),
  item(
    'toothpaste',
    10,
    'tube',
    'pack',
    '75 ml',
    1.99,
    L('Toothpaste', 'Zahnpasta', 'Pasta za zube', 'Zobna pasta', 'Pasta za zube'),
  ),
  item(
    'shower-gel',
    10,
    'bottle-teal',
    'pack',
    '250 ml',
    2.29,
    L('Shower gel', 'Duschgel', 'Gel za tuširanje', 'Gel za prhanje', 'Gel za tuširanje'),
  ),
  item(
    'sun-cream',
    10,
    'tube-orange',
    'pack',
    '200 ml',
    8.99,
    L('Sun cream', 'Sonnencreme', 'Krema za sunčanje', 'Krema za sončenje', 'Krema za sunčanje'),
  ),
  item(
    'diapers',
    11,
    'box-diapers',
    'pack',
    '44 pcs',
    11.99,
    L('Baby diapers', 'Babywindeln', 'Pelene za bebe', 'Plenice za dojenčke', 'Pelene za bebe'),
  ),
  item(
    'wipes',
    11,
    'box-wipes',
    'pack',
    '3 × 64 pcs',
    3.99,
    L('Baby wipes', 'Feuchttücher', 'Vlažne maramice', 'Vlažni robčki', 'Vlažne maramice'),
  ),
  item(
    'fruit-puree',
    11,
    'jar',
    'piece',
    '190 g',
    1.19,
    L('Fruit puree', 'Fruchtpüree', 'Voćni pire', 'Sadna kašica', 'Voćni pire'),
  ),
  item(
    'baby-shampoo',
    11,
    'bottle-pink',
    'pack',
    '300 ml',
    3.19,
    L('Baby shampoo', 'Babyshampoo', 'Dječji šampon', 'Otroški šampon', 'Dečji šampon'),
  ),
  item(
    'dog-food',
    12,
    'bag-pet',
    'pack',
    '3 kg',
    9.49,
    L('Dog food', 'Hundefutter', 'Hrana za pse', 'Hrana za pse', 'Hrana za pse'),
  ),
  item(
    'cat-food',
    12,
    'can-pet',
    'pack',
    '12 × 85 g',
    5.99,
    L('Cat food', 'Katzenfutter', 'Hrana za mačke', 'Hrana za mačke', 'Hrana za mačke'),
  ),
  item(
    'cat-litter',
    12,
    'bag-litter',
    'pack',
    '10 l',
    4.49,
    L('Cat litter', 'Katzenstreu', 'Pijesak za mačke', 'Mačji pesek', 'Posip za mačke'),
  ),
  item(
    'dog-treats',
    12,
    'bag-treats',
    'pack',
    '250 g',
    2.99,
    L('Dog treats', 'Hundeleckerli', 'Poslastice za pse', 'Priboljški za pse', 'Poslastice za pse'),
  ),
  item(
    'headphones',
    13,
    'headphones',
    'piece',
    '1 pc',
    49.99,
    L(
      'Wireless headphones',
      'Kabellose Kopfhörer',
      'Bežične slušalice',
      'Brezžične slušalke',
      'Bežične slušalice',
    ),
  ),
  item(
    'smartphone',
    13,
    'phone',
    'piece',
    '128 GB',
    249.0,
    L('Smartphone', 'Smartphone', 'Pametni telefon', 'Pametni telefon', 'Pametni telefon'),
  ),
  item(
    'television',
    13,
    'screen',
    'piece',
    '55"',
    399.0,
    L('LED television', 'LED-Fernseher', 'LED televizor', 'LED televizor', 'LED televizor'),
  ),
  item(
    'power-bank',
    13,
    'power-bank',
    'piece',
    '10000 mAh',
    19.99,
    L('Power bank', 'Powerbank', 'Prijenosna baterija', 'Prenosna baterija', 'Prenosna baterija'),
  ),
  item(
    'flower-pot',
    14,
    'pot',
    'piece',
    'Ø 20 cm',
    6.49,
    L('Flower pot', 'Blumentopf', 'Tegla za cvijeće', 'Cvetlični lonček', 'Saksija za cveće'),
  ),
  item(
    'garden-hose',
    14,
    'hose',
    'piece',
    '20 m',
    17.99,
    L('Garden hose', 'Gartenschlauch', 'Vrtno crijevo', 'Vrtna cev', 'Baštensko crevo'),
  ),
  item(
    'potting-soil',
    14,
    'bag-soil',
    'pack',
    '40 l',
    5.99,
    L('Potting soil', 'Blumenerde', 'Zemlja za cvijeće', 'Zemlja za rože', 'Zemlja za cveće'),
  ),
  item(
    'led-bulb',
    14,
    'bulb',
    'piece',
    '9 W',
    2.49,
    L('LED bulb', 'LED-Lampe', 'LED žarulja', 'LED žarnica', 'LED sijalica'),
  ),
];

/** Fictional brands that make the descriptions of otherwise equal items differ. */
export const BRANDS = [
  'Orchard Gold',
  'Meadow Lane',
  'Alpina Fresh',
  'Riverbend',
  'Sunfield',
  'Old Mill',
  'Blue Harbor',
  'Silver Birch',
  'Kestrel',
  'Copper Pot',
  'Little Owl',
  'Nimbus',
  'Featherlight',
  'Evergreen',
  'Brightside',
  'Stonebridge',
];

/** Short selling points, added to descriptions. */
export const TAGLINES: Localized[] = [
  L('Weekly offer', 'Wochenangebot', 'Ponuda tjedna', 'Ponudba tedna', 'Ponuda nedelje'),
  L(
    'Best price in town',
    'Bester Preis der Stadt',
    'Najbolja cijena u gradu',
    'Najboljša cena v mestu',
    'Najbolja cena u gradu',
  ),
  L(
    'While stocks last',
    'Solange der Vorrat reicht',
    'Do isteka zaliha',
    'Do razprodaje zalog',
    'Do isteka zaliha',
  ),
  L(
    'Only in our stores',
    'Nur in unseren Filialen',
    'Samo u našim trgovinama',
    'Samo v naših trgovinah',
    'Samo u našim prodavnicama',
  ),
  L('New on the shelf', 'Neu im Regal', 'Novo na polici', 'Novo na polici', 'Novo na polici'),
  L(
    'Family size',
    'Familienpackung',
    'Obiteljsko pakiranje',
    'Družinsko pakiranje',
    'Porodično pakovanje',
  ),
];
