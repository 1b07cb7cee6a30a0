/*
 * Holds the fixed tables a catalogue needs beside its dishes, and the functions that turn a
 * country into language, shop links and collections. languageOf is the hinge: texts shared by
 * countries are stored per language and chosen through it, while chefs and national festivals are
 * stored per country. collectionDefs joins both sorts of text and gives each collection a test
 * over dishes. Those tests are independent and overlap, so MATCH_ORDER ranks them by slug.
 */
import type { ArtShape, CategoryKey, CountryCode, Dish, KindKey, Language, ProductKey } from './dish';

// The lookup data of each catalogue: kinds of food, categories, appliances, chefs
// and collections, with their texts in the catalogue's language.

export function languageOf(country: CountryCode): Language {
  // Every code but BR gives Spanish, including LATAM, so a new country with another language needs
  // a branch here.
  return country === 'BR' ? 'pt' : 'es';
}

/**
 * An array type does not force completeness: a kind added to KindKey must be added here by hand,
 * whereas KIND_NAMES fails to compile until it has the new name.
 */
export const KIND_ORDER: readonly KindKey[] = ['meat', 'poultry', 'seafood', 'vegetarian', 'soup', 'dessert', 'drink', 'bread'];

/**
 * The nested Record types make the compiler demand a name for each kind in each language.
 */
export const KIND_NAMES: Record<Language, Record<KindKey, string>> = {
  es: { meat: 'Carnes', poultry: 'Aves', seafood: 'Pescados y mariscos', vegetarian: 'Vegetariano', soup: 'Sopas y cremas', dessert: 'Postres', drink: 'Bebidas', bread: 'Panes y masas' },
  pt: { meat: 'Carnes', poultry: 'Aves', seafood: 'Peixes e frutos do mar', vegetarian: 'Vegetariano', soup: 'Sopas e cremes', dessert: 'Sobremesas', drink: 'Bebidas', bread: 'Pães e massas' },
};

/**
 * The categoryId is written out and not taken from the position in the list, so entries can be
 * reordered without changing an id.
 */
export interface CategoryDef { key: CategoryKey; categoryId: number; art: ArtShape; tint: string; names: Record<Language, string> }

/**
 * Being an array, it is not checked for missing categories. Keep one entry per CategoryKey, with a
 * distinct categoryId.
 */
export const CATEGORIES: readonly CategoryDef[] = [
  { key: 'breakfast', categoryId: 1, art: 'bread', tint: 'd9a25a', names: { es: 'Desayunos', pt: 'Café da manhã' } },
  { key: 'lunch', categoryId: 2, art: 'plate', tint: '4f8a3c', names: { es: 'Almuerzos', pt: 'Almoço' } },
  { key: 'dinner', categoryId: 3, art: 'bowl', tint: 'e8962e', names: { es: 'Cenas', pt: 'Jantar' } },
  { key: 'sweets', categoryId: 4, art: 'cake', tint: '5a3220', names: { es: 'Postres y dulces', pt: 'Doces e sobremesas' } },
  { key: 'drinks', categoryId: 5, art: 'glass', tint: 'f2a22e', names: { es: 'Bebidas y jugos', pt: 'Bebidas e sucos' } },
  { key: 'sharing', categoryId: 6, art: 'empanada', tint: 'd59a4a', names: { es: 'Para compartir', pt: 'Para compartilhar' } },
];

/**
 * The picture name is separate from the key and may differ from it: 'airFryer' has the picture
 * 'air-fryer'.
 */
export interface ProductDef { key: ProductKey; slug: string; picture: string; names: Record<Language, string> }

/**
 * Each entry repeats its own record key in the key field. The types accept a mismatch, so the two
 * have to be kept equal by hand.
 */
export const PRODUCTS: Record<ProductKey, ProductDef> = {
  blender: { key: 'blender', slug: 'licuadoras/powermix-1200', picture: 'blender', names: { es: 'Licuadora Tovik PowerMix 1200', pt: 'Liquidificador Tovik PowerMix 1200' } },
  oven: { key: 'oven', slug: 'hornos/horno-electrico-45l', picture: 'oven', names: { es: 'Horno eléctrico Tovik 45 L', pt: 'Forno elétrico Tovik 45 L' } },
  airFryer: { key: 'airFryer', slug: 'freidoras-de-aire/crisp-5l', picture: 'air-fryer', names: { es: 'Freidora de aire Tovik Crisp 5 L', pt: 'Fritadeira sem óleo Tovik Crisp 5 L' } },
  mixer: { key: 'mixer', slug: 'batidoras/pedestal-800w', picture: 'mixer', names: { es: 'Batidora de pedestal Tovik 800 W', pt: 'Batedeira planetária Tovik 800 W' } },
  multicooker: { key: 'multicooker', slug: 'ollas/multifuncion-6l', picture: 'multicooker', names: { es: 'Olla multifunción Tovik 6 L', pt: 'Panela elétrica multifuncional Tovik 6 L' } },
  processor: { key: 'processor', slug: 'procesadores/chef-3-en-1', picture: 'processor', names: { es: 'Procesador de alimentos Tovik Chef 3 en 1', pt: 'Processador de alimentos Tovik Chef 3 em 1' } },
  juicer: { key: 'juicer', slug: 'extractores/vital', picture: 'juicer', names: { es: 'Extractor de jugos Tovik Vital', pt: 'Centrífuga de sucos Tovik Vital' } },
};

/** The product's page on the brand's shop of the catalogue's country. */
export function productUrl(country: CountryCode, product: ProductDef): string {
  // Only the section word follows the language. For BR it is "produtos", yet the slug after it is
  // the same Spanish one that the other countries get.
  const section = languageOf(country) === 'pt' ? 'produtos' : 'productos';
  return `https://www.tovik.com/${country.toLowerCase()}/${section}/${product.slug}`;
}

/**
 * The three network fields hold complete profile links, despite their names, and are left out
 * altogether when the chef is not on that network.
 */
export interface ChefDef {
  /**
   * Written by hand, with a block of ten per country: Peru has 11 to 14, Mexico 21 to 24, and so
   * on up to 71 to 74 for LATAM.
   */
  id: number;
  name: string;
  title: string;
  instagramHandle?: string;
  twitterHandle?: string;
  facebookHandle?: string;
}

/**
 * Builds a chef and derives the profile links from the name, so correcting a name also changes the
 * links. Networks are opt-out: an omitted flag counts as present, and only an explicit false
 * removes the link.
 */
function chef(id: number, name: string, title: string, networks: { instagram?: boolean; twitter?: boolean; facebook?: boolean } = {}): ChefDef {
  // The order matters. NFD splits "ñ" into "n" and a mark, and dropping the mark keeps the letter;
  // without that, the last replace would delete the whole "ñ". Lower-casing must also come before
  // it, as it removes everything outside a to z, spaces and capitals included.
  const handle = `tovik.${name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z]+/g, '')}`;
  const def: ChefDef = { id, name, title };
  if (networks.instagram !== false) def.instagramHandle = `https://www.instagram.com/${handle}`;
  // The name part holds letters only, so the dot after the prefix is the only one, and a replace
  // that changes just the first match is enough.
  if (networks.twitter !== false) def.twitterHandle = `https://x.com/${handle.replace('.', '_')}`;
  if (networks.facebook !== false) def.facebookHandle = `https://www.facebook.com/${handle}`;
  return def;
}

export const CHEFS: Record<CountryCode, ChefDef[]> = {
  PE: [
    chef(11, 'Rosa Quispe', 'Chef ejecutiva Tovik Perú'),
    chef(12, 'Martín Salazar', 'Pastelero', { twitter: false }),
    chef(13, 'Lucía Huamán', 'Cocinera y nutricionista'),
    chef(14, 'Diego Villanueva', 'Cocinero de mar', { facebook: false }),
  ],
  MX: [
    chef(21, 'Guadalupe Herrera', 'Chef ejecutiva Tovik México'),
    chef(22, 'Alejandro Ríos', 'Taquero y parrillero', { twitter: false }),
    chef(23, 'Fernanda Castillo', 'Repostera'),
    chef(24, 'Emiliano Torres', 'Cocina tradicional mexicana'),
  ],
  CO: [
    chef(31, 'Valentina Restrepo', 'Chef ejecutiva Tovik Colombia'),
    chef(32, 'Andrés Gómez', 'Cocina paisa', { facebook: false }),
    chef(33, 'Camila Ospina', 'Repostera'),
    chef(34, 'Santiago Mejía', 'Cocina saludable', { twitter: false }),
  ],
  AR: [
    chef(41, 'Florencia Paz', 'Chef ejecutiva Tovik Argentina'),
    chef(42, 'Tomás Bianchi', 'Parrillero', { twitter: false }),
    chef(43, 'Julieta Ferreyra', 'Pastelera'),
    chef(44, 'Nicolás Acosta', 'Cocina de campo'),
  ],
  CL: [
    chef(51, 'Constanza Muñoz', 'Chef ejecutiva Tovik Chile'),
    chef(52, 'Matías Rojas', 'Cocina chilena', { facebook: false }),
    chef(53, 'Javiera Soto', 'Repostera'),
    chef(54, 'Benjamín Contreras', 'Cocina rápida y sana', { twitter: false }),
  ],
  BR: [
    chef(61, 'Ana Beatriz Souza', 'Chef executiva Tovik Brasil'),
    chef(62, 'Rafael Oliveira', 'Cozinha nordestina', { twitter: false }),
    chef(63, 'Juliana Costa', 'Confeiteira'),
    chef(64, 'Thiago Almeida', 'Cozinha prática', { facebook: false }),
  ],
  LATAM: [
    chef(71, 'Sofía Medina', 'Chef ejecutiva Tovik Latinoamérica'),
    chef(72, 'Gabriel Navarro', 'Cocina latinoamericana', { twitter: false }),
    chef(73, 'Isabel Cordero', 'Repostera'),
    chef(74, 'Pablo Arriaga', 'Cocina con electrodomésticos'),
  ],
};

/**
 * A collection's texts and looks, with the test that decides whether a dish fits it.
 */
export interface CollectionDef {
  /**
   * Also the name MATCH_ORDER uses. Renaming a slug means changing it in both places, and the
   * compiler does not check this because both are plain strings.
   */
  slug: string;
  name: string;
  /** Seasonal collections have their dates; permanent ones have none. */
  season?: { start: string; end: string };
  art: ArtShape;
  /**
   * Six hex digits without "#", as in Dish, whereas color below includes the "#".
   */
  tint: string;
  color: string;
  /** Which dishes belong; a recipe joins at most two collections, in MATCH_ORDER. */
  matches: (dish: Dish) => boolean;
}

/**
 * Keyed by country, not language, because the Spanish-speaking countries differ in festival and
 * season. Dates are YYYY-MM-DD strings with the year written in.
 */
const NATIONAL_NAMES: Record<CountryCode, { tasteOf: string; festival: string; start: string; end: string }> = {
  PE: { tasteOf: 'Sabores del Perú', festival: 'Fiestas Patrias', start: '2025-07-01', end: '2025-07-31' },
  MX: { tasteOf: 'Sabores de México', festival: 'Fiestas Patrias', start: '2025-09-01', end: '2025-09-30' },
  CO: { tasteOf: 'Sabores de Colombia', festival: 'Fiestas de Independencia', start: '2025-07-01', end: '2025-08-07' },
  AR: { tasteOf: 'Sabores de Argentina', festival: 'Fiestas Mayas', start: '2025-05-01', end: '2025-05-31' },
  CL: { tasteOf: 'Sabores de Chile', festival: 'Fiestas Patrias', start: '2025-09-01', end: '2025-09-30' },
  BR: { tasteOf: 'Sabores do Brasil', festival: 'Festa Junina', start: '2025-06-01', end: '2025-07-31' },
  LATAM: { tasteOf: 'Sabores de Latinoamérica', festival: 'Fiestas patrias latinoamericanas', start: '2025-07-01', end: '2025-09-30' },
};

const GENERAL_NAMES: Record<Language, { quick: string; airFryer: string; sweets: string; drinks: string; christmas: string }> = {
  es: { quick: 'Listo en 30 minutos', airFryer: 'Cocina con freidora de aire', sweets: 'Postres caseros', drinks: 'Jugos y batidos', christmas: 'Navidad en familia' },
  pt: { quick: 'Pronto em 30 minutos', airFryer: 'Cozinha com fritadeira sem óleo', sweets: 'Sobremesas caseiras', drinks: 'Sucos e vitaminas', christmas: 'Natal em família' },
};

/** Collections in the order the backend lists them. */
export function collectionDefs(country: CountryCode): CollectionDef[] {
  const national = NATIONAL_NAMES[country];
  const names = GENERAL_NAMES[languageOf(country)];
  // A dish without a region is general cooking and never counts as a country's own. LATAM accepts
  // dishes of any region, and without the undefined check it would accept the general ones too.
  const ownDish = (dish: Dish) => dish.region !== undefined && (country === 'LATAM' || dish.region === country);
  // Built anew on each call, since the first two tests depend on the country through ownDish.
  // Tests may overlap: an air-fryer dish with 10 + 20 minutes passes both 'freidora-de-aire' and
  // 'rapidas', whose limit of 30 is inclusive.
  return [
    { slug: 'sabores', name: national.tasteOf, art: 'plate', tint: 'c4462b', color: '#C4462B', matches: ownDish },
    { slug: 'fiestas', name: national.festival, season: { start: national.start, end: national.end }, art: 'empanada', tint: 'd59a4a', color: '#D1495B',
      // Narrower than 'sabores': whatever passes here passes there as well. Untagged dishes fall
      // back to an empty list and fail the test.
      matches: (dish) => ownDish(dish) && (dish.tags ?? []).includes('national') },
    { slug: 'rapidas', name: names.quick, art: 'bowl', tint: '9bbf5a', color: '#2E86AB', matches: (dish) => dish.prep + dish.cook <= 30 },
    { slug: 'freidora-de-aire', name: names.airFryer, art: 'tray', tint: 'e9c35a', color: '#F18F01', matches: (dish) => (dish.products ?? []).includes('airFryer') },
    { slug: 'postres', name: names.sweets, art: 'cake', tint: '5a3220', color: '#8E5572', matches: (dish) => dish.kind === 'dessert' },
    { slug: 'jugos', name: names.drinks, art: 'glass', tint: 'f2a22e', color: '#44AF69', matches: (dish) => dish.kind === 'drink' },
    { slug: 'navidad', name: names.christmas, season: { start: '2025-12-01', end: '2025-12-31' }, art: 'cake', tint: '9a6a4a', color: '#2D6A4F',
      // Ignores the region, so general dishes qualify through the tag alone.
      matches: (dish) => (dish.tags ?? []).includes('christmas') },
  ];
}

/** Seasonal and regional collections claim a recipe before the broad ones do. */
export const MATCH_ORDER: readonly string[] = ['fiestas', 'navidad', 'sabores', 'jugos', 'postres', 'freidora-de-aire', 'rapidas'];
