/*
 * Fills the demo data set with the pages about a town hall: the mayor, the people and offices
 * under him, council decisions and regulations. The exported function hands one builder to three
 * steps, and each step turns fixed Turkish texts into rows through `d.add`, with the table name
 * first. Pictures and PDFs are requested from the same builder, and what it returns goes straight
 * into the row. Dates, file names, phone numbers and decision numbers come from a row's position
 * in its list, so reordering a list changes them. Only the decisions need the id that `d.add`
 * returns.
 */
import type { Scene } from '../media/pictures.js';
import { day, type DemoBuilder } from './builder.js';
import { MAYOR } from './core.js';

function addMayor(d: DemoBuilder): void {
  // The letter is one HTML string in pieces; only the last piece is a template, because it signs
  // with MAYOR. A changed MAYOR does not reach the video titles below, which are plain strings.
  d.add('baskanmesaj', {
    baslik: 'Değerli Tarnavelliler',
    tarih: day(10),
    resim: d.picture('baskanmesajlari', 'baskan-mesaj.jpg', 'town', 'wide'),
    mesaj:
      '<p>Kentimizi birlikte yönetme sözüyle çıktığımız bu yolda, her mahallemize ' +
      '<strong>eşit hizmet</strong> götürmek için çalışıyoruz.</p>' +
      '<p>Önümüzdeki dönemde önceliklerimiz:</p><ul><li>Depreme dayanıklı konutlar</li>' +
      '<li>Temiz ve kesintisiz içme suyu</li><li>Çocuklarımız için kreş ve parklar</li></ul>' +
      '<p>Kapımız, telefonumuz ve e-postamız size her zaman açıktır. Görüş ve önerilerinizi ' +
      '<em>Başkan’a Mesaj</em> bölümünden bize iletebilirsiniz.</p>' +
      `<p>Sevgi ve saygılarımla,<br><strong>${MAYOR}</strong><br>Tarnavel Belediye Başkanı</p>`,
  });

  const videos = [
    'Başkan Karaağaç’tan Yeni Yıl Mesajı',
    'Bütçe Sunumu 2027',
    'Mahalle Buluşması: Çınarlı',
    'Kaleiçi Meydanı Açılış Konuşması',
    'Gençlerle Söyleşi',
    'Muhtarlar Toplantısı',
    'Cumhuriyet Bayramı Kutlama Mesajı',
    'Göreve Başlama Töreni',
  ];
  // The eight videos are spaced twelve days apart, with day offsets from 2 to 86.
  videos.forEach((baslik, i) => {
    const tarih = day(i * 12 + 2);
    d.add('baskanvideo', { baslik, tarih, embedurl: d.embed() });
  });

  // The annotation is needed: without it the inner arrays would be inferred as string arrays, and
  // the third item would no longer fit the Scene that `d.picture` is given below.
  const articles: [string, string, Scene][] = [
    [
      'Kentimizin Geleceği Çocuklarımızdır',
      '<p>Bir kentin geleceği, çocuklarına ayırdığı alanla ölçülür. Bu yüzden her mahalleye bir ' +
        '<strong>oyun alanı</strong> ve her semte bir kreş hedefiyle yola çıktık.</p><p>Bu yıl ' +
        'açtığımız Gökkuşağı Kreşi ilk adımdır; yenileri yolda.</p>',
      'town',
    ],
    ['Tarnavel’e Teşekkür', '<p>Bütçe sürecine katılan herkese teşekkürler.</p>', 'festival'],
    [
      'Depreme Hazırlık Ertelenemez',
      '<p>Kentsel dönüşüm bir tercih değil, zorunluluktur. Bağlarbaşı’nda başlayan dönüşüm ' +
        'çalışmalarını <em>hak sahipleriyle birlikte</em> yürütüyoruz.</p><ul><li>Ücretsiz ' +
        'bina risk taraması</li><li>Kira yardımı</li><li>Yerinde dönüşüm</li></ul>',
      'building',
    ],
    [
      'Tarihimize Sahip Çıkmak',
      '<p>Kaleiçi ve Tarihi Çarşı, kentimizin kimliğidir. Restorasyon çalışmalarında özgün ' +
        'malzeme ve ustalık kullanmaya özen gösteriyoruz.</p>',
      'building',
    ],
    [
      'Su, Hayattır',
      '<p>Şebekemizdeki kayıp-kaçak oranını iki yılda yüzde 45’ten yüzde 28’e indirdik. ' +
        'Hedefimiz <strong>yüzde 20</strong>.</p>',
      'nature',
    ],
    [
      'Esnafımızın Yanındayız',
      '<p>Kış aylarında çarşı esnafımız için kira indirimi ve ücretsiz etkinlik alanları ' +
        'sağlıyoruz.</p>',
      'town',
    ],
    [
      'Spor Herkes İçin',
      '<p>Kapalı spor salonlarımız artık akşam saatlerinde de halka açık. Kadınlara özel ' +
        'saatler ve ücretsiz eğitmen desteği sunuyoruz.</p>',
      'building',
    ],
    [
      'Gönüllülük Kültürü',
      '<p>Kent Gönüllüleri ağımız 1.200 kişiye ulaştı. Siz de Beyaz Masa’ya başvurarak ' +
        'aramıza katılabilirsiniz.</p>',
      'festival',
    ],
  ];
  // Index 0 gives offset 4 and yazi-1.jpg, index 7 gives offset 109 and yazi-8.jpg. File names
  // count from 1, offsets from the zero-based index.
  articles.forEach(([baslik, yazi, scene], i) => {
    const tarih = day(i * 15 + 4);
    d.add('baskanyazilari', {
      baslik,
      tarih,
      yazi,
      resim: d.picture('baskanyazilari', `yazi-${i + 1}.jpg`, scene, 'card'),
    });
  });
}

/**
 * Name, then duties as plain text. The HTML around the duties is added in addOrganisation, so no
 * tags belong here.
 */
const DEPUTIES: [string, string][] = [
  ['Ayşe Demirtaş', 'Fen İşleri, İmar ve Şehircilik, Park ve Bahçeler müdürlüklerinden sorumlu.'],
  [
    'Mehmet Ali Yıldız',
    'Mali Hizmetler, Destek Hizmetleri ve Bilgi İşlem müdürlüklerinden sorumlu.',
  ],
  ['Gülşen Aktürk', 'Kültür ve Sosyal İşler, Kadın ve Aile Hizmetleri müdürlüklerinden sorumlu.'],
  ['Orhan Çelikkaya', 'Zabıta, Temizlik İşleri ve Su ve Kanalizasyon müdürlüklerinden sorumlu.'],
  ['Serpil Karahan', 'Ruhsat ve Denetim, Emlak ve İstimlak müdürlüklerinden sorumlu.'],
];

/**
 * The position matters twice: it picks the committee by rotation, and whoever stands last is the
 * member shown without one. A name appended at the end takes over that empty line.
 */
const COUNCIL = [
  'Hüseyin Özdemir',
  'Fatma Şahin',
  'Mustafa Kılıç',
  'Zeynep Arslan',
  'İbrahim Doğan',
  'Elif Kaya',
  'Ramazan Güneş',
  'Şükriye Yalçın',
  'Cengiz Öztürk',
  'Nurten Çakır',
  'Ömer Faruk Aydın',
  'Hatice Erdoğan',
  'Yusuf Koç',
  'Gönül Türkmen',
  'Ertuğrul Bozkurt',
];
/**
 * Rotated over the council by index. With 15 members, the last left out, the first two committees
 * get five members each and the third gets four.
 */
const COMMITTEES = ['İmar Komisyonu', 'Plan ve Bütçe Komisyonu', 'Çevre ve Sağlık Komisyonu'];

/**
 * Name and term of office. The terms join up, each starting in the year the previous one ended;
 * they are display text and are not parsed.
 */
const FORMER_MAYORS: [string, string][] = [
  ['Necati Sarıgöl', '1963 – 1968'],
  ['Halil İbrahim Ersoy', '1968 – 1977'],
  ['Kâzım Uğurlu', '1977 – 1984'],
  ['Saadet Gündoğdu', '1984 – 1994'],
  ['Metin Karakaş', '1994 – 2009'],
  ['Rıza Akyüz', '2009 – 2024'],
];

/**
 * The neighbourhood comes first and the person second, the reverse of what the row's field order
 * below suggests. The twelve entries agree with the number stated in the population article in
 * town.ts.
 */
const NEIGHBOURHOODS: [string, string][] = [
  ['Kaleiçi Mahallesi', 'Mahmut Tunç'],
  ['Çınarlı Mahallesi', 'Sevim Aksoy'],
  ['Yeşiltepe Mahallesi', 'Kemal Durmuş'],
  ['Değirmenönü Mahallesi', 'Halis Yücel'],
  ['Gülbahçe Mahallesi', 'Nazife Kurt'],
  ['Soğuksu Mahallesi', 'İsmail Şen'],
  ['Bağlarbaşı Mahallesi', 'Cemal Ateş'],
  ['İstasyon Mahallesi', 'Dursun Özkan'],
  ['Karşıyaka Mahallesi', 'Gülten Polat'],
  // Markup typed into the name on the site: the app shows it as written.
  ['Yenidoğan Mahallesi <small>(yeni yerleşim)</small>', 'Ahmet Çiftçi'],
  ['Fevzipaşa Mahallesi', 'Bülent Işık'],
  ['Orhangazi Mahallesi', 'Şerife Üstün'],
];

/**
 * Order matters: addOrganisation derives each office's extension from its index, and
 * MUNICIPAL_PHONES in town.ts spells out the same extensions by hand. The first entry gets 10 and
 * the twelfth 21, as there. Inserting or moving an entry means updating that list too.
 */
const DIRECTORATES: [string, string][] = [
  ['Fen İşleri Müdürlüğü', 'Yol, kaldırım, asfalt ve bina yapım işlerini yürütür.'],
  ['İmar ve Şehircilik Müdürlüğü', 'İmar planları, yapı ruhsatı ve iskân işlemlerini yürütür.'],
  ['Mali Hizmetler Müdürlüğü', 'Bütçe, muhasebe, vergi ve tahsilat işlemlerini yürütür.'],
  ['Yazı İşleri Müdürlüğü', 'Meclis ve encümen kararlarını, evrak ve arşiv işlerini yürütür.'],
  ['Zabıta Müdürlüğü', 'Kent düzeni, işyeri denetimi ve pazar yerlerinin düzenini sağlar.'],
  ['Park ve Bahçeler Müdürlüğü', 'Parkların yapımı, bakımı ve ağaçlandırma çalışmalarını yürütür.'],
  ['Temizlik İşleri Müdürlüğü', 'Çöp toplama, cadde yıkama ve geri dönüşüm hizmetlerini yürütür.'],
  [
    'Kültür ve Sosyal İşler Müdürlüğü',
    'Kültür merkezleri, kurslar, festivaller ve sosyal yardımlar.',
  ],
  ['İnsan Kaynakları ve Eğitim Müdürlüğü', 'Personel işlemleri, alım ve hizmet içi eğitimler.'],
  ['Destek Hizmetleri Müdürlüğü', 'Satın alma, ihale ve araç filosu işlemleri.'],
  ['Bilgi İşlem Müdürlüğü', 'e-Belediye, mobil uygulama ve bilgi güvenliği.'],
  ['Su ve Kanalizasyon Müdürlüğü', 'İçme suyu, atık su ve abonelik işlemleri.'],
];

function addOrganisation(d: DemoBuilder): void {
  DEPUTIES.forEach(([baslik, text], i) => {
    d.add('baskanyardimcilari', {
      baslik,
      text: `<p><strong>Başkan Yardımcısı</strong></p><p>${text}</p>`,
      image: d.picture('content', `baskan-yardimcisi-${i + 1}.jpg`, 'portrait', 'grid150'),
    });
  });
  COUNCIL.forEach((baslik, i) => {
    d.add('meclisuyeleri', {
      baslik,
      // One member without a committee: the text line stays empty.
      text: i === COUNCIL.length - 1 ? '' : `<p>${COMMITTEES[i % COMMITTEES.length]}</p>`,
      image: d.picture('content', `meclis-uyesi-${i + 1}.jpg`, 'portrait', 'grid220'),
    });
  });
  [
    'Encümen Toplantısı',
    'Encümen Üyeleri',
    'Encümen Üyeleri (Seçilmiş)',
    'Encümen Üyeleri (Atanmış)',
  ].forEach((baslik, i) => {
    // Only the first picture, at index 0, is given the text ENCÜMEN; the other three pass
    // undefined.
    d.add('encumen', {
      baslik,
      image: d.picture(
        'content',
        `encumen-${i + 1}.jpg`,
        'committee',
        'card',
        i ? undefined : 'ENCÜMEN',
      ),
    });
  });
  FORMER_MAYORS.forEach(([baslik, years], i) => {
    d.add('eskibaskanlar', {
      baslik,
      text: `<p>${years}</p>`,
      image: d.picture('content', `eski-baskan-${i + 1}.jpg`, 'portrait', 'grid220'),
    });
  });
  // The last two digit pairs run from 20 10 at index 0 to 31 43 at index 11. The final pair grows
  // by 3 per row and would reach three digits at index 30, as padStart only fills up and never
  // cuts.
  NEIGHBOURHOODS.forEach(([mahalle, adsoyad], i) => {
    d.add('muhtarliklar', {
      adsoyad,
      mahalle,
      telefon: `0 (228) 213 ${String(20 + i).padStart(2, '0')} ${String(10 + i * 3).padStart(2, '0')}`,
      resim: d.picture('mahallemuhtarliklari', `muhtar-${i + 1}.jpg`, 'portrait', 'grid220'),
    });
  });
  // Floors repeat from 1 to 4, so index 3 is on floor 4 and index 4 is back on floor 1. Day
  // offsets run from 300 to 421.
  DIRECTORATES.forEach(([baslik, text], i) => {
    d.add('mudurlukler', {
      baslik,
      created_at: day(300 + i * 11),
      image: d.picture('content', `mudurluk-${i + 1}.jpg`, 'building', 'card'),
      text:
        `<p><strong>${baslik}</strong></p><p>${text}</p><ul><li>Telefon: 0 (228) 212 10 ` +
        `${String(10 + i).padStart(2, '0')}</li><li>Kat: ${1 + (i % 4)}</li></ul>`,
    });
  });
}

/**
 * Subject and number of PDF attachments. The number must stay between 0 and 3, because
 * addDecisions has three attachment titles; 0 gives a decision without files.
 */
const DECISIONS: [string, number][] = [
  ['2027 Mali Yılı Bütçesinin kabulü', 3],
  ['Gülbahçe Mahallesi imar planı değişikliği', 2],
  ['Kardeş şehir protokolü: Korvena Belediyesi', 1],
  ['Su tarifelerinin belirlenmesi', 0],
  ['Kaleiçi Meydanı’nın yayalaştırılması', 1],
  ['Meclis ihtisas komisyonlarının seçimi', 0],
  ['Cadde ve sokak isimlerinin belirlenmesi', 2],
  ['Taşınmaz satışı için encümene yetki verilmesi', 1],
];

function addDecisions(d: DemoBuilder): void {
  // Going down the list, the number falls by 7 from 112 to 63 while the day offset rises by 21
  // from 5 to 152. Numbers stay distinct, which the PDF names rely on.
  DECISIONS.forEach(([subject, files], i) => {
    const no = 112 - i * 7;
    const tarih = day(5 + i * 21);
    // The decision is added before its files because their rows point back to it through this id.
    // Indexes 0, 3 and 6 read as unanimous, the others as passed by majority.
    const id = d.add('mecliskararlari', {
      no,
      tarih,
      konu: `<strong>${subject}</strong> hakkında ilgili müdürlük teklifinin ${i % 3 ? 'oy çokluğuyla' : 'oy birliğiyle'} kabulüne karar verildi.`,
    });
    const titles = ['Karar Metni', 'Komisyon Raporu', 'Ek: Harita ve Tablolar'];
    for (let k = 0; k < files; k++) {
      // The decision number and a count from 1 form the name: the first decision gets
      // karar-112-1.pdf to karar-112-3.pdf. The heading and the row share the title at index k.
      const resim = d.pdf('mecliskararigaleri', `karar-${no}-${k + 1}.pdf`, {
        header: 'T.C. Tarnavel Belediye Meclisi',
        title: `${no} Numaralı Karar – ${titles[k]}`,
        paragraphs: [
          `Karar tarihi: ${tarih}. Konu: ${subject}.`,
          'Belediye Meclisimizin olağan toplantısında görüşülen teklif, komisyon raporu doğrultusunda kabul edilmiştir.',
        ],
      });
      d.add('mecliskararipdf', { kararid: id, resim, title: titles[k] });
    }
  });

  const regulations: [string, string][] = [
    ['Zabıta Yönetmeliği', 'Zabıta teşkilatının görev, yetki ve sorumluluklarını düzenler.'],
    [
      'Kent Konseyi Çalışma Yönetmeliği',
      'Kent konseyinin kuruluş ve işleyişine ilişkin esasları belirler.',
    ],
    ['Nikâh İşlemleri Yönetmeliği', 'Evlendirme memurluğunun çalışma usul ve esaslarını düzenler.'],
    [
      'Reklam ve Tabela Yönetmeliği',
      'Tabela ve reklam panolarının ölçü, yer ve izin koşullarını belirler.',
    ],
    [
      'Sosyal Yardım Yönetmeliği',
      'Sosyal yardımların kimlere, hangi ölçütlerle yapılacağını düzenler.',
    ],
    [
      'İşyeri Açma ve Çalışma Ruhsatı Yönergesi',
      'Ruhsat başvurularının değerlendirilme sürecini açıklar.',
    ],
  ];
  // The purpose is written as a full sentence but lands after a semicolon, so its first letter is
  // lowered. The Turkish locale matters for I, which must become ı, and for İ, which must become a
  // plain i.
  regulations.forEach(([ad, purpose], i) => {
    const tarih = day(200 + i * 60);
    d.add('yonetmelikler', {
      ad,
      tarih,
      yazi:
        `<p><strong>BİRİNCİ BÖLÜM</strong><br>Amaç, Kapsam, Dayanak</p><p><strong>Madde 1 –</strong> ` +
        `Bu yönetmelik; ${purpose.charAt(0).toLocaleLowerCase('tr')}${purpose.slice(1)}</p>` +
        '<p><strong>Madde 2 –</strong> Bu yönetmelik, Tarnavel Belediyesi sınırları içinde ' +
        'uygulanır.</p><p><strong>Madde 3 –</strong> Bu yönetmelik, 5393 sayılı Belediye ' +
        'Kanunu’na dayanılarak hazırlanmıştır.</p><ul><li>Yürürlük: yayımı tarihinde</li>' +
        '<li>Yürütme: Belediye Başkanı</li></ul>',
    });
  });
}

/**
 * The three steps share nothing but the builder and pass no ids to each other, so their order only
 * decides the order of the `d.add` calls.
 */
export function addMunicipal(d: DemoBuilder): void {
  addMayor(d);
  addOrganisation(d);
  addDecisions(d);
}
