// Every resource the app reads, how it asks for it, and the fields each screen shows.
// One row per resource word; the checker derives every request from this table.

export type FieldKind =
  | { type: 'id' }
  | { type: 'text' }
  | { type: 'number' }
  | { type: 'html' }
  /** An address the app opens or embeds as it stands. */
  | { type: 'address' }
  | { type: 'picture'; folder: string }
  | { type: 'pdf'; folder: string };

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

export type AddressForm =
  /** "api/word", or with take "api/word?skip=n&take=m" (scrolling unless firstPageOnly). */
  | { form: 'list'; take?: number; firstPageOnly?: boolean }
  /** "api/word/id" with an id from the records of `from`; the first record is shown. */
  | { form: 'detail'; from: string }
  /** "api/word/id" (or with a first page of take) with a parent id from `from`. */
  | { form: 'children'; from: string; take?: number }
  /** "api/word": the first record of the answer. */
  | { form: 'single' };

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

const id = (missing: string): Field => ({
  name: 'id',
  kind: { type: 'id' },
  required: true,
  missing,
});
const need = (name: string, kind: FieldKind, missing: string): Field => ({
  name,
  kind,
  required: true,
  missing,
});
const show = (name: string, kind: FieldKind, missing: string, screen?: string): Field => ({
  name,
  kind,
  required: false,
  missing,
  ...(screen ? { screen } : {}),
});

const text: FieldKind = { type: 'text' };
const html: FieldKind = { type: 'html' };
const number: FieldKind = { type: 'number' };
const address: FieldKind = { type: 'address' };
const picture = (folder: string): FieldKind => ({ type: 'picture', folder });
const pdf = (folder: string): FieldKind => ({ type: 'pdf', folder });

const EMPTY_LIST = 'the screen shows its title and no records';
const EMPTY_DETAIL = 'a tapped record opens a screen with only its header bar';
const OPENS_EMPTY = 'tapping it opens a screen with only its header bar';

/** An article detail: picture, title, date line and HTML body. */
function article(
  word: string,
  title: string,
  screen: string,
  from: string,
  folder: string,
  titleField = 'baslik',
  extra: Field[] = [],
): Resource {
  return {
    word,
    form: 'detail',
    from,
    title,
    screen,
    absent: EMPTY_DETAIL,
    fields: [
      show('resim', picture(folder), 'the article has no picture'),
      show(titleField, text, 'the article has no title'),
      show('tarih', text, 'the date line shows only the clock icon'),
      need('yazi', html, 'the article has no text'),
      ...extra,
    ],
  };
}

/** A list of rows that each show one text and open a detail. */
function rows(
  word: string,
  title: string,
  screen: string,
  rowText = 'baslik',
  extra: Field[] = [],
): Resource {
  return {
    word,
    form: 'list',
    title,
    screen,
    absent: EMPTY_LIST,
    fields: [id(OPENS_EMPTY), need(rowText, text, 'the row shows only its icon'), ...extra],
  };
}

/** A phone directory card: name and number. */
function phones(word: string, title: string, screen: string): Resource {
  return {
    word,
    form: 'list',
    take: 10,
    title,
    screen,
    absent: EMPTY_LIST,
    fields: [
      need('ad', text, 'the card shows no name'),
      need('telefon', text, '"Telefon:" stands alone'),
    ],
  };
}

/** A grid of people: picture, name line and HTML text line. */
function people(word: string, title: string, screen: string): Resource {
  return {
    word,
    form: 'list',
    title,
    screen,
    absent: EMPTY_LIST,
    fields: [
      show('image', picture('content'), 'the column has no picture'),
      need('baslik', text, 'the column shows no name'),
      show('text', html, 'the column has no text line'),
    ],
  };
}

export const RESOURCES: readonly Resource[] = [
  {
    word: 'mobileapp',
    form: 'single',
    title: 'Başkanımız',
    screen: 'BaskanPage',
    absent:
      "the mayor's page shows nothing below its header, no screen shows the logo and the menu has no header",
    fields: [
      show('logo', picture('mobileapp'), 'no screen shows the logo in its header', 'Tüm ekranlar'),
      show(
        'baskanbg',
        picture('mobileapp'),
        "the menu header and the mayor's panel have no background",
      ),
      show('baskanresim', picture('mobileapp'), "the mayor's page shows no portrait"),
      show('baskan', text, "the mayor's page shows no name"),
      show(
        'belediye',
        text,
        'the office line reads only " Belediye Başkanı" and the town articles are titled " Hakkında"',
      ),
      show('ozgecmis', html, "the mayor's page shows no biography"),
    ],
  },
  {
    word: 'temelbilgiler',
    form: 'single',
    title: 'İletişim Bilgileri',
    screen: 'IletisimbilgileriPage',
    absent: 'the contact screen shows only its map and the menu has no social buttons',
    fields: [
      show('kurumadi', text, 'the contact block has no heading'),
      show('adres', text, '"Adres:" stands alone'),
      show('tel1', text, '"Telefon:" stands alone'),
      show('tel2', text, '"Telefon 2:" stands alone'),
      show('facebook', address, 'the Facebook button opens nothing', 'Yan menü'),
      show('twitter', address, 'the Twitter button opens nothing', 'Yan menü'),
      show('linkedin', address, 'the Instagram button opens nothing', 'Yan menü'),
      show('youtube', address, 'the YouTube button opens nothing', 'Yan menü'),
    ],
  },
  {
    word: 'sitebilgileri',
    form: 'single',
    title: 'İletişim Bilgileri',
    screen: 'IletisimbilgileriPage',
    absent: 'the contact screen shows only its map',
    fields: [
      show('email', text, '"Email:" stands alone'),
      show('webadresi', text, '"Web Sitesi:" stands alone'),
    ],
  },
  {
    word: 'slider',
    form: 'list',
    title: 'Anasayfa',
    screen: 'HomePage',
    absent: 'the slider above the tiles stays empty',
    fields: [need('resim', picture('slayt'), 'the slide is blank')],
  },

  {
    word: 'haberler',
    form: 'list',
    take: 3,
    title: 'Haberler',
    screen: 'HaberlerPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', picture('haber'), 'the card has no picture'),
      show('baslik', text, 'the card has no title'),
      show('yazi', html, 'the card has no excerpt'),
    ],
  },
  article('haber', 'Haber', 'HaberPage', 'haberler', 'haber'),
  {
    word: 'habergaleri',
    form: 'children',
    from: 'haberler',
    title: 'Haber',
    screen: 'HaberPage',
    absent: 'the news item shows no photo gallery',
    optional: true,
    fields: [need('resim', picture('fotograflar'), 'the gallery slide is blank')],
  },
  {
    word: 'duyurular',
    form: 'list',
    take: 10,
    title: 'Duyurular',
    screen: 'DuyurularPage',
    absent: EMPTY_LIST,
    fields: [id(OPENS_EMPTY), need('baslik', text, 'the row shows only its megaphone icon')],
  },
  article('duyuru', 'Duyuru', 'DuyuruPage', 'duyurular', 'duyurular'),
  {
    word: 'ihaleler',
    form: 'list',
    take: 3,
    title: 'İhaleler',
    screen: 'IhalelerPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', picture('ihaleler'), 'the card has no picture'),
      need('baslik', text, 'the card has no title'),
      show('durum', number, 'the card tells neither "Devam Eden İhale" nor "Tamamlanan İhale"'),
    ],
  },
  {
    word: 'ihale',
    form: 'detail',
    from: 'ihaleler',
    title: 'İhale',
    screen: 'IhalePage',
    absent: EMPTY_DETAIL,
    fields: [
      // The tender's web page is "ihaleler/" + id, so the id must come back.
      need('id', { type: 'id' }, '"Detay İçin Tıklayınız" opens a page without a tender'),
      show('resim', picture('ihaleler'), 'the tender has no picture'),
      need('baslik', text, 'the tender has no title'),
      show('tarih', text, 'the date line shows only the clock icon'),
    ],
  },
  {
    word: 'etkinlikler',
    form: 'list',
    take: 3,
    title: 'Etkinlikler',
    screen: 'EtkinliklerPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', picture('etkinlikler'), 'the card has no picture'),
      need('baslik', text, 'the card has no title'),
      show('tarih', text, 'the card shows no date before " | "'),
      show('saat', text, 'the card shows no time after " | "'),
    ],
  },
  article('etkinlik', 'Etkinlik', 'EtkinlikPage', 'etkinlikler', 'etkinlikler', 'baslik', [
    show('saat', text, 'the date line shows no time after " | "'),
  ]),

  {
    word: 'faaliyetraporlari',
    form: 'list',
    title: 'Faaliyet Raporlari',
    screen: 'FaaliyetraporlariPage',
    absent: EMPTY_LIST,
    fields: [
      need('ad', text, 'the row shows no name'),
      show('tarih', text, 'the row shows only its calendar icon'),
      need('dosya', pdf('faaliyetraporlari'), 'tapping the report opens no document'),
    ],
  },
  {
    word: 'projekategori',
    form: 'list',
    title: 'Projeler',
    screen: 'ProjelerPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', picture('projekategori'), 'the card has no picture'),
      need('ad', text, 'the card has no title'),
    ],
  },
  {
    word: 'proje',
    form: 'children',
    from: 'projekategori',
    title: 'Projeler (kategori)',
    screen: 'ProjePage',
    absent: 'a tapped category shows neither a title nor projects',
    fields: [
      id(OPENS_EMPTY),
      need('baslik', text, 'the row shows only its icon'),
      show('ustkategoriad', text, 'the screen has no title'),
    ],
  },
  article('projedetay', 'Proje', 'ProjedetayPage', 'proje', 'calismalar'),
  rows('uygulamalar', 'Uygulamalar', 'UygulamalarPage', 'ad'),
  article('uygulama', 'Uygulama', 'UygulamaPage', 'uygulamalar', 'uygulamalar', 'ad'),
  rows('kulturmerkezleri', 'Kültür Merkezleri', 'KulturmerkezleriPage'),
  article(
    'kulturmerkezi',
    'Kültür Merkezi',
    'KulturmerkeziPage',
    'kulturmerkezleri',
    'kulturmerkezleri',
    'ad',
  ),
  rows('kurslar', 'Kurslarımız', 'KurslarPage'),
  article('kurs', 'Kurs', 'KursPage', 'kurslar', 'kurslar', 'ad'),
  rows('festivaller', 'Festivallerimiz', 'FestivallerPage', 'baslik', [
    show('tarih', text, 'the second line shows no date before " | "'),
    show('saat', text, 'the second line shows no time after " | "'),
  ]),
  article('festival', 'Festival', 'FestivalPage', 'festivaller', 'festivaller', 'ad', [
    show('saat', text, 'the date line shows no time after " | "'),
  ]),

  {
    word: 'fotograflar',
    form: 'list',
    take: 10,
    firstPageOnly: true,
    title: "Başkan'dan Fotoğraflar",
    screen: 'FotograflarPage',
    absent: 'the slide show stays empty',
    fields: [need('resim', picture('contentgaleri'), 'the slide is blank')],
  },
  {
    word: 'videolar',
    form: 'list',
    take: 10,
    title: 'Videolar',
    screen: 'VideolarPage',
    absent: EMPTY_LIST,
    fields: [id(OPENS_EMPTY), need('kategori', text, 'the row shows only its play icon')],
  },
  {
    word: 'video',
    form: 'children',
    from: 'videolar',
    take: 5,
    title: 'Videolar (kategori)',
    screen: 'VideoPage',
    absent: 'a tapped category shows neither a title nor videos',
    fields: [
      show('ustkategoriad', text, 'the screen has no title'),
      show('title', text, 'the video card has no header'),
      need('embedurl', address, 'the video frame stays blank'),
    ],
  },

  {
    word: 'baskanmesaj',
    form: 'single',
    title: "Başkan'ın Mesajı",
    screen: 'BaskanmesajPage',
    absent: 'the screen shows only its header bar',
    fields: [
      show('resim', picture('baskanmesajlari'), 'the message has no picture'),
      show('baslik', text, 'the message has no heading'),
      show('tarih', text, 'the date line shows only the clock icon'),
      need('mesaj', html, 'the message has no text'),
    ],
  },
  {
    word: 'baskanvideo',
    form: 'list',
    take: 5,
    firstPageOnly: true,
    title: 'Başkan Videoları',
    screen: 'BaskanvideoPage',
    absent: EMPTY_LIST,
    fields: [
      show('baslik', text, 'the video card has no header'),
      need('embedurl', address, 'the video frame stays blank'),
    ],
  },
  {
    word: 'baskanyazilari',
    form: 'list',
    take: 5,
    title: 'Başkan Yazıları',
    screen: 'BaskanyazilariPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('resim', picture('baskanyazilari'), 'the card has no picture'),
      need('baslik', text, 'the card has no title'),
      show('yazi', html, 'the card has no excerpt'),
    ],
  },
  article('baskanyazi', 'Başkan Yazısı', 'BaskanyaziPage', 'baskanyazilari', 'baskanyazilari'),

  people('baskanyardimcilari', 'Başkan Yardımcıları', 'BaskanyardimcilariPage'),
  people('meclisuyeleri', 'Meclis Üyeleri', 'MeclisuyeleriPage'),
  {
    word: 'encumen',
    form: 'list',
    title: 'Encümen',
    screen: 'EncumenPage',
    absent: EMPTY_LIST,
    fields: [need('image', picture('content'), 'the committee shows a blank picture')],
  },
  rows('mudurlukler', 'Müdürlükler', 'MudurluklerPage'),
  {
    word: 'mudurluk',
    form: 'detail',
    from: 'mudurlukler',
    title: 'Müdürlük',
    screen: 'MudurlukPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('image', picture('content'), 'the directorate has no picture'),
      // The heading shows the id, not the name.
      show('id', { type: 'id' }, 'the directorate has no heading'),
      show('created_at', text, 'the date line shows only the clock icon'),
      need('text', html, 'the directorate has no text'),
    ],
  },
  people('eskibaskanlar', 'Önceki Dönem Başkanlarımız', 'EskibaskanlarPage'),
  {
    word: 'muhtarliklar',
    form: 'list',
    title: 'Mahalle Muhtarlıkları',
    screen: 'MuhtarliklarPage',
    absent: EMPTY_LIST,
    fields: [
      show('resim', picture('mahallemuhtarliklari'), 'the column has no picture'),
      need('adsoyad', text, 'the column shows no name'),
      show('mahalle', text, 'the column shows no neighbourhood'),
    ],
  },

  {
    word: 'mecliskararlari',
    form: 'list',
    title: 'Meclis Kararları',
    screen: 'MecliskararlariPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      need('no', text, 'the row reads "No:  - (…)" without a number'),
      show('tarih', text, 'the row shows "- ()" without a date'),
    ],
  },
  {
    word: 'mecliskarari',
    form: 'detail',
    from: 'mecliskararlari',
    title: 'Meclis Kararı',
    screen: 'MecliskarariPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('no', text, 'the heading reads only " Numaralı Karar"'),
      show('tarih', text, 'the date line shows only the clock icon'),
      need('konu', html, 'the decision shows no subject'),
    ],
  },
  {
    word: 'mecliskararipdf',
    form: 'children',
    from: 'mecliskararlari',
    title: 'Meclis Kararı',
    screen: 'MecliskarariPage',
    absent: 'the decision shows no attached files',
    fields: [
      show('title', text, 'the attachment card has no caption'),
      need('resim', pdf('mecliskararigaleri'), 'tapping the attachment opens no file'),
    ],
  },
  rows('yonetmelikler', 'Yönetmelikler', 'YonetmeliklerPage', 'ad'),
  {
    word: 'yonetmelik',
    form: 'detail',
    from: 'yonetmelikler',
    title: 'Yönetmelik',
    screen: 'YonetmelikPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('ad', text, 'the regulation has no heading'),
      show('tarih', text, 'the date line shows only the clock icon'),
      need('yazi', html, 'the regulation has no text'),
    ],
  },

  {
    word: 'vefatedenler',
    form: 'list',
    take: 7,
    title: 'Vefat Edenler',
    screen: 'VefatedenlerPage',
    absent: EMPTY_LIST,
    fields: [
      need('adsoyad', text, '"Ad Soyad:" stands alone'),
      show('babaadi', text, '"Baba Adı:" stands alone'),
      show('dogumyeri', text, '"Doğum Yeri:" stands alone'),
      show('defintarihi', text, '"Vefat Tarihi:" stands alone'),
      show('yerzaman', text, '"Defin Yeri:" stands alone'),
      show('telefon', text, '"Telefon:" has an empty link'),
    ],
  },
  {
    word: 'kardessehirler',
    form: 'list',
    take: 5,
    firstPageOnly: true,
    title: 'Kardeş Şehirler',
    screen: 'KardessehirlerPage',
    absent: EMPTY_LIST,
    fields: [
      show('resim', picture('kardessehirler'), 'the card has no picture'),
      need('belediyeadi', text, 'the card has no title'),
      show('sehir', text, '"Şehir:" stands alone'),
      show('ulke', text, '"Ülke:" stands alone'),
      show('kararno', text, '"Karar No:" stands alone'),
      show('protokoltarih', text, '"Protokol Tarihi:" stands alone'),
      show('web', address, 'tapping the card opens nothing'),
    ],
  },
  rows('linkler', 'Yararlı Linkler', 'LinklerPage', 'kategori'),
  {
    word: 'link',
    form: 'children',
    from: 'linkler',
    title: 'Yararlı Linkler (kategori)',
    screen: 'LinkPage',
    absent: 'a tapped category shows only its title',
    fields: [
      need('baslik', text, 'the row shows only its link icon'),
      need('web', address, 'tapping the row opens nothing'),
    ],
  },
  {
    word: 'tanitimyazilari',
    form: 'list',
    take: 5,
    title: 'Tarnavel Hakkında',
    screen: 'TanitimyazilariPage',
    absent: EMPTY_LIST,
    fields: [
      id(OPENS_EMPTY),
      show('image', picture('content'), 'the card has no picture'),
      need('baslik', text, 'the card has no title'),
      show('text', html, 'the card has no excerpt'),
    ],
  },
  {
    word: 'tanitimyazi',
    form: 'detail',
    from: 'tanitimyazilari',
    title: 'Tanıtım Yazısı',
    screen: 'TanitimyaziPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('image', picture('content'), 'the article has no picture'),
      show('baslik', text, 'the article has no heading'),
      show('tarih', text, 'the date line shows only the clock icon'),
      need('text', html, 'the article has no text'),
    ],
  },

  {
    word: 'sss',
    form: 'list',
    take: 4,
    title: 'Sıkça Sorulan Sorular',
    screen: 'SssPage',
    absent: EMPTY_LIST,
    fields: [
      need('soru', text, 'the card has no question'),
      need('cevap', html, 'the card has no answer'),
    ],
  },
  phones('telefonrehberi', 'Telefon Rehberi', 'TelefonrehberiPage'),
  phones('belediyetelefonlari', 'Belediye Telefonları', 'BelediyetelefonlariPage'),
  rows('basvurukilavuzlari', 'Başvuru Kılavuzları', 'BasvurukilavuzlariPage'),
  {
    word: 'basvurukilavuzu',
    form: 'detail',
    from: 'basvurukilavuzlari',
    title: 'Başvuru Kılavuzu',
    screen: 'BasvurukilavuzuPage',
    absent: EMPTY_DETAIL,
    fields: [
      show('baslik', text, 'the guide has no heading'),
      show('tarih', text, 'the date line shows only the clock icon'),
      need('text', html, 'the guide has no text'),
    ],
  },
];

export interface FormPost {
  word: string;
  title: string;
  screen: string;
  body: Record<string, string>;
}

/** Marks every text a form post carries, so a town's inbox can tell it apart. */
export const TEST_MARK = 'TEST (npm run check-server)';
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

export const PUSH = { title: 'Bildirimler', screen: 'HomePage' };
