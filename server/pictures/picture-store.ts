import sharp from 'sharp';
import { ART_SHAPES, type ArtShape } from '../catalogue/dish';
import { APPLIANCES, applianceSvg, type Appliance } from './appliance-art';
import { chefSvg } from './chef-art';
import { foodArtSvg } from './food-art';
import { placeholderSvg, type PlaceholderKind } from './placeholder-art';

// Renders the stand-in's pictures from SVG on first request and keeps them in memory.
// Addresses describe the picture completely, so any catalogue can point at them:
//   /images/recipes/<shape>-<tint>-<seed>.<ext>      640x400 food scene
//   /images/collections/<shape>-<tint>-<seed>.<ext>  640x400 food scene
//   /images/categories/<shape>-<tint>-<seed>.<ext>   400x400 food scene
//   /images/products/<appliance>.<ext>               400x400 appliance
//   /images/chefs/<id>.<ext>                         256x256 portrait
//   /webp/None<recipe|product|category>.webp          the "no picture" images

export type PictureFormat = 'webp' | 'jpg' | 'png';

export const PICTURE_CONTENT_TYPES: Record<PictureFormat, string> = { webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' };

export interface Picture { body: Buffer; contentType: string }

const PLACEHOLDERS: Record<string, PlaceholderKind> = {
  'Nonerecipe.webp': 'recipe', 'Noneproduct.webp': 'product', 'Nonecategory.webp': 'category',
};

const SCENE = /^\/images\/(recipes|collections|categories)\/([a-z]+)-([0-9a-f]{6})-(\d{1,3})\.(webp|jpg|png)$/;
const PRODUCT = /^\/images\/products\/([a-z-]+)\.(webp|jpg|png)$/;
const CHEF = /^\/images\/chefs\/(\d{1,4})\.(webp|jpg|png)$/;

export class PictureStore {
  private readonly rendered = new Map<string, Promise<Buffer>>();
  private readonly placeholders = new Map<string, Buffer>();

  /** Tint and seed make the address space large; keep only the recently used pictures. */
  constructor(private readonly maxEntries = 1500) {}

  /** Renders the placeholders ahead, so the first failing picture shows at once. */
  async prepare(): Promise<void> {
    for (const [file, kind] of Object.entries(PLACEHOLDERS)) {
      this.placeholders.set(file, await render(placeholderSvg(kind), 'webp'));
    }
  }

  placeholder(file: string): Picture | undefined {
    const body = this.placeholders.get(file);
    return body && { body, contentType: PICTURE_CONTENT_TYPES.webp };
  }

  /** The picture at an /images/... path, or undefined when the path names none. */
  async picture(path: string): Promise<Picture | undefined> {
    const job = describe(path);
    if (!job) return undefined;
    let pending = this.rendered.get(path);
    if (pending) {
      // Refresh its place in the least-recently-used order.
      this.rendered.delete(path);
    } else {
      pending = render(job.svg(), job.format);
      pending.catch(() => this.rendered.delete(path));
    }
    this.rendered.set(path, pending);
    while (this.rendered.size > this.maxEntries) {
      this.rendered.delete(this.rendered.keys().next().value!);
    }
    return { body: await pending, contentType: PICTURE_CONTENT_TYPES[job.format] };
  }
}

interface RenderJob { svg: () => string; format: PictureFormat }

function describe(path: string): RenderJob | undefined {
  let m = SCENE.exec(path);
  if (m && (ART_SHAPES as readonly string[]).includes(m[2])) {
    const square = m[1] === 'categories';
    const [, , shape, tint, seed, format] = m;
    return {
      svg: () => foodArtSvg({ shape: shape as ArtShape, tint, seed: Number(seed), width: square ? 400 : 640, height: 400 }),
      format: format as PictureFormat,
    };
  }
  m = PRODUCT.exec(path);
  if (m && (APPLIANCES as readonly string[]).includes(m[1])) {
    const appliance = m[1] as Appliance;
    return { svg: () => applianceSvg(appliance, 400), format: m[2] as PictureFormat };
  }
  m = CHEF.exec(path);
  if (m) {
    const id = Number(m[1]);
    return { svg: () => chefSvg(id, 256), format: m[2] as PictureFormat };
  }
  return undefined;
}

function render(svg: string, format: PictureFormat): Promise<Buffer> {
  const image = sharp(Buffer.from(svg));
  if (format === 'jpg') return image.jpeg({ quality: 75, mozjpeg: true }).toBuffer();
  if (format === 'png') return image.png().toBuffer();
  return image.webp({ quality: 70 }).toBuffer();
}
