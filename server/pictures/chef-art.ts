/*
 * Draws a chef avatar whose features follow from the id alone, so the same id gives the same face
 * at whatever size. The id seeds a generator for skin, hair, scarf, hair length and smile, and
 * picks the backdrop directly.
 */
import { n, pick, seededRandom, shade, svgDocument } from './svg-kit';

// Chef portraits: a friendly round avatar in a white jacket and toque, varied by id.

const BACKDROPS = ['#FFD6A5', '#CAFFBF', '#9BF6FF', '#FFC6FF', '#FDFFB6', '#BDB2FF', '#FFADAD', '#A0C4FF'];
const SKIN = ['#F1C7A5', '#E0AC83', '#C68A5E', '#A86F48', '#8D5A3B'];
const HAIR = ['#2B1B14', '#4A2C1D', '#1C1C1C', '#7A3E1D', '#5B4636'];
const SCARF = ['#E4572E', '#2E86AB', '#44AF69', '#8E5572', '#F18F01'];

export function chefSvg(id: number, size: number): string {
  // The draws below share one sequence, so adding, removing or reordering one changes the look of
  // existing chefs.
  const random = seededRandom(id * 2654435761);
  const skin = pick(random, SKIN);
  const hair = pick(random, HAIR);
  const scarf = pick(random, SCARF);
  const longHair = random() < 0.5;
  // Taken from the id, not the generator, so neighbouring ids get different colours: id 10 gives
  // 10 % 8 = 2, the third entry. The id must be a non-negative integer, or the index finds
  // nothing.
  const backdrop = BACKDROPS[id % BACKDROPS.length];
  const hairBack = longHair ? `<path d="M76 112 Q76 182 96 196 L160 196 Q180 182 180 112 Z" fill="${hair}"/>` : '';
  // Layers go from back to front: long hair lies behind jacket and head, and the toque covers the
  // fringe. The smile's control point moves between y 156 and 160, which shifts its lowest point
  // from 150 to 152.
  const body = `<rect width="256" height="256" fill="${backdrop}"/>`
    + `<circle cx="128" cy="128" r="120" fill="${shade(backdrop, 0.35)}"/>`
    + hairBack
    + '<path d="M40 256 Q44 186 128 178 Q212 186 216 256 Z" fill="#FFFFFF"/>'
    + `<path d="M104 182 L128 214 L152 182 Z" fill="${scarf}"/>`
    + [0, 1, 2].map((i) => `<circle cx="112" cy="${224 + i * 14}" r="3.5" fill="#B0B8C1"/><circle cx="144" cy="${224 + i * 14}" r="3.5" fill="#B0B8C1"/>`).join('')
    + `<rect x="114" y="150" width="28" height="34" rx="10" fill="${shade(skin, -0.08)}"/>`
    + `<circle cx="128" cy="122" r="46" fill="${skin}"/>`
    + `<path d="M82 116 Q86 80 128 80 Q170 80 174 116 Q150 100 128 104 Q104 100 82 116 Z" fill="${hair}"/>`
    + `<circle cx="111" cy="124" r="5" fill="#2B1B14"/><circle cx="145" cy="124" r="5" fill="#2B1B14"/>`
    + `<circle cx="102" cy="140" r="8" fill="#E57373" opacity="0.3"/><circle cx="154" cy="140" r="8" fill="#E57373" opacity="0.3"/>`
    + `<path d="M112 144 Q128 ${n(156 + random() * 4)} 144 144" stroke="#7A3E2A" stroke-width="4" fill="none" stroke-linecap="round"/>`
    + '<rect x="90" y="66" width="76" height="24" rx="6" fill="#FFFFFF" stroke="#E3E7EC" stroke-width="2"/>'
    + '<circle cx="100" cy="52" r="20" fill="#FFFFFF"/><circle cx="128" cy="42" r="24" fill="#FFFFFF"/><circle cx="156" cy="52" r="20" fill="#FFFFFF"/>'
    + '<rect x="92" y="50" width="72" height="24" fill="#FFFFFF"/>';
  return svgDocument(size, size, '0 0 256 256', body);
}
