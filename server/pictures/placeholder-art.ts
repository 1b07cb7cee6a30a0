/*
 * Builds the greyed SVG drawings used when a recipe, product or category has no picture. The
 * drawings are put together once, when the module loads, from a gradient backdrop, fixed shapes
 * and, for recipe and product, a crossed frame; placeholderSvg then only looks one up and wraps it
 * as a document. SVG paints in text order, so each body starts with its backdrop, which would
 * otherwise cover the shapes.
 */
import { svgDocument } from './svg-kit';

// The "no picture" images shown where a recipe, product or category picture is
// missing: quiet, greyed versions of the real pictures with a crossed picture frame.

export type PlaceholderKind = 'recipe' | 'product' | 'category';

const LINE = '#B5AC9F';

/**
 * Centres the 72 by 56 frame on (cx, cy) by moving it back half its size: (320, 216) gives
 * translate(284 188). The slash is drawn twice, first 11 wide in the backdrop's light colour and
 * then 5 wide in the line colour, which leaves a gap of 3 on either side where it crosses the
 * frame.
 */
function crossedFrame(cx: number, cy: number): string {
  return `<g transform="translate(${cx - 36} ${cy - 28})" fill="none" stroke="${LINE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">`
    + '<rect x="0" y="0" width="72" height="56" rx="8"/><path d="M8 46 L28 26 L42 38 L52 30 L66 44"/><circle cx="52" cy="16" r="6"/>'
    + '<path d="M-6 62 L78 -6" stroke="#F3EFE9" stroke-width="11"/><path d="M-6 62 L78 -6"/></g>';
}

/**
 * The rectangle finds its gradient by the id "bg", so a drawing should hold one backdrop and no
 * other element with that id.
 */
function backdrop(width: number, height: number): string {
  return '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F3EFE9"/><stop offset="1" stop-color="#DCD4C8"/></linearGradient></defs>'
    + `<rect width="${width}" height="${height}" fill="url(#bg)"/>`;
}

const DRAWINGS: Record<PlaceholderKind, { width: number; height: number; body: string }> = {
  recipe: {
    width: 640, height: 400,
    body: backdrop(640, 400)
      + '<ellipse cx="320" cy="212" rx="190" ry="112" fill="#FBF9F5" stroke="#E2DACE" stroke-width="3"/>'
      + '<ellipse cx="320" cy="218" rx="138" ry="78" fill="#F1ECE4"/>'
      + `<g fill="${LINE}"><rect x="78" y="120" width="10" height="170" rx="5"/><rect x="70" y="96" width="26" height="50" rx="7"/>`
      + '<rect x="552" y="110" width="11" height="180" rx="5"/><path d="M552 110 Q558 64 572 70 L567 160 L552 160 Z"/></g>'
      + crossedFrame(320, 216),
  },
  product: {
    width: 400, height: 400,
    body: backdrop(400, 400)
      + `<g fill="none" stroke="${LINE}" stroke-width="5" stroke-dasharray="14 10" stroke-linejoin="round">`
      + '<path d="M140 96 L260 96 L244 290 L156 290 Z"/><path d="M130 300 L270 300 L284 350 L116 350 Z"/></g>'
      + crossedFrame(200, 190),
  },
  category: {
    width: 400, height: 400,
    body: backdrop(400, 400)
      + `<g fill="none" stroke="${LINE}" stroke-width="5">`
      + '<rect x="70" y="70" width="116" height="116" rx="18"/><rect x="214" y="70" width="116" height="116" rx="18"/>'
      + '<rect x="70" y="214" width="116" height="116" rx="18"/><rect x="214" y="214" width="116" height="116" rx="18"/>'
      + '<path d="M96 130 Q128 170 160 130 Z"/><path d="M252 100 L292 100 L286 160 L258 160 Z"/>'
      + '<path d="M100 300 Q128 236 156 300"/><path d="M240 290 L304 290 L304 262 Q272 240 240 262 Z"/></g>',
  },
};

export function placeholderSvg(kind: PlaceholderKind): string {
  // The viewBox equals the pixel size, so one drawing unit is one pixel.
  const { width, height, body } = DRAWINGS[kind];
  return svgDocument(width, height, `0 0 ${width} ${height}`, body);
}
