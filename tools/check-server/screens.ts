// Every resource the app reads, how it asks for it, and the fields each screen shows.
// One row per resource word; the checker derives every request from this table.
// How a word is read (its address form, page size, parent) and each field's kind
// come from the server's collection table; what a screen shows is written here.
import {
  collectionNamed,
  fieldOf,
  listWordOf,
  parentFieldOf,
  wordNamed,
  type Collection,
} from '../../server/collections.js';

/**
 * The kinds a value can be tested as, told apart by `type`. It is coarser than the server's own
 * list of kinds: `checkedKind` below maps several stored kinds onto one of these, so a new kind
 * here also needs a case there. Pictures and PDFs carry their `folder` from the collection table.
 */
export type FieldKind =
  | { type: 'id' }
  | { type: 'text' }
  | { type: 'number' }
  | { type: 'html' }
  /** An address the app opens or embeds as it stands. */
  | { type: 'address' }
  | { type: 'picture'; folder: string }
  | { type: 'pdf'; folder: string };

/**
 * One value a screen depends on. The rows below write the name, the need and the consequence by
 * hand; `kind` is filled in by `read`, so it cannot drift from the collection table. `missing` is
 * a sentence fragment meant for a finding, worded from what the resident sees.
 */
export interface Field {
  name: string;
  kind: FieldKind;
  /** Without it the record shows nothing a resident can use, or cannot be opened. */
  required: boolean;
  /** What the resident sees when the field is missing. */
  missing: string;
  /** The screen this field belongs to, when it is not the resource's own. */
  screen?: string;
}

/**
 * The four ways an address is built, told apart by `form`. In `detail` and `children`, `from`
 * holds a resource word, not a collection name: the list under that word has to be read first,
 * because its records supply the ids. Without `take` the address has no paging part.
 */
export type AddressForm =
  /** "api/word", or with take "api/word?skip=n&take=m" (scrolling unless firstPageOnly). */
  | { form: 'list'; take?: number; firstPageOnly?: boolean }
  /** "api/word/id" with an id from the records of `from`; the first record is shown. */
  | { form: 'detail'; from: string }
  /** "api/word/id" (or with a first page of take) with a parent id from `from`. */
  | { form: 'children'; from: string; take?: number }
  /** "api/word": the first record of the answer. */
  | { form: 'single' };

/**
 * An address form joined with what a screen does with the answer. Because the union is kept,
 * testing `form` narrows a resource, and `from` can be read only for `detail` and `children`.
 * Several resources may name the same screen, as the two contact reads do, so `word` and not
 * `screen` tells rows apart.
 */
export type Resource = AddressForm & {
  word: string;
  /** The screen's Turkish title, as the resident knows it. */
  title: string;
  /** The screen class of the app. */
  screen: string;
  /** What the resident sees when the read fails or, for details and single records, is empty. */
  absent: string;
  /** The screen still shows its main content when this read fails. */
  optional?: boolean;
  fields: Field[];
};

/** A field as a screen shows it; its kind comes from the collection table. */
type Shown = Omit<Field, 'kind'>;

/**
 * These three helpers keep the rows short. `id` is a required field whose name is fixed; its
 * message usually tells what happens when a row is tapped.
 */
const id = (missing: string): Shown => ({ name: 'id', required: true, missing });
/**
 * For a field without which the record is of no use to the resident, such as the text of an
 * article.
 */
const need = (name: string, missing: string): Shown => ({ name, required: true, missing });
/**
 * For a field whose absence leaves a gap but not a useless record. The optional `screen` assigns
 * the gap to another place in the app; without it the key is left out altogether, and the field
 * belongs to its resource's own screen.
 */
const show = (name: string, missing: string, screen?: string): Shown => ({
  name,
  required: false,
  missing,
  ...(screen ? { screen } : {}),
});

/** The checker's view of a stored kind: what it can test of a value and its files. */
function checkedKind(collection: Collection, name: string): FieldKind {
  // Answered before the lookup, so a collection need not describe `id` among its fields.
  if (name === 'id') return { type: 'id' };
  const spec = fieldOf(collection, name);
  // `RESOURCES` is built while this module loads, so a field name that the collection table does
  // not know makes the import throw. A misspelt row therefore shows up at once and not as a wrong
  // finding about a town's server.
  if (!spec) throw new Error(`${collection.name} has no field ${name}`);
  const kind = spec.kind;
  // There is no default case on purpose of the types: with strict checks, a stored kind added to
  // the collection table without a case here fails to compile, as the function could then end
  // without a value.
  switch (kind.type) {
    // Long texts, dates and values taken over from a parent are all checked as plain text, so
    // nothing in the resulting kind tells a date from any other text.
    case 'text':
    case 'longtext':
    case 'date':
    case 'parentfield':
      return { type: 'text' };
    case 'html':
    case 'number':
      return { type: kind.type };
    case 'https':
    case 'embed':
      return { type: 'address' };
    case 'picture':
    case 'pdf':
      return { type: kind.type, folder: kind.folder };
    // A reference to a parent record holds that record's id, so it is tested as one.
    case 'parent':
      return { type: 'id' };
  }
}

/**
 * The part of a row written by hand. It has no address form, page size or parent, and its fields
 * have no kind; `read` adds all of these from the collection table. To change how a word is
 * requested, change that table and not the row.
 */
interface Screen {
  title: string;
  screen: string;
  absent: string;
  optional?: boolean;
  fields: Shown[];
}

/** The list word whose records give a word's ids. */
function idsFrom(collection: Collection): string {
  // A collection can be read under more than one word, and only its list word yields many records
  // with ids. `read` calls this with the collection itself for a detail and with the parent
  // collection for children. A collection without a list has no source of ids, so the row is
  // refused while the module loads.
  const word = listWordOf(collection);
  if (!word) throw new Error(`${collection.name} has no list`);
  return word.word;
}

/** A row of the table: the address form, page size and kinds from the collection table. */
function read(word: string, screen: Screen): Resource {
  // The word is the only link between a row and the collection table. One that the table does not
  // know throws here, during import, before any request can be derived from it.
  const found = wordNamed(word);
  if (!found) throw new Error(`no collection is read as ${word}`);
  const { collection, word: how } = found;
  // Kept as an object to spread, so a word without a page size yields a resource with no `take`
  // key at all, not one set to undefined.
  const take = how.take === undefined ? {} : { take: how.take };
  // The part that the four address forms share. Inside the field mapping, a field's own `screen`
  // is renamed to `other`, because `screen` is already the row being read; the key is copied only
  // when the field names a different screen. The order of the fields stays as written in the row.
  const rest = {
    title: screen.title,
    screen: screen.screen,
    absent: screen.absent,
    ...(screen.optional ? { optional: true } : {}),
    fields: screen.fields.map(({ name, required, missing, screen: other }) => ({
      name,
      kind: checkedKind(collection, name),
      required,
      missing,
      ...(other ? { screen: other } : {}),
    })),
  };
  // The collection table decides the form, whatever helper wrote the row. Only lists and children
  // take over the page size; a detail or a single record is one answer and has no pages. Each case
  // builds its own literal so that TypeScript can match it to one member of `AddressForm`.
  switch (how.form) {
    case 'list':
      return {
        word,
        form: 'list',
        ...take,
        ...(how.firstPageOnly ? { firstPageOnly: true } : {}),
        ...rest,
      };
    case 'detail':
      return { word, form: 'detail', from: idsFrom(collection), ...rest };
    case 'children': {
      // Children are requested by the id of their parent, so `from` must be the parent
      // collection's list word, not one of this collection. It takes two steps: the field that
      // points to the parent, then the collection which that field names. If either is missing,
      // the row throws.
      const parent = parentFieldOf(collection);
      const of = parent && collectionNamed(parent.kind.of);
      if (!of) throw new Error(`${collection.name} has no parent`);
      return { word, form: 'children', from: idsFrom(of), ...take, ...rest };
    }
    case 'single':
      return { word, form: 'single', ...rest };
  }
}

/**
 * Used as `absent` for lists: the screen itself opens, but without rows.
 */
const EMPTY_LIST = 'the screen shows its title and no records';
/**
 * Used as `absent` for details, where the resident has already tapped a record and the screen that
 * opens has nothing to show.
 */
const EMPTY_DETAIL = 'a tapped record opens a screen with only its header bar';
/**
 * Used as `missing` for the id of a list record. The row still looks right in the list; the gap is
 * noticed only on tapping it, which is why the wording differs from `EMPTY_DETAIL`.
 */
const OPENS_EMPTY = 'tapping it opens a screen with only its header bar';

/** An article detail: picture, title, date line and HTML body. */
function article(
  word: string,
  title: string,
  screen: string,
  titleField = 'baslik',
  extra: Shown[] = [],
): Resource {
  // Only the body text is required; an article without picture, title or date can still be read.
  // `titleField` exists because some collections keep the title in `ad`. It comes before `extra`,
  // so a row that adds fields must name it even when it is the default: `etkinlik` passes 'baslik'
  // and then its time field, which gives five fields with `saat` last.
  return read(word, {
    title,
    screen,
    absent: EMPTY_DETAIL,
    fields: [
      show('resim', 'the article has no picture'),
      show(titleField, 'the article has no title'),
      show('tarih', 'the date line shows only the clock icon'),
      need('yazi', 'the article has no text'),
      ...extra,
    ],
  });
}

/** A list of rows that each show one text and open a detail. */
function rows(
  word: string,
  title: string,
  screen: string,
  rowText = 'baslik',
  extra: Shown[] = [],
): Resource {
  // The id is required because tapping a row opens a detail, and `rowText` because it is all that
  // the row shows beside its icon. Extra fields come last: `festivaller` ends up with `id`,
  // `baslik`, `tarih` and `saat`, the first two required.
  return read(word, {
    title,
    screen,
    absent: EMPTY_LIST,
    fields: [id(OPENS_EMPTY), need(rowText, 'the row shows only its icon'), ...extra],
  });
}

/** A phone directory card: name and number. */
function phones(word: string, title: string, screen: string): Resource {
  // Both fields are required, since a name without a number, or a number without a name, is no use
  // in a directory. No id is checked for these cards.
  return read(word, {
    title,
    screen,
    absent: EMPTY_LIST,
    fields: [need('ad', 'the card shows no name'), need('telefon', '"Telefon:" stands alone')],
  });
}

/** A grid of people: picture, name line and HTML text line. */
function people(word: string, title: string, screen: string): Resource {
  // Only the name is required. The picture here is in `image`, not in `resim` as in the article
  // helper, and no id is checked.
  return read(word, {
    title,
    screen,
    absent: EMPTY_LIST,
    fields: [
      show('image', 'the column has no picture'),
      need('baslik', 'the column shows no name'),
      show('text', 'the column has no text line'),
    ],
  });
}

/**
 * Built once, while the module loads, and each row passes through `read`, directly or by a helper,
 * so a word or field unknown to the collection table stops the import. A screen fed by several
 * reads has a row for each: `haber` and `habergaleri` both belong to HaberPage, and the gallery is
 * marked optional because the article stands without it. Some fields name another place, such as
 * the logo ("Tüm ekranlar") and the social links ("Yan menü"). Texts quoted in a message, with
 * their leading spaces, are what remains on screen when the value is missing.
 */
export const RESOURCES: readonly Resource[] = [
  read('mobileapp', {
    title: 'Başkanımız',
    screen: 'BaskanPage',
    absent:
      "the mayor's page shows nothing below its header, no screen shows the logo and the menu has no header",
    fields: [
      show('logo', 'no screen shows the logo in its header', 'Tüm ekranlar'),
      show('baskanbg', "the menu header and the mayor's panel have no background"),
      show('baskanresim', "the mayor's page shows no portrait"),
      show('baskan', "the mayor's page shows no name"),
      show(
        'belediye',
        'the office line reads only " Belediye Başkanı" and the town articles are titled " Hakkında"',
      ),
      show('ozgecmis', "the mayor's page shows no biography"),
    ],
  }),
  read('temelbilgiler', {
    title: 'İletişim Bilgileri',
    screen: 'IletisimbilgileriPage',
    absent: 'the contact screen shows only its map and the menu has no social buttons',
    fields: [
      show('kurumadi', 'the contact block has no heading'),
      show('adres', '"Adres:" stands alone'),
      show('tel1', '"Telefon:" stands alone'),
      show('tel2', '"Telefon 2:" stands alone'),
      show('facebook', 'the Facebook button opens nothing', 'Yan menü'),
      show('twitter', 'the Twitter button opens nothing', 'Yan menü'),
      show('linkedin', 'the Instagram button opens nothing', 'Yan menü'),
      show('youtube', 'the YouTube button opens nothing', 'Yan menü'),
    ],
  }),
  read('sitebilgileri', {
    title: 'İletişim Bilgileri',
    screen: 'IletisimbilgileriPage',
    absent: 'the contact screen shows only its map',
    fields: [
      show('email', '"Email:" stands alone'),
      show('webadresi', '"Web Sitesi:" stands alone'),
    ],
  }),
  read('slider', {
    title: 'Anasayfa',
    screen: 'HomePage',
    absent: 'the slider above the tiles stays empty',
    fields: [need('resim', 'the slide is blank')],
  }),

  read('haberler', {
    title: 'Haberler',
    screen: 'HaberlerPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', 'the card has no picture'),
      show('baslik', 'the card has no title'),
      show('yazi', 'the card has no excerpt'),
    ],
  }),
  article('haber', 'Haber', 'HaberPage'),
  read('habergaleri', {
    title: 'Haber',
    screen: 'HaberPage',
    absent: 'the news item shows no photo gallery',
    optional: true,
    fields: [need('resim', 'the gallery slide is blank')],
  }),
  read('duyurular', {
    title: 'Duyurular',
    screen: 'DuyurularPage',
    absent: EMPTY_LIST,
    fields: [id(OPENS_EMPTY), need('baslik', 'the row shows only its megaphone icon')],
  }),
  article('duyuru', 'Duyuru', 'DuyuruPage'),
  read('ihaleler', {
    title: 'İhaleler',
    screen: 'IhalelerPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', 'the card has no picture'),
      need('baslik', 'the card has no title'),
      show('durum', 'the card tells neither "Devam Eden İhale" nor "Tamamlanan İhale"'),
    ],
  }),
  read('ihale', {
    title: 'İhale',
    screen: 'IhalePage',
    absent: EMPTY_DETAIL,
    fields: [
      // The tender's web page is "ihaleler/" + id, so the id must come back.
      need('id', '"Detay İçin Tıklayınız" opens a page without a tender'),
      show('resim', 'the tender has no picture'),
      need('baslik', 'the tender has no title'),
      show('tarih', 'the date line shows only the clock icon'),
    ],
  }),
  read('etkinlikler', {
    title: 'Etkinlikler',
    screen: 'EtkinliklerPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', 'the card has no picture'),
      need('baslik', 'the card has no title'),
      show('tarih', 'the card shows no date before " | "'),
      show('saat', 'the card shows no time after " | "'),
    ],
  }),
  article('etkinlik', 'Etkinlik', 'EtkinlikPage', 'baslik', [
    show('saat', 'the date line shows no time after " | "'),
  ]),

  read('faaliyetraporlari', {
    title: 'Faaliyet Raporlari',
    screen: 'FaaliyetraporlariPage',
    absent: EMPTY_LIST,
    fields: [
      need('ad', 'the row shows no name'),
      show('tarih', 'the row shows only its calendar icon'),
      need('dosya', 'tapping the report opens no document'),
    ],
  }),
  read('projekategori', {
    title: 'Projeler',
    screen: 'ProjelerPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', 'the card has no picture'),
      need('ad', 'the card has no title'),
    ],
  }),
  read('proje', {
    title: 'Projeler (kategori)',
    screen: 'ProjePage',
    absent: 'a tapped category shows neither a title nor projects',
    fields: [
      id(OPENS_EMPTY),
      need('baslik', 'the row shows only its icon'),
      show('ustkategoriad', 'the screen has no title'),
    ],
  }),
  article('projedetay', 'Proje', 'ProjedetayPage'),
  rows('uygulamalar', 'Uygulamalar', 'UygulamalarPage', 'ad'),
  article('uygulama', 'Uygulama', 'UygulamaPage', 'ad'),
  rows('kulturmerkezleri', 'Kültür Merkezleri', 'KulturmerkezleriPage'),
  article('kulturmerkezi', 'Kültür Merkezi', 'KulturmerkeziPage', 'ad'),
  rows('kurslar', 'Kurslarımız', 'KurslarPage'),
  article('kurs', 'Kurs', 'KursPage', 'ad'),
  rows('festivaller', 'Festivallerimiz', 'FestivallerPage', 'baslik', [
    show('tarih', 'the second line shows no date before " | "'),
    show('saat', 'the second line shows no time after " | "'),
  ]),
  article('festival', 'Festival', 'FestivalPage', 'ad', [
    show('saat', 'the date line shows no time after " | "'),
  ]),

  read('fotograflar', {
    title: "Başkan'dan Fotoğraflar",
    screen: 'FotograflarPage',
    absent: 'the slide show stays empty',
    fields: [need('resim', 'the slide is blank')],
  }),
  read('videolar', {
    title: 'Videolar',
    screen: 'VideolarPage',
    absent: EMPTY_LIST,
    fields: [id(OPENS_EMPTY), need('kategori', 'the row shows only its play icon')],
  }),
  read('video', {
    title: 'Videolar (kategori)',
    screen: 'VideoPage',
    absent: 'a tapped category shows neither a title nor videos',
    fields: [
      show('ustkategoriad', 'the screen has no title'),
      show('title', 'the video card has no header'),
      need('embedurl', 'the video frame stays blank'),
    ],
  }),

  read('baskanmesaj', {
    title: "Başkan'ın Mesajı",
    screen: 'BaskanmesajPage',
    absent: 'the screen shows only its header bar',
    fields: [
      show('resim', 'the message has no picture'),
      show('baslik', 'the message has no heading'),
      show('tarih', 'the date line shows only the clock icon'),
      need('mesaj', 'the message has no text'),
    ],
  }),
  read('baskanvideo', {
    title: 'Başkan Videoları',
    screen: 'BaskanvideoPage',
    absent: EMPTY_LIST,
    fields: [
      show('baslik', 'the video card has no header'),
      need('embedurl', 'the video frame stays blank'),
    ],
  }),
  read('baskanyazilari', {
    title: 'Başkan Yazıları',
    screen: 'BaskanyazilariPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', 'the card has no picture'),
      need('baslik', 'the card has no title'),
      show('yazi', 'the card has no excerpt'),
    ],
  }),
  article('baskanyazi', 'Başkan Yazısı', 'BaskanyaziPage'),

  people('baskanyardimcilari', 'Başkan Yardımcıları', 'BaskanyardimcilariPage'),
  people('meclisuyeleri', 'Meclis Üyeleri', 'MeclisuyeleriPage'),
  read('encumen', {
    title: 'Encümen',
    screen: 'EncumenPage',
    absent: EMPTY_LIST,
    fields: [need('image', 'the committee shows a blank picture')],
  }),
  rows('mudurlukler', 'Müdürlükler', 'MudurluklerPage'),
  read('mudurluk', {
    title: 'Müdürlük',
    screen: 'MudurlukPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('image', 'the directorate has no picture'),
      // The heading shows the id, not the name.
      show('id', 'the directorate has no heading'),
      show('created_at', 'the date line shows only the clock icon'),
      need('text', 'the directorate has no text'),
    ],
  }),
  people('eskibaskanlar', 'Önceki Dönem Başkanlarımız', 'EskibaskanlarPage'),
  read('muhtarliklar', {
    title: 'Mahalle Muhtarlıkları',
    screen: 'MuhtarliklarPage',
    absent: EMPTY_LIST,
    fields: [
      show('resim', 'the column has no picture'),
      need('adsoyad', 'the column shows no name'),
      show('mahalle', 'the column shows no neighbourhood'),
    ],
  }),

  read('mecliskararlari', {
    title: 'Meclis Kararları',
    screen: 'MecliskararlariPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      need('no', 'the row reads "No:  - (…)" without a number'),
      show('tarih', 'the row shows "- ()" without a date'),
    ],
  }),
  read('mecliskarari', {
    title: 'Meclis Kararı',
    screen: 'MecliskarariPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('no', 'the heading reads only " Numaralı Karar"'),
      show('tarih', 'the date line shows only the clock icon'),
      need('konu', 'the decision shows no subject'),
    ],
  }),
  read('mecliskararipdf', {
    title: 'Meclis Kararı',
    screen: 'MecliskarariPage',
    absent: 'the decision shows no attached files',
    fields: [
      show('title', 'the attachment card has no caption'),
      need('resim', 'tapping the attachment opens no file'),
    ],
  }),
  rows('yonetmelikler', 'Yönetmelikler', 'YonetmeliklerPage', 'ad'),
  read('yonetmelik', {
    title: 'Yönetmelik',
    screen: 'YonetmelikPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('ad', 'the regulation has no heading'),
      show('tarih', 'the date line shows only the clock icon'),
      need('yazi', 'the regulation has no text'),
    ],
  }),

  read('vefatedenler', {
    title: 'Vefat Edenler',
    screen: 'VefatedenlerPage',
    absent: EMPTY_LIST,
    fields: [
      need('adsoyad', '"Ad Soyad:" stands alone'),
      show('babaadi', '"Baba Adı:" stands alone'),
      show('dogumyeri', '"Doğum Yeri:" stands alone'),
      show('defintarihi', '"Vefat Tarihi:" stands alone'),
      show('yerzaman', '"Defin Yeri:" stands alone'),
      show('telefon', '"Telefon:" has an empty link'),
    ],
  }),
  read('kardessehirler', {
    title: 'Kardeş Şehirler',
    screen: 'KardessehirlerPage',
    absent: EMPTY_LIST,
    fields: [
      show('resim', 'the card has no picture'),
      need('belediyeadi', 'the card has no title'),
      show('sehir', '"Şehir:" stands alone'),
      show('ulke', '"Ülke:" stands alone'),
      show('kararno', '"Karar No:" stands alone'),
      show('protokoltarih', '"Protokol Tarihi:" stands alone'),
      show('web', 'tapping the card opens nothing'),
    ],
  }),
  rows('linkler', 'Yararlı Linkler', 'LinklerPage', 'kategori'),
  read('link', {
    title: 'Yararlı Linkler (kategori)',
    screen: 'LinkPage',
    absent: 'a tapped category shows only its title',
    fields: [
      need('baslik', 'the row shows only its link icon'),
      need('web', 'tapping the row opens nothing'),
    ],
  }),
  read('tanitimyazilari', {
    title: 'Tarnavel Hakkında',
    screen: 'TanitimyazilariPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('image', 'the card has no picture'),
      need('baslik', 'the card has no title'),
      show('text', 'the card has no excerpt'),
    ],
  }),
  read('tanitimyazi', {
    title: 'Tanıtım Yazısı',
    screen: 'TanitimyaziPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('image', 'the article has no picture'),
      show('baslik', 'the article has no heading'),
      show('tarih', 'the date line shows only the clock icon'),
      need('text', 'the article has no text'),
    ],
  }),

  read('sss', {
    title: 'Sıkça Sorulan Sorular',
    screen: 'SssPage',
    absent: EMPTY_LIST,
    fields: [need('soru', 'the card has no question'), need('cevap', 'the card has no answer')],
  }),
  phones('telefonrehberi', 'Telefon Rehberi', 'TelefonrehberiPage'),
  phones('belediyetelefonlari', 'Belediye Telefonları', 'BelediyetelefonlariPage'),
  rows('basvurukilavuzlari', 'Başvuru Kılavuzları', 'BasvurukilavuzlariPage'),
  read('basvurukilavuzu', {
    title: 'Başvuru Kılavuzu',
    screen: 'BasvurukilavuzuPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('baslik', 'the guide has no heading'),
      show('tarih', 'the date line shows only the clock icon'),
      need('text', 'the guide has no text'),
    ],
  }),
];

/**
 * A form as the app would send it: the resource word, the title and screen to report it under, and
 * the fields.
 */
export interface FormPost {
  word: string;
  title: string;
  screen: string;
  /**
   * The values are all strings, dates and phone numbers included. The keys are the names that the
   * form's own resource uses, so they differ from form to form.
   */
  body: Record<string, string>;
}

/** Marks every text a form post carries, so a town's inbox can tell it apart. */
export const TEST_MARK = 'TEST (npm run check-server)';
/**
 * Written in Turkish and then in English, so that whoever reads the inbox knows to ignore it. It
 * follows `TEST_MARK` and a colon in `message.mesaj`, and so reaches each form below as well as
 * the photo report.
 */
const TEST_MESSAGE =
  'Bu bir deneme mesajıdır: sunucu denetleyicisi (npm run check-server) gönderdi, lütfen dikkate almayın. ' +
  'This is a test message from the server checker; please ignore it.';

// Values that the app's own form rules accept (letters-only names and subjects, ten-digit phones).
const message = {
  adsoyad: 'TEST Check Server',
  email: 'check-server@example.invalid',
  konu: 'TEST Check Server',
  mesaj: `${TEST_MARK}: ${TEST_MESSAGE}`,
};

/**
 * Each body is spelled out because the forms name the same thing differently: the phone number is
 * `tel` in the first, `telefon` in the second, and `ceptelefonu` and `evtelefonu` in the job
 * application. There the long message goes into `note2`, as that form has no `mesaj`. Dates, phone
 * numbers and choices such as 'Bekar' carry no mark, so the free-text fields are what identifies a
 * record as a test.
 */
export const FORMS: readonly FormPost[] = [
  {
    word: 'baskanayaz',
    title: 'Başkana Mesaj Gönderin!',
    screen: 'BaskanayazPage',
    body: {
      adsoyad: message.adsoyad,
      email: message.email,
      tel: '0000000000',
      konu: message.konu,
      mesaj: message.mesaj,
    },
  },
  {
    word: 'bizeulasin',
    title: 'Bize Mesaj Gönderin!',
    screen: 'BizeulasinPage',
    body: {
      adsoyad: message.adsoyad,
      email: message.email,
      telefon: '0000000000',
      konu: message.konu,
      mesaj: message.mesaj,
    },
  },
  {
    word: 'insankaynaklari',
    title: 'İnsan Kaynakları',
    screen: 'InsankaynaklariPage',
    body: {
      adsoyad: message.adsoyad,
      dyeri: TEST_MARK,
      dtarihi: '2000-01-01',
      cinsiyet: 'erkek',
      medenihal: 'Bekar',
      askerlik: 'Muaf',
      ceptelefonu: '0000000000',
      evtelefonu: '0000000000',
      email: message.email,
      adres: TEST_MARK,
      sonokul: TEST_MARK,
      bolumadi: TEST_MARK,
      mezuniyet: '2020-01-01',
      yabancidil: TEST_MARK,
      bilgisayar: TEST_MARK,
      kurslar: TEST_MARK,
      isyeri: TEST_MARK,
      gorev: TEST_MARK,
      calismasuresi: TEST_MARK,
      referans: TEST_MARK,
      note1: TEST_MARK,
      sonmaas: TEST_MARK,
      ucret: TEST_MARK,
      note2: message.mesaj,
    },
  },
];

/** The photo report: an upload, then a post naming the uploaded file in `resim`. */
export const PHOTO_REPORT = {
  word: 'cekgonder',
  upload: 'uploadCekgonder',
  title: 'Çek Gönder!',
  screen: 'CekgonderPage',
  body: { ...message, tel: '0000000000' },
};

/**
 * Has only a title and a screen, with no word, fields or body, so it names a place in the app and
 * does not by itself describe a request.
 */
export const PUSH = { title: 'Bildirimler', screen: 'HomePage' };
