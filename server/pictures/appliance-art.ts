/*
 * Builds a square SVG picture for a named appliance by laying a fixed drawing over a shared
 * backdrop and shadow. The drawings are constant strings put together once, when the module loads,
 * so the same appliance and size give the same body each time. A caller chooses a name from the
 * exported list, and applianceSvg looks up its drawing and hands the finished body to svgDocument.
 * Drawings, backdrop and shadow share one 400 by 400 coordinate space, whatever size is asked for.
 */
import { SOFT_SHADOW_FILTER, svgDocument } from './svg-kit';

// Product pictures: the brand's appliances in navy and steel on a light studio backdrop.

const NAVY = '#001738';
const NAVY_LIGHT = '#16335C';
const STEEL = '#C9D1DB';
const ACCENT = '#E4572E';
const GLASS = '#E8F1F8';

/**
 * "as const" keeps the literal names, from which the Appliance union below is derived. Adding a
 * name here makes the compiler demand a matching entry in DRAWINGS.
 */
export const APPLIANCES = ['blender', 'oven', 'air-fryer', 'mixer', 'multicooker', 'processor', 'juicer'] as const;
export type Appliance = (typeof APPLIANCES)[number];

/**
 * Each drawing is a fragment in 400 by 400 units, without its own svg element. SVG paints in
 * document order, so the order of the pieces matters: the blender's orange filling follows the jug
 * and covers its lower part from y 200 to 292, and the red knob needs the navy base beneath it.
 * Shapes stand roughly centred on x 200 to sit over the shared shadow; the air fryer, for example,
 * starts at 118 and is 164 wide, so its middle is 118 + 82 = 200.
 */
const DRAWINGS: Record<Appliance, string> = {
  blender:
    `<path d="M150 110 L250 110 L236 292 L164 292 Z" fill="${GLASS}" opacity="0.85" stroke="#9FB3C8" stroke-width="3"/>`
    + '<path d="M160 200 L240 200 L236 292 L164 292 Z" fill="#F2A22E"/>'
    + '<path d="M250 140 Q292 150 286 200 Q282 240 244 246" stroke="#9FB3C8" stroke-width="10" fill="none"/>'
    + `<rect x="144" y="96" width="112" height="20" rx="6" fill="${NAVY}"/>`
    + `<path d="M140 300 L260 300 L272 352 L128 352 Z" fill="${NAVY}"/>`
    + `<circle cx="200" cy="326" r="13" fill="${ACCENT}"/><circle cx="200" cy="326" r="5" fill="#fff"/>`,
  oven:
    `<rect x="62" y="112" width="276" height="206" rx="18" fill="${NAVY}"/>`
    + '<rect x="86" y="150" width="172" height="140" rx="10" fill="#2B2F36"/>'
    + '<rect x="96" y="160" width="152" height="120" rx="8" fill="#F18F01" opacity="0.35"/>'
    + '<rect x="120" y="246" width="104" height="10" rx="4" fill="#C0C7D0" opacity="0.7"/>'
    + `<rect x="92" y="128" width="160" height="10" rx="5" fill="${STEEL}"/>`
    + `<rect x="276" y="138" width="44" height="24" rx="5" fill="${ACCENT}"/>`
    + `<circle cx="298" cy="200" r="14" fill="${STEEL}"/><circle cx="298" cy="246" r="14" fill="${STEEL}"/><circle cx="298" cy="290" r="9" fill="${STEEL}"/>`
    + `<rect x="84" y="318" width="26" height="14" rx="4" fill="${NAVY_LIGHT}"/><rect x="290" y="318" width="26" height="14" rx="4" fill="${NAVY_LIGHT}"/>`,
  'air-fryer':
    `<rect x="118" y="84" width="164" height="262" rx="54" fill="${NAVY}"/>`
    + '<rect x="150" y="110" width="100" height="48" rx="12" fill="#0B2A52"/>'
    + `<rect x="164" y="124" width="34" height="20" rx="4" fill="${ACCENT}"/><circle cx="226" cy="134" r="9" fill="${STEEL}"/>`
    + `<rect x="132" y="214" width="136" height="118" rx="30" fill="${NAVY_LIGHT}"/>`
    + `<rect x="172" y="252" width="56" height="22" rx="11" fill="${STEEL}"/>`,
  mixer:
    `<rect x="84" y="316" width="232" height="30" rx="14" fill="${NAVY}"/>`
    + `<rect x="96" y="120" width="58" height="206" rx="26" fill="${NAVY}"/>`
    + `<rect x="96" y="86" width="222" height="78" rx="38" fill="${NAVY}"/>`
    + `<circle cx="128" cy="124" r="10" fill="${ACCENT}"/>`
    + '<rect x="238" y="160" width="8" height="80" fill="#9AA5B1"/>'
    + `<path d="M176 214 L308 214 Q304 306 242 310 Q180 306 176 214 Z" fill="${STEEL}" stroke="#9AA5B1" stroke-width="3"/>`
    + '<path d="M188 226 Q242 240 298 226" stroke="#fff" stroke-width="6" fill="none" opacity="0.6"/>',
  multicooker:
    `<rect x="96" y="150" width="208" height="176" rx="34" fill="${STEEL}"/>`
    + `<rect x="96" y="262" width="208" height="64" rx="30" fill="${NAVY}"/>`
    + `<ellipse cx="200" cy="150" rx="110" ry="32" fill="${NAVY}"/>`
    + `<rect x="186" y="108" width="28" height="24" rx="8" fill="${NAVY_LIGHT}"/>`
    + `<rect x="160" y="276" width="80" height="30" rx="8" fill="#0B2A52"/><rect x="172" y="284" width="34" height="14" rx="3" fill="${ACCENT}"/>`
    + '<path d="M110 196 Q200 214 290 196" stroke="#fff" stroke-width="6" fill="none" opacity="0.5"/>',
  processor:
    `<rect x="116" y="276" width="168" height="66" rx="16" fill="${NAVY}"/>`
    + `<circle cx="200" cy="310" r="14" fill="${ACCENT}"/>`
    + `<path d="M128 140 L272 140 L264 276 L136 276 Z" fill="${GLASS}" opacity="0.85" stroke="#9FB3C8" stroke-width="3"/>`
    + '<path d="M150 234 L250 222 M150 222 L250 234" stroke="#7D8B99" stroke-width="6" stroke-linecap="round"/>'
    + `<rect x="120" y="126" width="160" height="20" rx="8" fill="${NAVY_LIGHT}"/>`
    + `<rect x="176" y="70" width="48" height="62" rx="8" fill="${GLASS}" stroke="#9FB3C8" stroke-width="3"/>`,
  juicer:
    `<rect x="104" y="250" width="160" height="94" rx="22" fill="${NAVY}"/>`
    + `<path d="M124 250 Q124 178 184 178 Q244 178 244 250 Z" fill="${STEEL}"/>`
    + `<rect x="160" y="84" width="48" height="104" rx="10" fill="${GLASS}" stroke="#9FB3C8" stroke-width="3"/>`
    + `<rect x="236" y="218" width="44" height="16" rx="6" fill="${NAVY_LIGHT}"/>`
    + '<path d="M270 234 L274 270" stroke="#F18F01" stroke-width="6" stroke-linecap="round"/>'
    + `<path d="M250 270 L312 270 L306 344 L256 344 Z" fill="${GLASS}" opacity="0.85" stroke="#9FB3C8" stroke-width="3"/>`
    + '<path d="M254 292 L308 292 L306 344 L256 344 Z" fill="#F18F01"/>'
    + `<circle cx="150" cy="296" r="11" fill="${ACCENT}"/>`,
};

/**
 * The size goes only to svgDocument as width and height. No coordinate in the body depends on it,
 * so a new size needs no change to the drawings.
 */
export function applianceSvg(appliance: Appliance, size: number): string {
  // Backdrop and shadow come before the drawing so that the appliance covers them. The shadow
  // spans x 50 to 350 and y 334 to 370, and the blender's base ends at y 352, right on its centre
  // line. The "soft" filter it refers to has to come from SOFT_SHADOW_FILTER in the same defs.
  const body = `<defs>${SOFT_SHADOW_FILTER}<linearGradient id="studio" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6F8FB"/><stop offset="1" stop-color="#D9E1EB"/></linearGradient></defs>`
    + '<rect width="400" height="400" fill="url(#studio)"/>'
    + '<ellipse cx="200" cy="352" rx="150" ry="18" fill="#000" opacity="0.18" filter="url(#soft)"/>'
    + DRAWINGS[appliance];
  return svgDocument(size, size, '0 0 400 400', body);
}
