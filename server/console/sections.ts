// The left navigation: the app's own sections first, then the staff's tools.
// A section module adds its entry with addSection; an app section that no
// module has claimed shows a short "not yet" page.
import type { FastifyInstance } from 'fastify';
import type { Role } from './roles.js';

export interface Section {
  /** The path under /yonetim/, one segment ("guncel"). */
  path: string;
  label: string;
  /** Who sees it in the navigation; admin always. */
  roles: readonly Role[];
}

const content: Role[] = ['editor'];

/** The app's menu groups, in the app's order. */
export const APP_SECTIONS: readonly Section[] = [
  { path: 'guncel', label: 'Güncel', roles: content },
  { path: 'faaliyet', label: 'Faaliyet', roles: content },
  { path: 'baskanimiz', label: 'Başkanımız', roles: content },
  { path: 'belediyemiz', label: 'Belediyemiz', roles: content },
  { path: 'tarnavel', label: 'Tarnavel', roles: content },
  { path: 'hizmet-rehberi', label: 'Hizmet Rehberi', roles: content },
  { path: 'iletisim', label: 'İletişim', roles: content },
  { path: 'ana-ekran', label: 'Ana ekran', roles: content },
  { path: 'ayarlar', label: 'Ayarlar', roles: ['admin'] },
];

/** The staff's own tools, after the app's sections. */
export const STAFF_SECTIONS: readonly Section[] = [
  { path: 'gelen', label: 'Gelen kutusu', roles: ['handler'] },
  { path: 'kayitlar', label: 'Kayıtlar', roles: ['admin'] },
  { path: 'hesaplar', label: 'Hesaplar', roles: ['admin'] },
];

declare module 'fastify' {
  interface FastifyInstance {
    /** Sections with pages, in navigation order once sorted by `sectionOrder`. */
    consoleSections: Section[];
  }
}

export function addSection(app: FastifyInstance, section: Section): void {
  if (app.consoleSections.some((s) => s.path === section.path)) {
    throw new Error(`console section "${section.path}" is added twice`);
  }
  app.consoleSections.push(section);
}

const ORDER = [...APP_SECTIONS, ...STAFF_SECTIONS].map((s) => s.path);

export function sectionOrder(a: Section, b: Section): number {
  const rank = (s: Section) => (ORDER.includes(s.path) ? ORDER.indexOf(s.path) : ORDER.length);
  return rank(a) - rank(b);
}
