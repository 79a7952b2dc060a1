// Every collection the server publishes, described once: the words that read
// it, its page size, its parent, its order and the kind of each field. The
// word table of the interface, the demo seed, the staff console and the
// server checker all read this table.

/** What a field holds; the console's form control and the store's check follow from it. */
export type FieldKind =
  | { type: 'text' }
  /** Several lines of plain text. */
  | { type: 'longtext' }
  /** An HTML fragment, cleaned to what the app renders when it is saved. */
  | { type: 'html' }
  /** A date as the municipal site writes it: "12.11.2026". */
  | { type: 'date' }
  | { type: 'number' }
  /** A file name under "upload/<folder>/". */
  | { type: 'picture'; folder: string }
  | { type: 'pdf'; folder: string }
  /** An address the app opens outside itself. */
  | { type: 'https' }
  /** A video player's address: https, or a player page of this server ("embed/3"). */
  | { type: 'embed' }
  /** The id of a record of the parent collection. */
  | { type: 'parent'; of: string }
  /** A copy of a field of the parent record, kept by the store, never typed in. */
  | { type: 'parentfield'; field: string };

export interface FieldSpec {
  name: string;
  /** The console's label, also the subject of its messages. */
  label: string;
  kind: FieldKind;
  /** A save without it is refused. */
  required: boolean;
}

/**
 * How a word reads its collection:
 * - list: the whole collection, paged by `skip`/`take`;
 * - detail: the record with the address's id;
 * - children: the records whose parent is the address's id;
 * - single: the one record of the collection; an id is ignored.
 */
export type WordForm = 'list' | 'detail' | 'children' | 'single';

export interface Word {
  word: string;
  form: WordForm;
  /** The app's page size: it asks for `take` records at a time. */
  take?: number;
  /** The app never asks for a second page. */
  firstPageOnly?: boolean;
}

export interface Collection {
  /** The stored name ("haberler"), also the console's. */
  name: string;
  /** The console's name for the collection. */
  label: string;
  /** The app's menu group the console lists it under. */
  section: Section;
  words: Word[];
  /** The date field that orders the collection newest first; without it, the town's order. */
  dated?: string;
  /** The field that names a record in lists and in parent choices. */
  title: string;
  fields: FieldSpec[];
}

export type Section =
  | 'Güncel'
  | 'Faaliyet'
  | 'Başkanımız'
  | 'Belediyemiz'
  | 'Tarnavel'
  | 'Hizmet Rehberi'
  | 'İletişim'
  | 'Ana ekran'
  | 'Ayarlar';

const field =
  (kind: FieldKind) =>
  (name: string, label: string, required = false): FieldSpec => ({
    name,
    label,
    kind,
    required,
  });
const text = field({ type: 'text' });
const longtext = field({ type: 'longtext' });
const html = field({ type: 'html' });
const date = field({ type: 'date' });
const number = field({ type: 'number' });
const https = field({ type: 'https' });
const embed = field({ type: 'embed' });
const picture = (folder: string) => field({ type: 'picture', folder });
const pdf = (folder: string) => field({ type: 'pdf', folder });
const parent = (of: string) => field({ type: 'parent', of });
const parentField = (from: string) => field({ type: 'parentfield', field: from });

const list = (word: string, take?: number, firstPageOnly?: boolean): Word => ({
  word,
  form: 'list',
  ...(take === undefined ? {} : { take }),
  ...(firstPageOnly ? { firstPageOnly } : {}),
});
const detail = (word: string): Word => ({ word, form: 'detail' });
const children = (word: string, take?: number, firstPageOnly?: boolean): Word => ({
  ...list(word, take, firstPageOnly),
  form: 'children',
});
const single = (word: string): Word => ({ word, form: 'single' });

/** A name, a text line and a picture, in the town's order (a people grid). */
const people = (name: string, label: string): Collection => ({
  name,
  label,
  section: 'Belediyemiz',
  words: [list(name)],
  title: 'baslik',
  fields: [
    text('baslik', 'Ad soyad', true),
    html('text', 'Görev ve açıklama'),
    picture('content')('image', 'Fotoğraf'),
  ],
});

/** A name and a number, in the town's order (a phone list). */
const phones = (name: string, label: string): Collection => ({
  name,
  label,
  section: 'İletişim',
  words: [list(name, 10)],
  title: 'ad',
  fields: [text('ad', 'Ad', true), text('telefon', 'Telefon', true)],
});

/** A titled article with a picture, in the town's order (an activity page). */
const activity = (name: string, label: string, word: string, folder: string): Collection => ({
  name,
  label,
  section: 'Faaliyet',
  words: [list(name), detail(word)],
  title: 'baslik',
  fields: [
    text('baslik', 'Başlık (listede)', true),
    text('ad', 'Ad (sayfada)'),
    date('tarih', 'Tarih'),
    picture(folder)('resim', 'Resim'),
    html('yazi', 'Metin', true),
  ],
});

export const COLLECTIONS: readonly Collection[] = [
  {
    name: 'mobileapp',
    label: 'Uygulama ve başkan',
    section: 'Ayarlar',
    words: [single('mobileapp')],
    title: 'belediye',
    fields: [
      picture('mobileapp')('logo', 'Logo'),
      picture('mobileapp')('baskanbg', 'Menü ve başkan sayfası arka planı'),
      text('belediye', 'Belediye adı'),
      text('baskan', 'Başkanın adı soyadı'),
      picture('mobileapp')('baskanresim', 'Başkanın fotoğrafı'),
      html('ozgecmis', 'Başkanın özgeçmişi'),
    ],
  },
  {
    name: 'temelbilgiler',
    label: 'Kurum bilgileri',
    section: 'Ayarlar',
    words: [single('temelbilgiler')],
    title: 'kurumadi',
    fields: [
      text('kurumadi', 'Kurum adı'),
      longtext('adres', 'Adres'),
      text('tel1', 'Telefon'),
      text('tel2', 'Telefon 2'),
      text('faks', 'Faks'),
      https('facebook', 'Facebook adresi'),
      https('twitter', 'Twitter adresi'),
      // The app's third social button is Instagram's, under this old name.
      https('linkedin', 'Instagram adresi'),
      https('youtube', 'YouTube adresi'),
    ],
  },
  {
    name: 'sitebilgileri',
    label: 'Site bilgileri',
    section: 'Ayarlar',
    words: [single('sitebilgileri')],
    title: 'baslik',
    fields: [
      text('baslik', 'Site adı'),
      text('email', 'E-posta adresi'),
      text('webadresi', 'Web sitesi'),
      text('kepadresi', 'KEP adresi'),
    ],
  },
  {
    name: 'slider',
    label: 'Ana ekran slaytları',
    section: 'Ana ekran',
    words: [list('slider')],
    title: 'baslik',
    fields: [text('baslik', 'Başlık'), picture('slayt')('resim', 'Resim', true)],
  },

  {
    name: 'haberler',
    label: 'Haberler',
    section: 'Güncel',
    words: [list('haberler', 3), detail('haber')],
    dated: 'tarih',
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık', true),
      date('tarih', 'Tarih', true),
      picture('haber')('resim', 'Resim'),
      html('yazi', 'Metin', true),
    ],
  },
  {
    name: 'habergaleri',
    label: 'Haber galerisi',
    section: 'Güncel',
    words: [children('habergaleri')],
    title: 'resim',
    fields: [
      parent('haberler')('haberid', 'Haber', true),
      picture('fotograflar')('resim', 'Fotoğraf', true),
    ],
  },
  {
    name: 'duyurular',
    label: 'Duyurular',
    section: 'Güncel',
    words: [list('duyurular', 10), detail('duyuru')],
    dated: 'tarih',
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık', true),
      date('tarih', 'Tarih', true),
      picture('duyurular')('resim', 'Resim'),
      html('yazi', 'Metin', true),
    ],
  },
  {
    name: 'ihaleler',
    label: 'İhaleler',
    section: 'Güncel',
    words: [list('ihaleler', 3), detail('ihale')],
    dated: 'tarih',
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık', true),
      date('tarih', 'Yayın tarihi', true),
      picture('ihaleler')('resim', 'Resim'),
      text('ikn', 'İhale kayıt numarası'),
      date('ihaletarihi', 'İhale tarihi'),
      text('ihalesaati', 'İhale saati'),
      text('yer', 'Yer'),
      html('yazi', 'Metin'),
      number('durum', 'Durum (1: devam ediyor, 0: tamamlandı)'),
    ],
  },
  {
    name: 'etkinlikler',
    label: 'Etkinlikler',
    section: 'Güncel',
    words: [list('etkinlikler', 3), detail('etkinlik')],
    dated: 'tarih',
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık', true),
      date('tarih', 'Tarih', true),
      text('saat', 'Saat'),
      picture('etkinlikler')('resim', 'Resim'),
      text('yer', 'Yer'),
      html('yazi', 'Metin'),
    ],
  },
  {
    name: 'videolar',
    label: 'Video kategorileri',
    section: 'Güncel',
    words: [list('videolar', 10)],
    title: 'kategori',
    fields: [text('kategori', 'Kategori', true)],
  },
  {
    name: 'videolar-video',
    label: 'Videolar',
    section: 'Güncel',
    words: [children('video', 5, true)],
    title: 'title',
    fields: [
      parent('videolar')('kategoriid', 'Kategori', true),
      parentField('kategori')('ustkategoriad', 'Kategori adı'),
      text('title', 'Başlık'),
      embed('embedurl', 'Video adresi', true),
      text('sure', 'Süre'),
    ],
  },

  {
    name: 'faaliyetraporlari',
    label: 'Faaliyet raporları',
    section: 'Faaliyet',
    words: [list('faaliyetraporlari')],
    dated: 'tarih',
    title: 'ad',
    fields: [
      text('ad', 'Ad', true),
      date('tarih', 'Tarih', true),
      pdf('faaliyetraporlari')('dosya', 'Rapor (PDF)', true),
    ],
  },
  {
    name: 'projekategori',
    label: 'Proje kategorileri',
    section: 'Faaliyet',
    words: [list('projekategori')],
    title: 'ad',
    fields: [text('ad', 'Ad', true), picture('projekategori')('resim', 'Resim')],
  },
  {
    name: 'projeler',
    label: 'Projeler',
    section: 'Faaliyet',
    words: [children('proje'), detail('projedetay')],
    title: 'baslik',
    fields: [
      parent('projekategori')('kategoriid', 'Kategori', true),
      parentField('ad')('ustkategoriad', 'Kategori adı'),
      text('baslik', 'Başlık', true),
      date('tarih', 'Tarih'),
      picture('calismalar')('resim', 'Resim'),
      html('yazi', 'Metin', true),
    ],
  },
  {
    name: 'uygulamalar',
    label: 'Uygulamalar',
    section: 'Faaliyet',
    words: [list('uygulamalar'), detail('uygulama')],
    title: 'ad',
    fields: [
      text('ad', 'Ad', true),
      date('tarih', 'Tarih'),
      picture('uygulamalar')('resim', 'Resim'),
      html('yazi', 'Metin', true),
    ],
  },
  activity('kulturmerkezleri', 'Kültür merkezleri', 'kulturmerkezi', 'kulturmerkezleri'),
  activity('kurslar', 'Kurslar', 'kurs', 'kurslar'),
  {
    ...activity('festivaller', 'Festivaller', 'festival', 'festivaller'),
    fields: [
      text('baslik', 'Başlık (listede)', true),
      text('ad', 'Ad (sayfada)'),
      date('tarih', 'Tarih'),
      text('saat', 'Saat'),
      picture('festivaller')('resim', 'Resim'),
      html('yazi', 'Metin', true),
    ],
  },

  {
    name: 'baskanmesaj',
    label: 'Başkanın mesajı',
    section: 'Başkanımız',
    words: [single('baskanmesaj')],
    dated: 'tarih',
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık'),
      date('tarih', 'Tarih'),
      picture('baskanmesajlari')('resim', 'Resim'),
      html('mesaj', 'Mesaj', true),
    ],
  },
  {
    name: 'baskanvideo',
    label: 'Başkan videoları',
    section: 'Başkanımız',
    words: [list('baskanvideo', 5, true)],
    dated: 'tarih',
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık'),
      date('tarih', 'Tarih', true),
      embed('embedurl', 'Video adresi', true),
    ],
  },
  {
    name: 'baskanyazilari',
    label: 'Başkan yazıları',
    section: 'Başkanımız',
    words: [list('baskanyazilari', 5), detail('baskanyazi')],
    dated: 'tarih',
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık', true),
      date('tarih', 'Tarih', true),
      html('yazi', 'Metin', true),
      picture('baskanyazilari')('resim', 'Resim'),
    ],
  },
  {
    name: 'fotograflar',
    label: 'Başkan’dan fotoğraflar',
    section: 'Başkanımız',
    words: [list('fotograflar', 10, true)],
    dated: 'tarih',
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık'),
      date('tarih', 'Tarih', true),
      picture('contentgaleri')('resim', 'Fotoğraf', true),
    ],
  },
  {
    name: 'fotografgaleri',
    label: 'Fotoğraf albümleri',
    section: 'Başkanımız',
    words: [children('fotograf')],
    title: 'resim',
    fields: [
      parent('fotograflar')('fotografid', 'Fotoğraf', true),
      picture('fotograflar')('resim', 'Fotoğraf', true),
    ],
  },

  people('baskanyardimcilari', 'Başkan yardımcıları'),
  people('meclisuyeleri', 'Meclis üyeleri'),
  {
    name: 'encumen',
    label: 'Encümen',
    section: 'Belediyemiz',
    words: [list('encumen')],
    title: 'baslik',
    fields: [text('baslik', 'Başlık'), picture('content')('image', 'Resim', true)],
  },
  {
    name: 'mudurlukler',
    label: 'Müdürlükler',
    section: 'Belediyemiz',
    words: [list('mudurlukler'), detail('mudurluk')],
    title: 'baslik',
    fields: [
      text('baslik', 'Ad', true),
      date('created_at', 'Tarih'),
      picture('content')('image', 'Resim'),
      html('text', 'Metin', true),
    ],
  },
  people('eskibaskanlar', 'Önceki dönem başkanları'),
  {
    name: 'muhtarliklar',
    label: 'Mahalle muhtarlıkları',
    section: 'Belediyemiz',
    words: [list('muhtarliklar')],
    title: 'adsoyad',
    fields: [
      text('adsoyad', 'Muhtarın adı soyadı', true),
      text('mahalle', 'Mahalle'),
      text('telefon', 'Telefon'),
      picture('mahallemuhtarliklari')('resim', 'Fotoğraf'),
    ],
  },
  {
    name: 'mecliskararlari',
    label: 'Meclis kararları',
    section: 'Belediyemiz',
    words: [list('mecliskararlari'), detail('mecliskarari')],
    dated: 'tarih',
    title: 'no',
    fields: [
      text('no', 'Karar numarası', true),
      date('tarih', 'Tarih', true),
      html('konu', 'Konu', true),
    ],
  },
  {
    name: 'mecliskararipdf',
    label: 'Karar ekleri',
    section: 'Belediyemiz',
    words: [children('mecliskararipdf')],
    title: 'title',
    fields: [
      parent('mecliskararlari')('kararid', 'Karar', true),
      text('title', 'Başlık'),
      pdf('mecliskararigaleri')('resim', 'Dosya (PDF)', true),
    ],
  },
  {
    name: 'yonetmelikler',
    label: 'Yönetmelikler',
    section: 'Belediyemiz',
    words: [list('yonetmelikler'), detail('yonetmelik')],
    dated: 'tarih',
    title: 'ad',
    fields: [text('ad', 'Ad', true), date('tarih', 'Tarih', true), html('yazi', 'Metin', true)],
  },
  {
    name: 'belediyeyazilari',
    label: 'Kurumsal yazılar',
    section: 'Belediyemiz',
    words: [list('belediyeyazilari'), detail('belediyeyazi')],
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık', true),
      date('tarih', 'Tarih'),
      html('yazi', 'Metin', true),
      picture('belediyeyazilari')('resim', 'Resim'),
    ],
  },

  {
    name: 'vefatedenler',
    label: 'Vefat edenler',
    section: 'Tarnavel',
    words: [list('vefatedenler', 7)],
    dated: 'defintarihi',
    title: 'adsoyad',
    fields: [
      text('adsoyad', 'Ad soyad', true),
      text('babaadi', 'Baba adı'),
      text('dogumyeri', 'Doğum yeri'),
      date('defintarihi', 'Vefat tarihi', true),
      text('yerzaman', 'Defin yeri ve zamanı'),
      text('telefon', 'Telefon'),
    ],
  },
  {
    name: 'kardessehirler',
    label: 'Kardeş şehirler',
    section: 'Tarnavel',
    words: [list('kardessehirler', 5, true)],
    title: 'belediyeadi',
    fields: [
      text('belediyeadi', 'Belediye adı', true),
      text('sehir', 'Şehir'),
      text('ulke', 'Ülke'),
      text('kararno', 'Karar numarası'),
      date('protokoltarih', 'Protokol tarihi'),
      https('web', 'Web adresi'),
      picture('kardessehirler')('resim', 'Resim'),
    ],
  },
  {
    name: 'linkler',
    label: 'Link kategorileri',
    section: 'Tarnavel',
    words: [list('linkler')],
    title: 'kategori',
    fields: [text('kategori', 'Kategori', true)],
  },
  {
    name: 'link',
    label: 'Yararlı linkler',
    section: 'Tarnavel',
    words: [children('link')],
    title: 'baslik',
    fields: [
      parent('linkler')('kategoriid', 'Kategori', true),
      text('baslik', 'Başlık', true),
      https('web', 'Adres', true),
    ],
  },
  {
    name: 'tanitimyazilari',
    label: 'Tarnavel hakkında',
    section: 'Tarnavel',
    words: [list('tanitimyazilari', 5), detail('tanitimyazi')],
    title: 'baslik',
    fields: [
      text('baslik', 'Başlık', true),
      date('tarih', 'Tarih'),
      html('text', 'Metin', true),
      picture('content')('image', 'Resim'),
    ],
  },

  {
    name: 'basvurukilavuzlari',
    label: 'Başvuru kılavuzları',
    section: 'Hizmet Rehberi',
    words: [list('basvurukilavuzlari'), detail('basvurukilavuzu')],
    title: 'baslik',
    fields: [text('baslik', 'Başlık', true), date('tarih', 'Tarih'), html('text', 'Metin', true)],
  },
  {
    name: 'dokumanlar',
    label: 'Doküman kategorileri',
    section: 'Hizmet Rehberi',
    words: [list('dokumanlar')],
    title: 'kategori',
    fields: [text('kategori', 'Kategori', true)],
  },
  {
    name: 'dokuman',
    label: 'Dokümanlar',
    section: 'Hizmet Rehberi',
    words: [children('dokuman')],
    title: 'ad',
    fields: [
      parent('dokumanlar')('kategoriid', 'Kategori', true),
      text('ad', 'Ad', true),
      pdf('dokuman')('dokuman', 'Dosya (PDF)', true),
    ],
  },

  {
    name: 'sss',
    label: 'Sıkça sorulan sorular',
    section: 'İletişim',
    words: [list('sss', 4)],
    title: 'soru',
    fields: [text('soru', 'Soru', true), html('cevap', 'Cevap', true)],
  },
  phones('telefonrehberi', 'Telefon rehberi'),
  phones('belediyetelefonlari', 'Belediye telefonları'),
];

const BY_NAME = new Map(COLLECTIONS.map((c) => [c.name, c]));
const BY_WORD = new Map(
  COLLECTIONS.flatMap((c) => c.words.map((w) => [w.word, { collection: c, word: w }] as const)),
);

/** The collection of this stored name; undefined for any other text. */
export function collectionNamed(name: string): Collection | undefined {
  return BY_NAME.get(name);
}

/** The collection a resource word reads and how; undefined for a word of no collection. */
export function wordNamed(word: string): { collection: Collection; word: Word } | undefined {
  return BY_WORD.get(word);
}

export function fieldOf(collection: Collection, name: string): FieldSpec | undefined {
  return collection.fields.find((f) => f.name === name);
}

/** The field holding the parent's id, for a collection of children. */
export function parentFieldOf(
  collection: Collection | undefined,
): (FieldSpec & { kind: { type: 'parent'; of: string } }) | undefined {
  return collection?.fields.find(
    (f): f is FieldSpec & { kind: { type: 'parent'; of: string } } => f.kind.type === 'parent',
  );
}

/** One record only (`mobileapp`, the mayor's message): a settings form in the console. */
export function isSingle(collection: Collection): boolean {
  return collection.words.some((w) => w.form === 'single');
}

/** The word that lists a collection's records: the list word, or its children word. */
export function listWordOf(collection: Collection): Word | undefined {
  return collection.words.find((w) => w.form === 'list' || w.form === 'children');
}

/** "12.11.2026" (optionally followed by a time) as a sortable "2026-11-12". */
export function sortableDate(text: string): string | undefined {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})/.exec(text);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : undefined;
}
