/*
 * Fills a DemoBuilder with reports, projects, four kinds of activity, photo albums and videos.
 * Names, texts and scenes sit in tables and local arrays; the functions walk them and work out
 * most dates, file names and display values from the row index. A file is registered with the
 * builder first, which hands back the name that the record stores. Where records nest, the parent
 * is added first because its returned id goes into the children. Nothing is returned: the results
 * collect in the builder that addActivitiesAndMedia passes along.
 */
import type { Scene } from '../media/pictures.js';
import { day, type DemoBuilder } from './builder.js';

function addReports(d: DemoBuilder): void {
  // A row is name, date, file name and body paragraphs. Dates count back from 19.12.2026, so
  // day(266) is 28.03.2026 and day(700) is 18.01.2025; the rows run from newest to oldest.
  const reports: [string, string, string, string[]][] = [
    [
      '2025 Yılı Faaliyet Raporu',
      day(266),
      'faaliyet-raporu-2025.pdf',
      [
        'Tarnavel Belediyesi 2025 yılında 214 projeyi tamamlamış, 38 kilometre yol yenilemiş ve 9 yeni park açmıştır.',
        'Sosyal hizmetler kapsamında 12.400 haneye düzenli destek verilmiş; evde bakım hizmeti tüm mahallelere yayılmıştır.',
      ],
    ],
    [
      '2026 Yılı Performans Programı',
      day(330),
      'performans-programi-2026.pdf',
      [
        'Program, stratejik planın üçüncü yılına ait hedefleri, performans göstergelerini ve bütçe ilişkisini ortaya koyar.',
      ],
    ],
    [
      '2024 Yılı Faaliyet Raporu',
      day(630),
      'faaliyet-raporu-2024.pdf',
      [
        '2024 yılında altyapı yatırımları öne çıkmış, içme suyu şebekesinin yüzde 40’ı yenilenmiştir.',
      ],
    ],
    [
      '2025–2029 Stratejik Planı',
      day(700),
      'stratejik-plan-2025-2029.pdf',
      [
        'Katılımcı yöntemlerle hazırlanan plan; yaşanabilir kent, güçlü toplum ve etkin yönetim eksenlerinden oluşur.',
      ],
    ],
  ];
  for (const [ad, tarih, file, paragraphs] of reports) {
    // The closing sentence goes into a fresh array, so the table's own paragraphs stay as written.
    // File names must differ within the folder: the builder keeps the first file under a given
    // folder and name and ignores a later one.
    const dosya = d.pdf('faaliyetraporlari', file, {
      header: 'T.C. Tarnavel Belediyesi',
      title: ad,
      paragraphs: [...paragraphs, 'Raporun tam metni Yazı İşleri Müdürlüğü’nden temin edilebilir.'],
    });
    d.add('faaliyetraporlari', { ad, tarih, dosya });
  }
}

/**
 * Category name, the scene shared by the category and its projects, then title and text pairs.
 * Position matters: the indexes feed picture names and dates, so an inserted row renumbers and
 * redates those after it.
 */
const PROJECTS: [string, Scene, [string, string][]][] = [
  [
    'Altyapı Projeleri',
    'town',
    [
      [
        'İçme Suyu Şebekesi Yenileme',
        'Asbestli boruların tamamen sökülmesiyle su kayıpları yüzde 30 azalacak.',
      ],
      [
        'Yağmur Suyu Kanalı',
        'Soğuksu havzasında 6 kilometrelik yağmur suyu hattı taşkınları önleyecek.',
      ],
      [
        'Doğalgaz Ulaşmayan Sokaklar',
        'Dağıtım şirketiyle birlikte 42 sokak daha doğalgaza kavuşuyor.',
      ],
    ],
  ],
  [
    'Park ve Yeşil Alan Projeleri',
    'nature',
    [
      ['Yeşiltepe Parkı', 'Engelsiz oyun alanı, spor aletleri ve gölet ile 28 dönümlük park.'],
      ['Millet Bahçesi', 'Eski tekstil fabrikası arazisi kentin en büyük yeşil alanına dönüşüyor.'],
      ['Cep Parkları', 'Her mahalleye en az bir cep parkı hedefiyle 11 küçük park.'],
    ],
  ],
  [
    'Sosyal Tesis Projeleri',
    'building',
    [
      ['Gökkuşağı Kreşi', '120 çocuk kapasiteli kreş ve oyun bahçesi.'],
      ['Yaşlı Yaşam Evi', 'Gündüzlü bakım, fizik tedavi ve hobi atölyeleri.'],
      ['Aşevi ve Sosyal Market', 'İhtiyaç sahibi ailelere onurlu alışveriş imkânı.'],
    ],
  ],
  [
    'Ulaşım Projeleri',
    'town',
    [
      ['Akıllı Kavşaklar', 'Trafik yoğunluğuna göre kendini ayarlayan sinyalizasyon.'],
      ['Bisiklet Yolu Ağı', 'Kent merkezini mahallelere bağlayan güvenli bisiklet yolları.'],
    ],
  ],
  [
    'Kentsel Dönüşüm',
    'building',
    [
      ['Bağlarbaşı Dönüşüm Alanı', 'Riskli yapıların yerine depreme dayanıklı 640 konut.'],
      ['Tarihi Çarşı Sağlıklaştırma', 'Özgün dokuya uygun cephe ve sokak iyileştirmesi.'],
    ],
  ],
  [
    'Çevre ve Enerji',
    'nature',
    [
      [
        'Güneş Enerjisi Santrali',
        'Belediye binalarının elektriğini karşılayacak 2 MW’lık santral.',
      ],
    ],
  ],
  // A category whose projects are not published yet.
  ['Eğitim ve Kültür Yatırımları', 'building', []],
];

/**
 * Adds a category, then its projects. For the third category i is 2: its first project gets
 * kategoriid 3, id 47 (41 plus the six projects before it) and day(100), which is 10.09.2026.
 */
function addProjects(d: DemoBuilder): void {
  PROJECTS.forEach(([ad, scene, projects], i) => {
    // The projects need the returned id for kategoriid, so the category has to be added first. A
    // category with an empty project list still gets its own record and picture, here
    // kategori-7.jpg.
    const category = d.add('projekategori', {
      ad,
      resim: d.picture('projekategori', `kategori-${i + 1}.jpg`, scene, 'card'),
    });
    projects.forEach(([baslik, text], k) => {
      // Categories are 30 days apart and projects 9. With at most three projects the inner offset
      // reaches 18, so the dates of neighbouring categories do not overlap. The status goes by
      // parity: even k reads as ongoing, odd k as completed.
      d.add('projeler', {
        kategoriid: category,
        ustkategoriad: ad,
        baslik,
        tarih: day(40 + i * 30 + k * 9),
        resim: d.picture('calismalar', `calisma-${i + 1}-${k + 1}.jpg`, scene, 'card'),
        yazi:
          `<p>${text}</p><p><strong>Proje durumu:</strong> ${k % 2 ? 'Tamamlandı' : 'Devam ediyor'}` +
          '</p><ul><li>Yüklenici: ihale ile belirlenmiştir</li><li>Finansman: öz kaynak ve ' +
          'İller Bankası kredisi</li></ul>',
      });
    });
  });
}

// The four activity kinds: list rows read `baslik` (applications: `ad`),
// details read `ad`, so records carry both.
function addActivities(d: DemoBuilder): void {
  const applications: [string, string][] = [
    [
      'Evde Bakım Hizmeti',
      'Yaşlı ve engelli vatandaşlarımıza evlerinde kişisel bakım, temizlik ve sağlık desteği veriyoruz.',
    ],
    [
      'Ücretsiz Öğrenci Servisi',
      'Kırsal mahallelerden okullara ücretsiz servis hizmeti sunuyoruz.',
    ],
    ['Mobil Kütüphane', 'Kütüphane otobüsümüz her hafta farklı bir mahallede okurlarla buluşuyor.'],
    [
      'Engelsiz Tarnavel',
      'Kaldırım rampaları, sesli trafik ışıkları ve işaret dili tercümanı ile erişilebilir kent.',
    ],
    ['Halk Ekmek', 'Uygun fiyatlı, katkısız ekmek 24 büfede satışta.'],
    ['Beyaz Masa', 'Talep, öneri ve şikâyetleriniz tek noktada karşılanıyor: 153.'],
  ];
  // Dates go back 20 days a row, from day(100), 10.09.2026, to day(200), 02.06.2026. No size is
  // passed, so the pictures take the builder's default card size, 640 by 360.
  applications.forEach(([ad, text], i) => {
    d.add('uygulamalar', {
      ad,
      tarih: day(100 + i * 20),
      resim: d.picture('uygulamalar', `uygulama-${i + 1}.jpg`, i % 2 ? 'town' : 'building'),
      yazi: `<p>${text}</p><p>Bilgi için <strong>0 (228) 212 10 00</strong> numaralı telefonu arayabilirsiniz.</p>`,
    });
  });

  const centres: [string, string][] = [
    [
      'Tarnavel Kültür Merkezi',
      '850 kişilik büyük salonu, sergi alanları ve fuayesiyle kentin kültür hayatının kalbi.',
    ],
    ['Kaleiçi Sanat Evi', 'Restore edilen tarihi konakta resim, seramik ve ebru atölyeleri.'],
    ['Yeşiltepe Gençlik Merkezi', 'Kodlama, müzik ve spor odalarıyla gençlerin buluşma noktası.'],
    ['İstasyon Kültür Evi', 'Eski istasyon binasında kent arşivi ve okuma salonu.'],
    ['Gülbahçe Kadın Kültür Merkezi', 'Meslek kursları, kreş ve danışmanlık hizmetleri.'],
  ];
  // The name is stored under both fields, so a list and a detail page show the same text. Dates
  // step back 45 days, from 22.07.2026 for the first centre to 23.01.2026 for the fifth.
  centres.forEach(([name, text], i) => {
    d.add('kulturmerkezleri', {
      baslik: name,
      ad: name,
      tarih: day(150 + i * 45),
      resim: d.picture('kulturmerkezleri', `merkez-${i + 1}.jpg`, 'building'),
      yazi:
        `<p>${text}</p><p><strong>Çalışma saatleri:</strong> Hafta içi 09:00–21:00, ` +
        'hafta sonu 10:00–18:00</p>',
    });
  });

  const courses: [string, string][] = [
    ['Ebru Sanatı Kursu', 'Geleneksel ebru tekniklerinin öğretildiği 12 haftalık kurs.'],
    ['Bilgisayar Okuryazarlığı', 'Yetişkinler için temel bilgisayar ve internet kullanımı.'],
    ['Yabancı Dil: İngilizce', 'Başlangıç ve orta düzeyde konuşma ağırlıklı İngilizce.'],
    ['Aşçılık ve Yöresel Mutfak', 'Tarnavel mutfağının unutulmaya yüz tutmuş tarifleri.'],
    ['Bağlama Kursu', 'Belediye Konservatuvarı’nda her yaştan öğrenciye bağlama eğitimi.'],
    ['Yüzme Kursu', 'Kapalı yüzme havuzunda 7–14 yaş grubu için yüzme eğitimi.'],
  ];
  // Courses are a week apart: the first is dated day(20), 29.11.2026, and the sixth day(55),
  // 25.10.2026.
  courses.forEach(([name, text], i) => {
    d.add('kurslar', {
      baslik: name,
      ad: name,
      tarih: day(20 + i * 7),
      resim: d.picture('kurslar', `kurs-${i + 1}.jpg`, i % 2 ? 'building' : 'festival'),
      yazi:
        `<p>${text}</p><ul><li>Kurs ücretsizdir.</li><li>Kayıt için nüfus cüzdanı ` +
        'fotokopisi yeterlidir.</li></ul>',
    });
  });

  const festivals: [string, string, string][] = [
    [
      'Tarnavel Kültür ve Sanat Festivali',
      '19:00',
      'Konserler, sergiler ve sokak gösterileriyle dolu bir hafta.',
    ],
    ['Kiraz Festivali', '10:00', 'Yöremizin ünlü kirazı ve üreticilerimiz için hasat şenliği.'],
    [
      'Uluslararası Halk Dansları Festivali',
      '20:00',
      'Kardeş şehirlerimizden gelen topluluklar sahnede.',
    ],
    ['Kaleiçi Caz Günleri', '21:00', 'Tarihi avluda üç gece caz.'],
    ['Çocuk Festivali', '11:00', 'Atölyeler, kukla ve gölge oyunu, bilim gösterileri.'],
  ];
  // Negative arguments make day return dates after its anchor. The first festival falls on
  // day(-60), 17.02.2027, and the fifth on day(-180), 17.06.2027, so here later rows lie further
  // ahead.
  festivals.forEach(([name, saat, text], i) => {
    d.add('festivaller', {
      baslik: name,
      ad: name,
      tarih: day(-60 - i * 30),
      saat,
      resim: d.picture('festivaller', `festival-${i + 1}.jpg`, 'festival'),
      yazi: `<p>${text}</p><p><em>Tüm etkinlikler ücretsizdir.</em></p>`,
    });
  });
}

const PHOTOS: [string, Scene][] = [
  ['Başkan Karaağaç Kaleiçi esnafını ziyaret etti', 'town'],
  ['Cumhuriyet Bayramı resepsiyonu', 'festival'],
  ['Yeşiltepe Parkı açılışı', 'nature'],
  ['Okul ziyareti', 'building'],
  ['Muhtarlar toplantısı', 'committee'],
  ['Kardeş şehir heyeti ağırlandı', 'building'],
  ['Fidan dikim şenliği', 'nature'],
  ['Kent Kütüphanesi ziyareti', 'building'],
  ['Yarı maraton ödül töreni', 'festival'],
  ['Şantiye incelemesi', 'town'],
  ['Gençlerle buluşma', 'festival'],
  ['Huzurevi ziyareti', 'building'],
];

/**
 * Twelve albums, dated five days apart from day(3), 16.12.2026, back to day(58), 22.10.2026.
 */
function addPhotos(d: DemoBuilder): void {
  PHOTOS.forEach(([baslik, scene], i) => {
    const tarih = day(i * 5 + 3);
    // The id is kept because the gallery records below point to their album through fotografid.
    const id = d.add('fotograflar', {
      baslik,
      tarih,
      resim: d.picture('contentgaleri', `foto-${i + 1}.jpg`, scene, 'card'),
    });
    // The first albums also hold more pictures (folder "fotograflar").
    if (i < 3) {
      for (let k = 0; k < 3; k++) {
        // Album and picture number both go into the name, giving nine distinct files from
        // album-1-1.jpg to album-3-3.jpg. The news galleries use the same folder with the prefix
        // galeri-, so the prefixes must stay different.
        const resim = d.picture('fotograflar', `album-${i + 1}-${k + 1}.jpg`, scene);
        d.add('fotografgaleri', { fotografid: id, resim });
      }
    }
  });
}

const VIDEO_CATEGORIES: [string, string[]][] = [
  [
    'Tanıtım Filmleri',
    [
      'Tarnavel’i Keşfedin',
      'Kaleiçi: Taşın Hafızası',
      'Soğuksu Vadisi’nde Dört Mevsim',
      'Tarnavel Mutfağı',
      'El Sanatlarımız',
      'Kentimizden Kuş Bakışı',
      'Tarnavel’de Bir Gün',
    ],
  ],
  [
    'Meclis Toplantıları',
    ['Kasım Ayı Meclis Toplantısı', 'Ekim Ayı Meclis Toplantısı', 'Bütçe Görüşmeleri'],
  ],
  ['Kültür ve Sanat', ['Şehir Tiyatrosu Sezon Açılışı', 'Konservatuvar Korosu Konseri']],
  ['Spor', ['Tarnavel Yarı Maratonu', 'Okullar Arası Voleybol Finali']],
  ['Festivaller', ['Kiraz Festivali', 'Kültür ve Sanat Festivali Kapanışı']],
  ['Belediye Hizmetleri', ['Karla Mücadele Ekiplerimiz', 'Geri Dönüşüm Nasıl Yapılır?']],
  ['Röportajlar', ['Başkan Karaağaç ile Kent Üzerine']],
  ['Eğitim Seminerleri', ['Afet Bilinci Semineri']],
  ['Çevre ve Doğa', ['Kale Tepesi Yürüyüş Parkuru']],
  ['Tarihi Mekânlar', ['Tarihi Çarşı’nın Hikâyesi']],
  ['Gençlik Etkinlikleri', ['Robotik Kodlama Atölyesi']],
  // An archive category with nothing in it yet.
  ['Arşiv', []],
];

function addVideos(d: DemoBuilder): void {
  VIDEO_CATEGORIES.forEach(([kategori, titles]) => {
    const category = d.add('videolar', { kategori });
    titles.forEach((title, k) => {
      // k restarts in each category, so a first video lasts 02:10, a second 03:27 and a third
      // 04:44. Minutes stay between 2 and 8, so one leading zero is enough; seconds stay between
      // 10 and 59. embed counts across the whole builder instead, so a new title shifts the
      // addresses of the videos after it.
      d.add('videolar-video', {
        kategoriid: category,
        ustkategoriad: kategori,
        title,
        embedurl: d.embed(),
        sure: `0${2 + (k % 7)}:${String(10 + ((k * 17) % 50)).padStart(2, '0')}`,
      });
    });
  });
}

/**
 * No two of these functions add to the same collection, so their order does not affect ids, though
 * it sets the order of the builder's files. A second call on the same builder would add the
 * records again under new ids.
 */
export function addActivitiesAndMedia(d: DemoBuilder): void {
  addReports(d);
  addProjects(d);
  addActivities(d);
  addPhotos(d);
  addVideos(d);
}
