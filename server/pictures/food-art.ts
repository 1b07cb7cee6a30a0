/*
 * Composes a food picture as SVG text from a shape, a tint and a seed, and gives the same body for
 * the same options. foodArtSvg seeds one generator and passes it first to the napkin, then to the
 * scattered bits and last to the painter that DISHES holds for the shape. Since these share one
 * sequence of random numbers, an extra draw in an early step changes what follows it. Painters
 * return fragments in a 640 by 400 scene and rely on the gradients and the shadow filter that
 * foodArtSvg defines. SVG paints in document order, so the order in which fragments are joined
 * decides what covers what.
 */
import type { ArtShape } from '../catalogue/dish';
import { SOFT_SHADOW_FILTER, between, mix, n, pick, seededRandom, shade, svgDocument } from './svg-kit';

// Food illustrations for recipe, category and collection pictures: a dish seen from
// slightly above on a warm gradient, with its main colour (tint) and a seed that
// varies the background, the garnish and the arrangement.

const BACKGROUNDS: readonly [string, string][] = [
  ['#FFE8CC', '#F6B67A'], ['#FDE2D6', '#F29E7E'], ['#FFF1C9', '#F2C46D'], ['#F9E4D4', '#D9A27C'],
  ['#FCE3E0', '#EE9A8F'], ['#EAF4DF', '#B9D99A'], ['#FFEBD6', '#E8A15A'], ['#F4E9DA', '#CBB08A'],
];
const BOWL_COLOURS = ['#F7F3EC', '#2F5D62', '#C65D3B', '#E9C46A', '#3D5A80', '#7A4E3A'];
const NAPKIN_COLOURS = ['#E4572E', '#2E86AB', '#44AF69', '#8E5572', '#F18F01', '#3D5A80'];
const HERB = '#4E8F3A';

/**
 * The tint is a hex colour without "#", because it is both parsed as a number and prefixed with
 * "#". The seed must be a non-negative integer, since it also indexes BACKGROUNDS.
 */
export interface FoodArtOptions { shape: ArtShape; tint: string; seed: number; width: number; height: number }

export function foodArtSvg({ shape, tint, seed, width, height }: FoodArtOptions): string {
  // Mixes the three options into one number. For seed 3, shape "bowl" and tint "C0392B" that is
  // 23757 + 418916 + 12597547 = 13040220. Only the length of the shape name counts, so plate,
  // glass and bread share napkin and scatter when seed and tint are equal. A tint starting with
  // "#" would make the sum NaN.
  const random = seededRandom(seed * 7919 + shape.length * 104729 + parseInt(tint, 16));
  const colour = `#${tint}`;
  // Depends on the seed alone, so neighbouring seeds differ in background: seed 10 gives 10 % 8 =
  // 2, the third pair.
  const [bgA, bgB] = BACKGROUNDS[seed % BACKGROUNDS.length];
  // The array is evaluated in order, so napkin draws its random numbers before scatter does. Both
  // lie above the background and glow but below the dish, which is pushed last.
  const parts: string[] = [
    `<defs>${SOFT_SHADOW_FILTER}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bgA}"/><stop offset="1" stop-color="${bgB}"/></linearGradient>`,
    '<radialGradient id="glow" cx="0.5" cy="0.45" r="0.65"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>',
    `<radialGradient id="food" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="${shade(colour, 0.25)}"/><stop offset="1" stop-color="${shade(colour, -0.15)}"/></radialGradient>`,
    '</defs>',
    '<rect width="640" height="400" fill="url(#bg)"/>',
    '<rect width="640" height="400" fill="url(#glow)"/>',
    napkin(random),
    scatter(random, colour),
  ];
  parts.push(DISHES[shape](random, colour));
  // Crop squares from the centre of the scene.
  const viewBox = width === height ? '120 0 400 400' : '0 0 640 400';
  // For equal width and height the view covers x 120 to 520, cutting 120 units from each side. The
  // cutlery, which starts at x 566, then falls outside the picture, so anything that must show in
  // squares belongs within that range.
  return svgDocument(width, height, viewBox, parts.join(''));
}

/**
 * Returns an SVG fragment in scene coordinates. The colour arrives with its "#", and the generator
 * has already been advanced by napkin and scatter.
 */
type DishPainter = (random: () => number, colour: string) => string;

function napkin(random: () => number): string {
  const c = pick(random, NAPKIN_COLOURS);
  // The napkin lies at the lower left (x 40 to 180) or lower right (x 470 to 610). It turns around
  // x + 70, its horizontal middle, and the stripes sit in the same group so that they tilt with
  // it.
  const x = random() < 0.5 ? 40 : 470;
  const angle = n(between(random, -18, 18));
  const stripes = [0, 1, 2].map((i) => `<rect x="${x + 10}" y="${318 + i * 16}" width="120" height="5" fill="#fff" opacity="0.55"/>`).join('');
  return `<g transform="rotate(${angle} ${x + 70} 340)"><rect x="${x}" y="300" width="140" height="90" rx="10" fill="${c}" opacity="0.8"/>${stripes}</g>`;
}

/** Herbs, peppercorns and pieces of the main ingredient around the dish. */
function scatter(random: () => number, colour: string): string {
  const out: string[] = [];
  for (let i = 0; i < 9; i++) {
    // Alternating sides keeps the middle free for the dish: five pieces go left and four go right.
    const side = i % 2 === 0 ? between(random, 20, 110) : between(random, 530, 620);
    const y = between(random, 30, 380);
    const kind = random();
    // One draw decides the kind: below 0.4 a leaf, from there to 0.7 a peppercorn, otherwise a
    // piece in the dish's colour.
    if (kind < 0.4) out.push(leaf(side, y, between(random, 0, 180), 9));
    else if (kind < 0.7) out.push(`<circle cx="${n(side)}" cy="${n(y)}" r="4" fill="#3B2A20" opacity="0.7"/>`);
    else out.push(`<circle cx="${n(side)}" cy="${n(y)}" r="${n(between(random, 8, 14))}" fill="${shade(colour, between(random, -0.1, 0.2))}"/>`);
  }
  return out.join('');
}

/**
 * The size is half the leaf's length, and the half-width follows from it: size 9 gives 9 / 2.4 =
 * 3.75. Rotation is around the leaf's own centre, so the angle never moves it.
 */
function leaf(x: number, y: number, angle: number, size: number): string {
  return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${size}" ry="${n(size / 2.4)}" fill="${HERB}" transform="rotate(${n(angle)} ${n(x)} ${n(y)})"/>`;
}

/**
 * Works only inside a document that defines the "soft" filter, which foodArtSvg supplies through
 * SOFT_SHADOW_FILTER.
 */
function shadow(cx: number, cy: number, rx: number, ry: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.2" filter="url(#soft)"/>`;
}

/**
 * The rim is centred on (320, 215), and painters place their food around that point. The shadow
 * sits 12 units right and 37 down from it, and the white highlight reuses the rim's radii of 205
 * and 120 to follow its curve.
 */
function plateBase(): string {
  return shadow(332, 252, 212, 104)
    + '<ellipse cx="320" cy="215" rx="205" ry="120" fill="#FFFDF8" stroke="#E6DDCD" stroke-width="3"/>'
    + '<ellipse cx="320" cy="222" rx="152" ry="86" fill="#F3EEE4"/>'
    + '<path d="M150 170 A205 120 0 0 1 300 97" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.9"/>';
}

function cutlery(): string {
  return '<g fill="#C9CDD2" stroke="#A9AEB5" stroke-width="1">'
    + '<rect x="572" y="150" width="9" height="150" rx="4"/><rect x="566" y="110" width="21" height="52" rx="6"/>'
    + '<rect x="595" y="140" width="10" height="160" rx="5"/><path d="M595 140 Q600 90 612 96 L608 170 L595 170 Z"/></g>';
}

/**
 * Spreads are half-widths of a rectangle, not of an ellipse: plate's call with 290, 215, 80 and 45
 * covers x 210 to 370 and y 170 to 260. Keep that rectangle inside the food, or bits land beside
 * it. Callers add the result last so that it lies on top.
 */
function garnish(random: () => number, cx: number, cy: number, spreadX: number, spreadY: number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = cx + between(random, -spreadX, spreadX);
    const y = cy + between(random, -spreadY, spreadY);
    out.push(random() < 0.6
      ? leaf(x, y, between(random, 0, 180), between(random, 6, 10))
      : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(between(random, 3, 6))}" fill="${pick(random, ['#D7263D', '#F6E27F', '#FFFFFF'])}"/>`);
  }
  return out.join('');
}

const plate: DishPainter = (random, colour) => {
  const out = [plateBase(), cutlery()];
  // A side of rice or greens, then the main pile.
  const rice = random() < 0.5;
  // Grain offsets stop at 45 and 25 so that even a corner stays on the mound with radii 62 and 38:
  // (45/62)² + (25/38)² is about 0.96, just under 1. The two branches use different numbers of
  // draws, so the pile below also differs between them.
  out.push(rice
    ? '<ellipse cx="400" cy="225" rx="62" ry="38" fill="#FBF8EF" stroke="#EFE8DA" stroke-width="2"/>'
      + Array.from({ length: 14 }, () => `<ellipse cx="${n(400 + between(random, -45, 45))}" cy="${n(225 + between(random, -25, 25))}" rx="4" ry="2" fill="#EDE5D3"/>`).join('')
    : Array.from({ length: 7 }, () => leaf(400 + between(random, -40, 40), 225 + between(random, -25, 25), between(random, 0, 180), 16)).join(''));
  out.push(`<ellipse cx="280" cy="224" rx="100" ry="56" fill="${shade(colour, -0.3)}" opacity="0.35"/>`);
  for (let i = 0; i < 14; i++) {
    // Centres fall between x 207 and 320, left of the side dish at 400. Pieces can be 40 wide to
    // each side and are painted later, so the pile may overlap the side's edge.
    const x = 275 + between(random, -68, 45);
    const y = 220 + between(random, -34, 34);
    out.push(`<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(between(random, 24, 40))}" ry="${n(between(random, 16, 26))}" fill="${shade(colour, between(random, -0.2, 0.2))}" transform="rotate(${n(between(random, -40, 40))} ${n(x)} ${n(y)})"/>`);
  }
  out.push(garnish(random, 290, 215, 80, 45, 10));
  return out.join('');
};

const bowl: DishPainter = (random, colour) => {
  const ceramic = pick(random, BOWL_COLOURS);
  const toppings: string[] = [];
  for (let i = 0; i < 8; i++) {
    // The offsets keep the centres on the filling's surface, whose radii are 164 and 42: the
    // corner case (120/164)² + (26/42)² is about 0.92, below 1.
    toppings.push(`<circle cx="${n(320 + between(random, -120, 120))}" cy="${n(193 + between(random, -26, 26))}" r="${n(between(random, 5, 11))}" fill="${pick(random, ['#F6E27F', '#FFFFFF', shade(colour, -0.3), '#D7263D'])}" opacity="0.9"/>`);
  }
  // The rim ellipse reaches 182 units either side of x 320, which matches the body's top edge from
  // 138 to 502; change both together. The surface is filled with the "food" gradient that
  // foodArtSvg builds from the tint.
  return shadow(330, 300, 190, 50)
    + `<path d="M138 190 C145 330 495 330 502 190 Z" fill="${ceramic}"/>`
    + `<path d="M160 232 C190 300 450 300 480 232" stroke="${shade(ceramic, 0.25)}" stroke-width="8" fill="none" opacity="0.6"/>`
    + `<ellipse cx="320" cy="190" rx="182" ry="52" fill="${shade(ceramic, -0.12)}"/>`
    + '<ellipse cx="320" cy="193" rx="164" ry="42" fill="url(#food)"/>'
    + '<path d="M250 188 C280 170 330 206 370 186 C392 176 410 190 400 198" stroke="#fff" stroke-width="7" fill="none" opacity="0.75" stroke-linecap="round"/>'
    + toppings.join('')
    + garnish(random, 320, 190, 110, 22, 6);
};

const cake: DishPainter = (random, colour) => {
  const sponge = shade(colour, -0.05);
  const frosting = mix(colour, '#FFF1DC', 0.65);
  const berries = Array.from({ length: 6 }, (_, i) => {
    const x = 250 + i * 28 + between(random, -6, 6);
    const y = 178 + between(random, -12, 8);
    return `<circle cx="${n(x)}" cy="${n(y)}" r="11" fill="${pick(random, ['#C1121F', '#7B2CBF', '#E85D75'])}"/><circle cx="${n(x - 3)}" cy="${n(y - 4)}" r="3" fill="#fff" opacity="0.7"/>`;
  }).join('');
  // Seven drips at steps of 38 just fit the cake: the last starts at 205 + 6 × 38 = 433 and, being
  // 16 wide, ends at 449, one unit before the right side at 450.
  const drips = Array.from({ length: 7 }, (_, i) => {
    const x = 205 + i * 38;
    const len = between(random, 14, 34);
    return `<rect x="${n(x)}" y="190" width="16" height="${n(len)}" rx="8" fill="${frosting}"/>`;
  }).join('');
  // The drips come before the top frosting ellipse, which overlaps their upper ends, and the
  // berries come after it so that they rest on the cake.
  return shadow(330, 318, 200, 36)
    + '<ellipse cx="320" cy="305" rx="196" ry="40" fill="#FFFDF8" stroke="#E6DDCD" stroke-width="3"/>'
    + '<rect x="300" y="310" width="40" height="40" fill="#EFE8DC"/><ellipse cx="320" cy="350" rx="70" ry="14" fill="#E6DDCD"/>'
    + `<path d="M190 180 L190 285 A130 32 0 0 0 450 285 L450 180 Z" fill="${sponge}"/>`
    + `<path d="M190 222 A130 32 0 0 0 450 222 L450 234 A130 32 0 0 1 190 234 Z" fill="${frosting}"/>`
    + `<path d="M190 256 A130 32 0 0 0 450 256 L450 266 A130 32 0 0 1 190 266 Z" fill="${frosting}"/>`
    + drips
    + `<ellipse cx="320" cy="182" rx="130" ry="32" fill="${frosting}"/>`
    + berries
    + leaf(300, 170, 30, 10) + leaf(345, 172, 150, 10);
};

/**
 * Draws one tumbler around the vertical axis x. The id names its gradient and must be unique
 * within the picture, because SVG references look ids up across the whole document.
 */
function glassShape(x: number, scale: number, colour: string, random: () => number, id: string): string {
  // Maps a point of the full-size glass to the scene, shrinking towards y 400. With x 215 and
  // scale 0.72, the rim corner (-72, 110) becomes x 215 - 51.84 = 163.16 and y 400 - 290 × 0.72 =
  // 191.2. At scale 1 the y value is unchanged.
  const t = (px: number, py: number) => `${n(x + px * scale)} ${n(400 - (400 - py) * scale)}`;
  const cubes = Array.from({ length: 3 }, (_, i) => {
    const cx = x + (-30 + i * 30 + between(random, -6, 6)) * scale;
    const cy = 400 - (400 - (160 + between(random, 0, 30))) * scale;
    return `<rect x="${n(cx - 14 * scale)}" y="${n(cy - 14 * scale)}" width="${n(28 * scale)}" height="${n(28 * scale)}" rx="${n(5 * scale)}" fill="#fff" opacity="0.35" transform="rotate(${n(between(random, -20, 20))} ${n(cx)} ${n(cy)})"/>`;
  }).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(colour, 0.2)}"/><stop offset="1" stop-color="${shade(colour, -0.2)}"/></linearGradient>`
    + `<path d="M${t(-72, 110)} L${t(72, 110)} L${t(56, 332)} L${t(-56, 332)} Z" fill="#fff" opacity="0.3" stroke="#fff" stroke-width="3"/>`
    + `<path d="M${t(-66, 140)} L${t(66, 140)} L${t(53, 325)} L${t(-53, 325)} Z" fill="url(#${id})"/>`
    + cubes
    + `<path d="M${t(-50, 130)} L${t(-40, 320)}" stroke="#fff" stroke-width="${n(7 * scale)}" opacity="0.45" stroke-linecap="round"/>`;
}

const glass: DishPainter = (random, colour) => {
  const straw = pick(random, NAPKIN_COLOURS);
  const slice = shade(colour, 0.35);
  // The calls run left to right, so the small glass takes its random numbers before the large one.
  // The straw and the fruit slice follow the glasses to stay in front; the slice at (412, 112)
  // sits on the large rim's right corner at (417, 110).
  return shadow(330, 345, 150, 24)
    + glassShape(215, 0.72, colour, random, 'juiceB')
    + glassShape(345, 1, colour, random, 'juiceA')
    + `<g transform="rotate(18 380 140)"><rect x="372" y="40" width="12" height="200" rx="6" fill="${straw}"/>`
    + '<rect x="372" y="60" width="12" height="10" fill="#fff" opacity="0.7"/><rect x="372" y="90" width="12" height="10" fill="#fff" opacity="0.7"/></g>'
    + `<circle cx="412" cy="112" r="34" fill="${shade(colour, -0.1)}"/><circle cx="412" cy="112" r="28" fill="${slice}"/>`
    + [0, 60, 120].map((a) => `<line x1="384" y1="112" x2="440" y2="112" stroke="${shade(colour, -0.1)}" stroke-width="2" transform="rotate(${a} 412 112)"/>`).join('')
    + Array.from({ length: 3 }, (_, i) => `<circle cx="${n(470 + i * 34 + between(random, -6, 6))}" cy="${n(338 + between(random, -8, 8))}" r="${n(between(random, 14, 20))}" fill="${shade(colour, between(random, -0.15, 0.1))}"/>`).join('');
};

/**
 * Grain and flour are built first and so use the generator in that order, but flour is joined last
 * to dust the loaf and rolls.
 */
const bread: DishPainter = (random, colour) => {
  const crust = shade(colour, -0.1);
  const grain = Array.from({ length: 5 }, (_, i) => `<path d="M130 ${250 + i * 17} Q320 ${240 + i * 17 + between(random, -6, 6)} 510 ${252 + i * 17}" stroke="#8E5B34" stroke-width="2" fill="none" opacity="0.45"/>`).join('');
  const flour = Array.from({ length: 20 }, () => `<circle cx="${n(between(random, 170, 470))}" cy="${n(between(random, 170, 260))}" r="${n(between(random, 1.5, 3))}" fill="#fff" opacity="0.7"/>`).join('');
  // Places a roll by its centre; the highlight is shifted up and left, and two strokes crossing at
  // the centre form the cut.
  const roll = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="42" fill="${crust}"/><circle cx="${x - 8}" cy="${y - 10}" r="30" fill="${shade(colour, 0.12)}" opacity="0.7"/>`
    + `<path d="M${x - 18} ${y - 4} L${x + 18} ${y + 4} M${x - 4} ${y - 18} L${x + 4} ${y + 18}" stroke="${shade(colour, 0.45)}" stroke-width="5" stroke-linecap="round"/>`;
  return shadow(330, 320, 220, 40)
    + '<rect x="110" y="232" width="420" height="112" rx="34" fill="#9C6B40"/><rect x="110" y="222" width="420" height="108" rx="34" fill="#B8834F"/>'
    + grain
    + '<circle cx="548" cy="276" r="22" fill="#B8834F"/><circle cx="548" cy="276" r="8" fill="#8E5B34"/>'
    + `<ellipse cx="290" cy="222" rx="150" ry="70" fill="${crust}"/><ellipse cx="280" cy="205" rx="128" ry="46" fill="${shade(colour, 0.12)}" opacity="0.8"/>`
    + [0, 1, 2].map((i) => `<path d="M${200 + i * 60} 245 Q${220 + i * 60} 205 ${250 + i * 60} 180" stroke="${shade(colour, 0.5)}" stroke-width="8" fill="none" stroke-linecap="round"/>`).join('')
    + roll(455, 262) + roll(410, 300)
    + flour;
};

const empanada: DishPainter = (random, colour) => {
  const out = [plateBase()];
  const pieces = [[235, 230, -14], [330, 205, 6], [395, 250, 22]] as const;
  for (const [x, y, angle] of pieces) {
    // Nine dots follow the upper edge, because angles from π to 2π have a negative sine and y
    // grows downwards. For the piece at (235, 230) the first dot is at (171, 234), the fifth at
    // the top (235, 186) and the last at (299, 234). Sharing the piece's rotated group keeps them
    // on its edge.
    const crimp = Array.from({ length: 9 }, (_, i) => {
      const a = Math.PI + (i / 8) * Math.PI;
      return `<circle cx="${n(x + Math.cos(a) * 64)}" cy="${n(y + Math.sin(a) * 48 + 4)}" r="5" fill="${shade(colour, -0.25)}"/>`;
    }).join('');
    out.push(`<g transform="rotate(${angle} ${x} ${y})"><path d="M${x - 66} ${y + 10} A66 52 0 0 1 ${x + 66} ${y + 10} Z" fill="${shade(colour, -0.05)}"/>`
      + `<path d="M${x - 50} ${y} A50 36 0 0 1 ${x + 40} ${y - 12}" stroke="${shade(colour, 0.35)}" stroke-width="6" fill="none" stroke-linecap="round"/>${crimp}</g>`);
  }
  out.push('<ellipse cx="190" cy="150" rx="44" ry="24" fill="#F7F3EC" stroke="#E6DDCD" stroke-width="2"/><ellipse cx="190" cy="150" rx="34" ry="16" fill="#C1121F"/>');
  // Small spreads keep these bits within the dip bowl drawn just before.
  out.push(garnish(random, 190, 148, 22, 8, 4));
  return out.join('');
};

const taco: DishPainter = (random, colour) => {
  const out = [plateBase(), cutlery()];
  for (let i = 0; i < 3; i++) {
    const x = 215 + i * 105;
    // Raises the middle taco, giving y values of 240, 224 and 240.
    const y = 240 - (i === 1 ? 16 : 0);
    const filling = Array.from({ length: 9 }, () => {
      const fx = x + between(random, -42, 42);
      const fy = y - 32 + between(random, -8, 8);
      const fill = pick(random, [colour, colour, shade(colour, -0.2), '#4E8F3A', '#FFFFFF', '#8E3B8E', '#F6E27F']);
      return `<circle cx="${n(fx)}" cy="${n(fy)}" r="${n(between(random, 6, 12))}" fill="${fill}"/>`;
    }).join('');
    // The filling goes before the shell, so the shell hides its lower part and the rest shows
    // above the straight edge at y - 28.
    out.push(filling
      + `<path d="M${x - 58} ${y - 28} A58 50 0 0 0 ${x + 58} ${y - 28} Z" fill="#F1D08A" stroke="#D9AE5E" stroke-width="3"/>`
      + `<circle cx="${x - 20}" cy="${y}" r="3" fill="#D9AE5E"/><circle cx="${x + 16}" cy="${y + 8}" r="3" fill="#D9AE5E"/>`);
  }
  out.push('<path d="M420 150 A30 30 0 0 1 470 170 L445 176 Z" fill="#7CB342"/><path d="M425 152 A25 25 0 0 1 464 168 L446 172 Z" fill="#C5E1A5"/>');
  return out.join('');
};

const tray: DishPainter = (random, colour) => {
  const pieces: string[] = [];
  // Drawn once, outside the loop, so that the whole tray holds either sticks or rounded pieces,
  // never a mixture.
  const sticks = random() < 0.5;
  for (let i = 0; i < 16; i++) {
    const x = between(random, 200, 420);
    const y = between(random, 175, 285);
    const fill = shade(colour, between(random, -0.2, 0.15));
    pieces.push(sticks
      ? `<rect x="${n(x - 40)}" y="${n(y - 8)}" width="80" height="16" rx="6" fill="${fill}" transform="rotate(${n(between(random, -50, 50))} ${n(x)} ${n(y)})"/>`
      : `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(between(random, 22, 30))}" ry="${n(between(random, 16, 22))}" fill="${fill}" transform="rotate(${n(between(random, -30, 30))} ${n(x)} ${n(y)})"/>`);
  }
  return shadow(330, 320, 220, 44)
    + '<rect x="150" y="138" width="330" height="186" rx="46" fill="#2B2F36"/><rect x="166" y="152" width="298" height="158" rx="38" fill="#3A3F47"/>'
    + '<rect x="470" y="208" width="110" height="34" rx="16" fill="#2B2F36"/><rect x="490" y="216" width="70" height="18" rx="9" fill="#E4572E"/>'
    + pieces.join('')
    + '<ellipse cx="150" cy="110" rx="48" ry="26" fill="#F7F3EC" stroke="#E6DDCD" stroke-width="2"/><ellipse cx="150" cy="110" rx="36" ry="17" fill="#C0392B"/>'
    + garnish(random, 310, 230, 90, 40, 5);
};

/**
 * The Record type makes the compiler demand a painter for each ArtShape. It must stand after the
 * painters, which are constants and cannot be read before they are set; foodArtSvg may stand above
 * it because it reads the table only when called.
 */
const DISHES: Record<ArtShape, DishPainter> = { plate, bowl, cake, glass, bread, empanada, taco, tray };
