import { collectionNamed, fieldOf, parentFieldOf, sortableDate } from '../collections.js';
import type { JsonObject, StoredRecord } from '../db.js';
import type { PdfDocument } from '../media/pdf.js';
import { hashSeed, type Scene } from '../media/pictures.js';
import type { PictureJob } from '../media/render.js';

type PictureSize = 'wide' | 'card' | 'square' | 'slide' | 'grid150' | 'grid220';

const SIZES: Record<PictureSize, [number, number]> = {
  wide: [800, 450],
  card: [640, 360],
  square: [360, 360],
  // A half-width grid box of a phone (179 px wide, 150 or 220 high) at twice its
  // pixels: the grid draws its pictures at the box's size, so they keep its shape.
  grid150: [358, 300],
  grid220: [358, 440],
  // A home-screen slide of a phone (390 × 424) at twice its pixels.
  slide: [780, 848],
};

// The slider's pager dots sit in the bottom 40 of the slide's 424 rows.
const SLIDE_CAPTION_CLEAR = Math.round((848 * 56) / 424);

type DemoFile =
  | { folder: string; name: string; picture: PictureJob }
  | { folder: string; name: string; pdf: PdfDocument };

// Ids that do not start at 1, as on a site that has published for years; it
// also keeps a record's id from ever matching its place in a list by chance.
const FIRST_IDS: Record<string, number> = {
  haberler: 301,
  habergaleri: 901,
  duyurular: 501,
  ihaleler: 51,
  etkinlikler: 81,
  projeler: 41,
  'videolar-video': 201,
  baskanyazilari: 61,
  mudurlukler: 11,
  mecliskararlari: 121,
  mecliskararipdf: 401,
  vefatedenler: 701,
  tanitimyazilari: 21,
};

const ANCHOR = Date.UTC(2026, 11, 19);

/** A date as the municipal site writes it ("12.11.2026"), `days` before the newest content. */
export function day(days: number): string {
  const d = new Date(ANCHOR - days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

export class DemoBuilder {
  readonly collections = new Map<string, StoredRecord[]>();
  readonly files: DemoFile[] = [];
  private readonly fileNames = new Set<string>();
  private embeds = 0;

  /**
   * Adds a record; its parent and the date that orders it are read from its
   * fields as the collection table names them. A field the table does not
   * know is a mistake in the demo, and throws.
   */
  add(collection: string, data: JsonObject): number {
    const spec = collectionNamed(collection);
    if (!spec) throw new Error(`no such collection: ${collection}`);
    const unknown = Object.keys(data).filter((name) => !fieldOf(spec, name));
    if (unknown.length) throw new Error(`${collection} has no field ${unknown.join(', ')}`);
    let list = this.collections.get(collection);
    if (!list) this.collections.set(collection, (list = []));
    const id = (FIRST_IDS[collection] ?? 1) + list.length;
    const parentField = parentFieldOf(spec);
    const parent = parentField && data[parentField.name];
    const dated = spec.dated === undefined ? undefined : data[spec.dated];
    list.push({
      id,
      parent: typeof parent === 'number' ? parent : undefined,
      sortdate: typeof dated === 'string' ? sortableDate(dated) : undefined,
      data,
    });
    return id;
  }

  private file(file: DemoFile): string {
    const key = `${file.folder}/${file.name}`;
    if (!this.fileNames.has(key)) {
      this.fileNames.add(key);
      this.files.push(file);
    }
    return file.name;
  }

  /** Registers a generated JPEG and returns its file name for the record. */
  picture(
    folder: string,
    name: string,
    scene: Scene,
    size: PictureSize = 'card',
    caption?: string,
  ): string {
    const [width, height] = SIZES[size];
    const seed = hashSeed(`${folder}/${name}`);
    return this.file({
      folder,
      name,
      picture: {
        kind: 'jpeg',
        scene,
        width,
        height,
        seed,
        caption,
        captionClear: size === 'slide' ? SLIDE_CAPTION_CLEAR : undefined,
      },
    });
  }

  logo(folder: string, name: string): string {
    return this.file({ folder, name, picture: { kind: 'logo' } });
  }

  pdf(folder: string, name: string, doc: PdfDocument): string {
    return this.file({ folder, name, pdf: doc });
  }

  /** A player page of this server; the API answers it as an absolute address. */
  embed(): string {
    return `embed/${++this.embeds}`;
  }
}
