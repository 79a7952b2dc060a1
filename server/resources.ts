// The resource words the app reads, and which stored collection answers each.
//
// - collection: the whole collection, paged; with an id, the record with that id
//   (detail words such as "haber" read the same collection by id).
// - children: the records whose parent is the given id (a news item's gallery,
//   a category's projects or videos); without an id there is no parent, so none.
// - single: one record without an id ("mobileapp"); an id in the address is ignored.
type ResourceKind = 'collection' | 'children' | 'single';

interface Resource {
  kind: ResourceKind;
  collection: string;
}

const collection = (name: string): Resource => ({ kind: 'collection', collection: name });
const children = (name: string): Resource => ({ kind: 'children', collection: name });
const single = (name: string): Resource => ({ kind: 'single', collection: name });

export const RESOURCES: Readonly<Record<string, Resource>> = {
  mobileapp: single('mobileapp'),
  temelbilgiler: single('temelbilgiler'),
  sitebilgileri: single('sitebilgileri'),
  slider: collection('slider'),

  haberler: collection('haberler'),
  haber: collection('haberler'),
  habergaleri: children('habergaleri'),
  duyurular: collection('duyurular'),
  duyuru: collection('duyurular'),
  ihaleler: collection('ihaleler'),
  ihale: collection('ihaleler'),
  etkinlikler: collection('etkinlikler'),
  etkinlik: collection('etkinlikler'),

  faaliyetraporlari: collection('faaliyetraporlari'),
  projekategori: collection('projekategori'),
  proje: children('projeler'),
  projedetay: collection('projeler'),
  uygulamalar: collection('uygulamalar'),
  uygulama: collection('uygulamalar'),
  kulturmerkezleri: collection('kulturmerkezleri'),
  kulturmerkezi: collection('kulturmerkezleri'),
  kurslar: collection('kurslar'),
  kurs: collection('kurslar'),
  festivaller: collection('festivaller'),
  festival: collection('festivaller'),

  fotograflar: collection('fotograflar'),
  fotograf: children('fotografgaleri'),
  videolar: collection('videolar'),
  video: children('videolar-video'),

  baskanmesaj: single('baskanmesaj'),
  baskanvideo: collection('baskanvideo'),
  baskanyazilari: collection('baskanyazilari'),
  baskanyazi: collection('baskanyazilari'),

  baskanyardimcilari: collection('baskanyardimcilari'),
  meclisuyeleri: collection('meclisuyeleri'),
  encumen: collection('encumen'),
  mudurlukler: collection('mudurlukler'),
  mudurluk: collection('mudurlukler'),
  eskibaskanlar: collection('eskibaskanlar'),
  muhtarliklar: collection('muhtarliklar'),

  mecliskararlari: collection('mecliskararlari'),
  mecliskarari: collection('mecliskararlari'),
  mecliskararipdf: children('mecliskararipdf'),
  yonetmelikler: collection('yonetmelikler'),
  yonetmelik: collection('yonetmelikler'),

  vefatedenler: collection('vefatedenler'),
  kardessehirler: collection('kardessehirler'),
  linkler: collection('linkler'),
  link: children('link'),
  tanitimyazilari: collection('tanitimyazilari'),
  tanitimyazi: collection('tanitimyazilari'),
  belediyeyazilari: collection('belediyeyazilari'),
  belediyeyazi: collection('belediyeyazilari'),

  sss: collection('sss'),
  telefonrehberi: collection('telefonrehberi'),
  belediyetelefonlari: collection('belediyetelefonlari'),
  basvurukilavuzlari: collection('basvurukilavuzlari'),
  basvurukilavuzu: collection('basvurukilavuzlari'),
  dokumanlar: collection('dokumanlar'),
  dokuman: children('dokuman'),
};

export function findResource(word: string): Resource | undefined {
  return Object.hasOwn(RESOURCES, word) ? RESOURCES[word] : undefined;
}

/** Form resources that accept a posted JSON object. */
export const FORMS: ReadonlySet<string> = new Set([
  'baskanayaz',
  'bizeulasin',
  'cekgonder',
  'insankaynaklari',
  'fikrimvar',
]);

/** Fields holding an address on this server, stored as a path and answered absolute. */
export const SERVER_ADDRESS_FIELDS: readonly string[] = ['embedurl'];
