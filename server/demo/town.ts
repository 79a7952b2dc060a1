/*
 * Fills the demo data set with the pages about the town itself: death notices, sister towns, web
 * links, articles, questions, phone lists, application guides and downloadable documents. The
 * exported function passes one builder through five steps, each of which loops over fixed Turkish
 * texts and adds one row per entry. Links and documents sit under a category, so there the
 * category row is added first and its id is stored in the child rows. Where a list has no date or
 * number of its own, the row's index supplies it. Some figures in the texts repeat the lists in
 * municipal.ts and have to be kept in step by hand.
 */
import type { Scene } from '../media/pictures.js';
import { day, type DemoBuilder } from './builder.js';

/**
 * Full name, father's name, place of birth. The order decides the burial day, cemetery, prayer
 * time and phone number, and the fifth entry is the one left without a number.
 */
const DECEASED: [string, string, string][] = [
  ['Hasan Yılmaz', 'Mehmet', 'Tarnavel'],
  ['Emine Kara', 'Osman', 'Bilecik'],
  ['Ali Rıza Çetin', 'Hüseyin', 'Tarnavel'],
  ['Hayriye Özkan', 'İsmail', 'Eskişehir'],
  ['Mehmet Şükrü Aydemir', 'Ahmet', 'Tarnavel'],
  ['Fadime Uçar', 'Yusuf', 'Bursa'],
  ['Recep Güler', 'Süleyman', 'Tarnavel'],
  ['Saniye Ekinci', 'Mustafa', 'Kütahya'],
  ['İsmet Bulut', 'Halil', 'Tarnavel'],
  ['Gülizar Şimşek', 'Rıfat', 'Tarnavel'],
  ['Nuri Korkmaz', 'Cemil', 'Sakarya'],
  ['Zehra Önal', 'Kadir', 'Tarnavel'],
  ['Osman Nuri Tekin', 'Salih', 'Tarnavel'],
  ['Ümmühan Ergin', 'Durmuş', 'Ankara'],
  ['Şevket Demirel', 'Tahsin', 'Tarnavel'],
  ['Naciye Gök', 'Veli', 'Tarnavel'],
  ['Abdullah Sönmez', 'Hakkı', 'Konya'],
  ['Hatice Çınar', 'Bekir', 'Tarnavel'],
  ['Cevdet Ağaoğlu', 'Sabri', 'Tarnavel'],
  ['Münevver Işıklı', 'Şakir', 'İzmir'],
];
/**
 * The rotation in addDeaths uses a literal 3, so a change in the length of this list has to be
 * made there as well.
 */
const CEMETERIES = ['Asri Mezarlık', 'Kaleiçi Mezarlığı', 'Yeşiltepe Mezarlığı'];

function addDeaths(d: DemoBuilder): void {
  DECEASED.forEach(([adsoyad, babaadi, dogumyeri], i) => {
    // Two burials share each day: indexes 0 and 1 get offset 0, indexes 18 and 19 get offset 9. As
    // the prayer time alternates with odd and even indexes, the two on one day fall at different
    // times, and the rotation also puts them in different cemeteries.
    const defintarihi = day(Math.floor(i / 2));
    // The phone parts grow with the index: 7 gives 537, 449, 17 and 34. The last entry, index 19,
    // gives 531, 533, 29 and 58, so the parts keep their width over the whole list without
    // padding.
    d.add('vefatedenler', {
      adsoyad,
      babaadi,
      dogumyeri,
      defintarihi,
      yerzaman: `${CEMETERIES[i % 3]}, ${i % 2 ? 'ikindi' : 'öğle'} namazını müteakip`,
      // One notice without a contact number.
      telefon: i === 4 ? '' : `0 (5${30 + (i % 9)}) ${400 + i * 7} ${10 + i} ${20 + i * 2}`,
    });
  });
}

/**
 * Municipality, city, country, website and picture scene. The first four are all plain strings, so
 * the compiler would not notice two of them swapped.
 */
const SISTER_TOWNS: [string, string, string, string, Scene][] = [
  ['Korvena Belediyesi', 'Korvena', 'Bulgaristan', 'https://www.korvena.bg', 'town'],
  ['Mirenburg Belediyesi', 'Mirenburg', 'Almanya', 'https://www.mirenburg.de', 'building'],
  ['Saint-Aubrac Belediyesi', 'Saint-Aubrac', 'Fransa', 'https://www.saint-aubrac.fr', 'nature'],
  ['Aldmoor Belediyesi', 'Aldmoor', 'Birleşik Krallık', 'https://www.aldmoor.gov.uk', 'town'],
  ['Tirsova Belediyesi', 'Tirsova', 'Kuzey Makedonya', 'https://www.tirsova.gov.mk', 'nature'],
  ['Kastelo Belediyesi', 'Kastelo', 'Bosna-Hersek', 'https://www.kastelo.ba', 'building'],
  ['Novi Jasen Belediyesi', 'Novi Jasen', 'Sırbistan', 'https://www.novijasen.rs', 'town'],
  ['Çaykent Belediyesi', 'Çaykent', 'Azerbaycan', 'https://www.caykent.gov.az', 'nature'],
  ['Velika Ruda Belediyesi', 'Velika Ruda', 'Hırvatistan', 'https://www.velikaruda.hr', 'town'],
];

function addSisterTowns(d: DemoBuilder): void {
  // Index 0 gives decision number 48 and day offset 400, index 8 gives 152 and 1840. The number is
  // stored as a string here, while the council decisions in municipal.ts store theirs as a number.
  SISTER_TOWNS.forEach(([belediyeadi, sehir, ulke, web, scene], i) => {
    d.add('kardessehirler', {
      belediyeadi,
      sehir,
      ulke,
      kararno: String(48 + i * 13),
      protokoltarih: day(400 + i * 180),
      web,
      resim: d.picture('kardessehirler', `kardes-${i + 1}.jpg`, scene, 'card'),
    });
  });
}

/**
 * Each category carries its own list of title and address pairs. The last category is empty on
 * purpose of the loop below: it still gets its row, but no links, which shows how an empty
 * category looks.
 */
const LINKS: [string, [string, string][]][] = [
  [
    'Kamu Kurumları',
    [
      ['e-Devlet Kapısı', 'https://www.turkiye.gov.tr'],
      ['Türkiye Büyük Millet Meclisi', 'https://www.tbmm.gov.tr'],
      ['İçişleri Bakanlığı', 'https://www.icisleri.gov.tr'],
      ['Resmî Gazete', 'https://www.resmigazete.gov.tr'],
    ],
  ],
  [
    'Afet ve Acil Durum',
    [
      ['AFAD', 'https://www.afad.gov.tr'],
      ['Kandilli Rasathanesi', 'http://www.koeri.boun.edu.tr'],
    ],
  ],
  [
    'Eğitim',
    [
      ['Millî Eğitim Bakanlığı', 'https://www.meb.gov.tr'],
      ['e-Okul', 'https://e-okul.meb.gov.tr'],
    ],
  ],
  [
    'Sağlık',
    [
      ['Merkezi Hekim Randevu Sistemi', 'https://www.mhrs.gov.tr'],
      ['e-Nabız', 'https://enabiz.gov.tr'],
    ],
  ],
  ['Tarnavel Kent Rehberi', []],
];

function addLinks(d: DemoBuilder): void {
  for (const [kategori, links] of LINKS) {
    // The category row has to come first, since its id goes into kategoriid of the links under it.
    // The five categories produce ten link rows.
    const category = d.add('linkler', { kategori });
    for (const [baslik, web] of links) {
      d.add('link', { kategoriid: category, baslik, web });
    }
  }
}

/**
 * Title, scene, HTML text. The scene stands in the middle here, unlike the mayor's articles in
 * municipal.ts, where it comes last. The population article names twelve neighbourhoods in total
 * but lists six; the total matches NEIGHBOURHOODS there and is typed by hand.
 */
const ARTICLES: [string, Scene, string][] = [
  [
    "Tarnavel'in Tarihi",
    'building',
    '<p>Tarnavel’in bilinen tarihi Frigler’e kadar uzanır. Kale Tepesi’ndeki kazılarda bulunan ' +
      'seramikler, yerleşimin <strong>en az 2.800 yıllık</strong> olduğunu gösterir.</p><p>Osmanlı ' +
      'döneminde ipek yolu üzerinde bir menzil kasabası olan Tarnavel, 1923’te belediye ' +
      'teşkilatına kavuşmuştur.</p><ul><li>Kale Tepesi höyüğü</li><li>Tarihi Çarşı (16. yüzyıl)' +
      '</li><li>Taş Köprü (1732)</li></ul>',
  ],
  [
    'Coğrafi Konum',
    'nature',
    '<p>Tarnavel, Soğuksu Vadisi’nin açıldığı verimli bir ovada, deniz seviyesinden 540 metre ' +
      'yükseklikte kurulmuştur. İklimi, Karadeniz ile İç Anadolu arasında bir geçiş iklimidir.</p>',
  ],
  [
    'Kaleiçi ve Tarihi Çarşı',
    'town',
    '<p>Dar sokakları, ahşap cumbalı evleri ve bakırcılar çarşısıyla Kaleiçi, kentin en eski ' +
      'semtidir. <em>Her cumartesi</em> kurulan el sanatları pazarı yerli ve yabancı ' +
      'ziyaretçilerin uğrak yeridir.</p>',
  ],
  [
    'Tarnavel Mutfağı',
    'festival',
    '<p>Kiraz reçeli, erişte, tarhana ve meşhur <strong>Tarnavel böreği</strong> yöre mutfağının ' +
      'öne çıkan lezzetleridir.</p><ul><li>Tarnavel böreği</li><li>Kiraz reçeli</li><li>Ekşili ' +
      'köfte</li><li>Cevizli lokum</li></ul>',
  ],
  [
    'El Sanatları',
    'building',
    '<p>Bakırcılık, ahşap oymacılığı ve dokumacılık kuşaktan kuşağa aktarılan ' +
      'zanaatlardır.</p>',
  ],
  ['Doğal Güzellikler', 'nature', '<p>Soğuksu şelalesi ve Kale Tepesi yürüyüş yolları.</p>'],
  [
    'Ekonomi',
    'town',
    '<p>Kent ekonomisi tarım, hafif sanayi ve turizme dayanır. Organize Sanayi Bölgesi’nde ' +
      '<strong>4.000’i aşkın</strong> kişi istihdam edilmektedir.</p>',
  ],
  [
    'Nüfus ve Mahalleler',
    'town',
    '<p>2025 adrese dayalı nüfus sayımına göre Tarnavel’in nüfusu 86.412’dir. Kent 12 ' +
      'mahalleden oluşur.</p><ul><li>Kaleiçi</li><li>Çınarlı</li><li>Yeşiltepe</li><li>Değirmenönü' +
      '</li><li>Gülbahçe</li><li>Soğuksu</li></ul>',
  ],
];

function addArticles(d: DemoBuilder): void {
  // Offsets run from 500 to 710 in steps of 30. These rows use the fields text and image, while
  // the institutional pages below use yazi and resim; the two tables are not interchangeable.
  ARTICLES.forEach(([baslik, scene, text], i) => {
    d.add('tanitimyazilari', {
      baslik,
      tarih: day(500 + i * 30),
      text,
      image: d.picture('content', `tanitim-${i + 1}.jpg`, scene, 'card'),
    });
  });
  // The count of twelve directorates in the second text is typed in and equals the length of
  // DIRECTORATES in municipal.ts. Adding an office there does not change it.
  const institutional: [string, string][] = [
    [
      'Misyon ve Vizyon',
      '<p><strong>Misyonumuz:</strong> Tarnavel’de yaşayan herkese eşit, hızlı ve kaliteli hizmet sunmak.</p>',
    ],
    ['Teşkilat Yapısı', '<p>Belediyemiz 12 müdürlük ve 640 personelle hizmet vermektedir.</p>'],
    [
      'Etik İlkelerimiz',
      '<ul><li>Dürüstlük</li><li>Şeffaflık</li><li>Hesap verebilirlik</li></ul>',
    ],
  ];
  // The three pages get offsets 365, 375 and 385, and pictures kurumsal-1.jpg to kurumsal-3.jpg.
  institutional.forEach(([baslik, yazi], i) => {
    d.add('belediyeyazilari', {
      baslik,
      tarih: day(365 + i * 10),
      yazi,
      resim: d.picture('belediyeyazilari', `kurumsal-${i + 1}.jpg`, 'building', 'card'),
    });
  });
}

/**
 * The question is plain text and the answer is HTML. Phone numbers inside answers are copies: the
 * funeral line and the 153 desk also stand in MUNICIPAL_PHONES and have to be changed in both
 * places.
 */
const FAQ: [string, string][] = [
  [
    'Emlak vergisini nereden ödeyebilirim?',
    '<p>Emlak vergisini belediye veznelerinden, anlaşmalı bankalardan veya <strong>e-Belediye</strong> üzerinden kredi kartıyla ödeyebilirsiniz.</p>',
  ],
  [
    'Su aboneliği için hangi belgeler gerekir?',
    '<ul><li>Tapu veya kira sözleşmesi</li><li>Kimlik fotokopisi</li><li>Güvence bedeli makbuzu</li></ul>',
  ],
  // Markup typed into a question: the app shows it as text.
  [
    'Kent Kart <small>(öğrenci, 65 yaş üstü)</small> başvurusu nereye yapılır?',
    '<p>Kent Kart başvuruları <strong>Beyaz Masa</strong>’da, kimlik ve bir vesikalık fotoğrafla yapılır.</p>',
  ],
  [
    'Yapı ruhsatı başvurusu ne kadar sürer?',
    '<p>Eksiksiz dosyalarda ruhsat <em>en geç 30 gün</em> içinde düzenlenir.</p>',
  ],
  [
    'Beyaz Masa’ya nasıl ulaşırım?',
    '<p>153 numaralı hattı arayabilir, belediye binasının giriş katındaki Beyaz Masa’ya başvurabilirsiniz.</p>',
  ],
  [
    'Nikâh başvurusu için ne yapmalıyım?',
    '<p>Evlendirme Memurluğu’na çiftlerin birlikte, kimlik ve sağlık raporlarıyla başvurması gerekir.</p>',
  ],
  [
    'Cenaze hizmetlerinden nasıl yararlanırım?',
    '<p>Cenaze nakli, yıkama ve defin hizmetleri <strong>ücretsizdir</strong>. 7/24 hizmet hattı: 0 (228) 212 10 44</p>',
  ],
  [
    'Çöpler hangi saatlerde toplanıyor?',
    '<p>Evsel atıklar her akşam 20:00’den sonra toplanır; atıklarınızı bu saatten önce dışarı çıkarmayınız.</p>',
  ],
  [
    'Sosyal yardım başvurusu nasıl yapılır?',
    '<p>Kültür ve Sosyal İşler Müdürlüğü’ne kimlik ve ikametgâh belgesiyle başvurabilirsiniz.</p>',
  ],
  [
    'İşyeri ruhsatı için hangi belgeler gerekir?',
    '<ul><li>Başvuru formu</li><li>Tapu veya kira sözleşmesi</li><li>İtfaiye raporu</li><li>Vergi levhası</li></ul>',
  ],
  [
    'Meclis toplantılarına katılabilir miyim?',
    '<p>Evet. Meclis toplantıları <em>halka açıktır</em>; dinleyici olarak katılabilirsiniz.</p>',
  ],
  [
    'Kayıp eşyalarımı nereye sorabilirim?',
    '<p>Belediye otobüslerinde unutulan eşyalar Zabıta Müdürlüğü’nde 3 ay saklanır.</p>',
  ],
  [
    'Ağaç budama talebini nasıl iletirim?',
    '<p>Talebinizi Park ve Bahçeler Müdürlüğü’ne veya Beyaz Masa’ya iletebilirsiniz.</p>',
  ],
];

/**
 * Numbers are kept as strings because they hold leading zeros, brackets and spaces, and because
 * short emergency numbers share the list. An empty string stands for an entry without a number, so
 * code that reads these rows has to expect one.
 */
const DIRECTORY: [string, string][] = [
  ['Tarnavel Valiliği', '0 (228) 214 10 00'],
  ['Tarnavel Kaymakamlığı', '0 (228) 214 20 00'],
  ['İl Emniyet Müdürlüğü', '0 (228) 215 10 00'],
  ['İl Jandarma Komutanlığı', '0 (228) 215 20 00'],
  ['Tarnavel Devlet Hastanesi', '0 (228) 216 10 00'],
  ['Ağız ve Diş Sağlığı Merkezi', '0 (228) 216 20 00'],
  ['Kaleiçi Aile Sağlığı Merkezi', '0 (228) 216 30 10'],
  ['Yeşiltepe Aile Sağlığı Merkezi', '0 (228) 216 30 20'],
  ['İtfaiye', '110'],
  ['Ambulans', '112'],
  ['Polis İmdat', '155'],
  ['Jandarma İmdat', '156'],
  ['Doğalgaz Arıza', '187'],
  ['Elektrik Arıza', '186'],
  ['Tarnavel Adliyesi', '0 (228) 217 10 00'],
  ['Nüfus Müdürlüğü', '0 (228) 217 20 00'],
  ['Tapu Müdürlüğü', '0 (228) 217 30 00'],
  ['Vergi Dairesi', '0 (228) 217 40 00'],
  ['SGK İl Müdürlüğü', '0 (228) 217 50 00'],
  ['İŞKUR Hizmet Merkezi', '0 (228) 217 60 00'],
  ['PTT Merkez Müdürlüğü', '0 (228) 218 10 00'],
  ['Tarnavel Otogarı', '0 (228) 218 20 00'],
  ['Tren Garı', '0 (228) 218 30 00'],
  ['Merkez Taksi', '0 (228) 218 40 40'],
  ['Kaleiçi Taksi', '0 (228) 218 40 50'],
  ['İl Millî Eğitim Müdürlüğü', '0 (228) 219 10 00'],
  ['Tarnavel Anadolu Lisesi', '0 (228) 219 20 10'],
  ['Cumhuriyet İlkokulu', '0 (228) 219 20 20'],
  ['Halk Kütüphanesi', '0 (228) 219 30 00'],
  ['Müze Müdürlüğü', '0 (228) 219 40 00'],
  ['Ziraat Odası', '0 (228) 220 10 00'],
  ['Esnaf ve Sanatkârlar Odası', '0 (228) 220 20 00'],
  ['Ticaret ve Sanayi Odası', '0 (228) 220 30 00'],
  ['Müftülük', '0 (228) 220 40 00'],
  ['Kızılay Şubesi', '0 (228) 220 50 00'],
  ['Nöbetçi Eczane Bilgi Hattı', '0 (228) 220 60 00'],
  ['Organize Sanayi Bölgesi', '0 (228) 221 10 00'],
  ['Gençlik ve Spor İl Müdürlüğü', '0 (228) 221 20 00'],
  ['Meteoroloji İstasyonu', '0 (228) 221 30 00'],
  // A number not yet announced.
  ['Tarnavel Kent Müzesi (açılış hazırlığında)', ''],
];

/**
 * The twelve directorates from Fen İşleri to Su ve Kanalizasyon carry extensions 10 to 21, the
 * same ones addOrganisation in municipal.ts computes from its list order. Keep both in the same
 * order.
 */
const MUNICIPAL_PHONES: [string, string][] = [
  ['Santral', '0 (228) 212 10 00'],
  ['Beyaz Masa', '153'],
  ['Başkanlık Özel Kalem', '0 (228) 212 10 02'],
  ['Fen İşleri Müdürlüğü', '0 (228) 212 10 10'],
  ['İmar ve Şehircilik Müdürlüğü', '0 (228) 212 10 11'],
  ['Mali Hizmetler Müdürlüğü', '0 (228) 212 10 12'],
  ['Yazı İşleri Müdürlüğü', '0 (228) 212 10 13'],
  ['Zabıta Müdürlüğü', '0 (228) 212 10 14'],
  ['Park ve Bahçeler Müdürlüğü', '0 (228) 212 10 15'],
  ['Temizlik İşleri Müdürlüğü', '0 (228) 212 10 16'],
  ['Kültür ve Sosyal İşler Müdürlüğü', '0 (228) 212 10 17'],
  ['İnsan Kaynakları ve Eğitim Müdürlüğü', '0 (228) 212 10 18'],
  ['Destek Hizmetleri Müdürlüğü', '0 (228) 212 10 19'],
  ['Bilgi İşlem Müdürlüğü', '0 (228) 212 10 20'],
  ['Su ve Kanalizasyon Müdürlüğü', '0 (228) 212 10 21'],
  ['Su Arıza (7/24)', '0 (228) 212 10 40'],
  ['Cenaze Hizmetleri (7/24)', '0 (228) 212 10 44'],
  ['Evlendirme Memurluğu', '0 (228) 212 10 50'],
];

/**
 * A title and the papers to bring, both as plain text. The list markup and the closing paragraph
 * about office hours are shared and added in addContactAndGuides, so a guide needs at least one
 * paper to avoid an empty list.
 */
const GUIDES: [string, string[]][] = [
  [
    'Yapı Ruhsatı Başvurusu',
    [
      'Tapu fotokopisi',
      'İmar durum belgesi',
      'Mimari, statik ve tesisat projeleri',
      'Yapı denetim sözleşmesi',
    ],
  ],
  [
    'İşyeri Açma ve Çalışma Ruhsatı',
    ['Başvuru formu', 'Kira sözleşmesi veya tapu', 'İtfaiye uygunluk raporu', 'Vergi levhası'],
  ],
  ['Su Aboneliği', ['Kimlik fotokopisi', 'Tapu veya kira sözleşmesi', 'Güvence bedeli makbuzu']],
  [
    'Evlendirme Başvurusu',
    ['Nüfus cüzdanları', 'Sağlık raporları', 'Dört adet vesikalık fotoğraf'],
  ],
  ['Emlak Vergisi Beyanı', ['Tapu fotokopisi', 'Kimlik fotokopisi', 'Beyanname formu']],
  ['Cenaze Hizmetleri', ['Ölüm belgesi', 'Yakınının kimlik fotokopisi']],
  [
    'Sosyal Yardım Başvurusu',
    ['Kimlik fotokopisi', 'İkametgâh belgesi', 'Gelir durumunu gösteren belge'],
  ],
  ['Numarataj (Adres) Belgesi', ['Tapu fotokopisi', 'Yapı kullanma izin belgesi']],
];

function addContactAndGuides(d: DemoBuilder): void {
  for (const [soru, cevap] of FAQ) d.add('sss', { soru, cevap });
  for (const [ad, telefon] of DIRECTORY) d.add('telefonrehberi', { ad, telefon });
  for (const [ad, telefon] of MUNICIPAL_PHONES) d.add('belediyetelefonlari', { ad, telefon });
  // Offsets run from 90 to 188 in steps of 14. The papers are joined with an empty separator
  // because an array placed straight into the string would put commas between the list items. The
  // parameter named documents is separate from the constant of that name further down.
  GUIDES.forEach(([baslik, documents], i) => {
    d.add('basvurukilavuzlari', {
      baslik,
      tarih: day(90 + i * 14),
      text:
        `<p><strong>${baslik}</strong> için gerekli belgeler:</p><ul>` +
        documents.map((doc) => `<li>${doc}</li>`).join('') +
        '</ul><p>Başvurular <em>hafta içi 08:30–17:30</em> saatleri arasında Beyaz Masa’ya ' +
        'yapılır. Eksik belgeli başvurular işleme alınmaz.</p>',
    });
  });

  // Category, then pairs of document title and PDF file name. The file names are written out here
  // rather than derived from the index, so they must differ from each other.
  const documents: [string, [string, string][]][] = [
    [
      'Başvuru Formları',
      [
        ['Yapı Ruhsatı Başvuru Formu', 'yapi-ruhsati-formu.pdf'],
        ['İşyeri Ruhsatı Başvuru Formu', 'isyeri-ruhsati-formu.pdf'],
      ],
    ],
    ['Bütçe ve Mali Tablolar', [['2027 Yılı Bütçesi', 'butce-2027.pdf']]],
  ];
  for (const [kategori, docs] of documents) {
    // The names are close: dokumanlar holds the categories, dokuman holds the documents, and
    // dokuman is also the folder for the PDFs and the field for the result. The category comes
    // first because its id is needed below.
    const category = d.add('dokumanlar', { kategori });
    for (const [ad, file] of docs) {
      // The PDF is requested before the row is added, since its return value fills the dokuman
      // field. The title on the page and the ad field come from the same text, so they cannot
      // drift apart.
      const dokuman = d.pdf('dokuman', file, {
        header: 'T.C. Tarnavel Belediyesi',
        title: ad,
        paragraphs: ['Bu belgeyi doldurup Beyaz Masa’ya teslim ediniz.'],
      });
      d.add('dokuman', { kategoriid: category, ad, dokuman });
    }
  }
}

/**
 * No step uses an id or value from another; the parent and child rows that belong together are
 * added within one step. A new step can therefore go anywhere in this list, at the cost of a
 * different order of `d.add` calls.
 */
export function addTown(d: DemoBuilder): void {
  addDeaths(d);
  addSisterTowns(d);
  addLinks(d);
  addArticles(d);
  addContactAndGuides(d);
}
