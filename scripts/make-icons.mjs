// Renders the app's icons (a white chef's hat on the brand navy) into the PNGs the manifest lists.
// Run: node scripts/make-icons.mjs
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const OUT_DIR = new URL('../public/assets/images/icons/', import.meta.url);
const BRAND = '#001738';
const ACCENT = '#e2231a';

/** The chef's hat, drawn in a 100 × 100 box centred on (50, 50). */
const chefsHat = `
  <path d="M30 66 V54 C20 52 14 44 16 35 C18 26 27 21 35 24 C38 16 45 12 52 13 C59 14 64 19 66 25
           C74 22 83 27 85 36 C87 45 81 52 72 54 V66 Z" fill="#fff"/>
  <rect x="30" y="69" width="42" height="12" rx="3" fill="#fff"/>
  <rect x="30" y="66" width="42" height="3" fill="${ACCENT}"/>`;

/**
 * The whole icon. `scale` is the share of the side the hat may take: maskable icons keep it inside
 * the central safe circle (80 % of the side), so any mask shape leaves it whole.
 */
function iconSvg(size, { scale, rounded }) {
  const hat = size * scale;
  const offset = (size - hat) / 2;
  const radius = rounded ? size * 0.22 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${radius}" fill="${BRAND}"/>
  <g transform="translate(${offset} ${offset + hat * 0.03}) scale(${hat / 100})">${chefsHat}</g>
</svg>`;
}

const icons = [
  { file: 'app-icon-192.png', size: 192, scale: 0.74, rounded: true },
  { file: 'app-icon-512.png', size: 512, scale: 0.74, rounded: true },
  { file: 'app-icon-maskable-512.png', size: 512, scale: 0.56, rounded: false },
];

await mkdir(OUT_DIR, { recursive: true });
for (const icon of icons) {
  const path = new URL(icon.file, OUT_DIR).pathname;
  await sharp(Buffer.from(iconSvg(icon.size, icon))).png({ compressionLevel: 9 }).toFile(path);
  console.log('wrote', path);
}
