// Renders the recipe card's icons from SVG into the PNGs the app ships. Run: node scripts/make-card-icons.mjs
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const OUT_DIR = new URL('../public/assets/images/icons/', import.meta.url);
const BRAND = '#001738';

// A navy disc with a white chevron; drawn at 3x so it stays sharp on dense phone screens.
const arrowRight = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="${BRAND}"/>
  <path d="M40 28 60 48 40 68" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

await mkdir(OUT_DIR, { recursive: true });
await sharp(Buffer.from(arrowRight)).png({ compressionLevel: 9 }).toFile(new URL('arrow-right.png', OUT_DIR).pathname);
console.log('wrote', new URL('arrow-right.png', OUT_DIR).pathname);
