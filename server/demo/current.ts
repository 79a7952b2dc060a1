/*
 * Fills a DemoBuilder with dated content: news and its galleries, announcements, tenders and
 * events. Constant tables hold what differs between records, and the add functions supply the
 * rest, taking dates, numbers and file names from the row index. Some rows leave a field out,
 * empty it or give it another type, and the functions have to carry those forms into the records
 * unchanged. Gallery records need the id returned for their news record, so that record is added
 * first.
 */
import type { JsonObject } from '../db.js';
import type { Scene } from '../media/pictures.js';
import { day, type DemoBuilder } from './builder.js';
import { MAYOR } from './core.js';

/**
 * One news record before its date, id and file names are worked out. addNews copies baslik and
 * yazi as they are, while the other fields decide which pictures are made.
 */
interface NewsItem {
  baslik: string;
  /**
   * Complete HTML: addNews puts no markup around it, so paragraphs must be opened and closed here.
   * The announcement and event tables hold plain text instead, which their functions wrap.
   */
  yazi: string;
  /**
   * Used for the lead picture and for the gallery pictures at even positions, counted from 0.
   */
  scene: Scene;
  /** Pictures in the news gallery. */
  gallery?: number;
  /** 'missing' leaves the field out, 'empty' sends an empty text. */
  picture?: 'missing' | 'empty';
}

// The lead sentence is measured so that "<strong>" starts a few characters
// before 150: a list excerpt of 150 characters then ends inside the tag.
const CUT_LEAD =
  '<p>Soğuksu Deresi boyunca iki yıldır süren ıslah çalışmaları tamamlandı. Dere yatağı ' +
  'genişletildi, taşkın duvarları yükseltildi ve yol yapıldı. ';

/**
 * The fourth item opens with CUT_LEAD, which is 144 characters long. The opening tag right after
 * it takes characters 145 to 152, so an excerpt of 150 stops two characters before the tag is
 * complete. Changing the length of the lead, or putting text between it and the tag, moves that
 * point.
 */
const NEWS: NewsItem[] = [
  {
    baslik: 'Kaleiçi Meydanı Yenilenerek Hizmete Açıldı',
    scene: 'building',
    gallery: 5,
    yazi:
      '<p>Bir yıldır süren çalışmaların ardından <strong>Kaleiçi Meydanı</strong> yeni yüzüyle ' +
      'Tarnavellilerin hizmetine açıldı. Meydanda tarihi dokuya uygun bazalt taş döşendi, ' +
      'aydınlatmalar yenilendi ve yaya alanı iki katına çıkarıldı.</p>' +
      `<p>Açılış töreninde konuşan Belediye Başkanı ${MAYOR}, meydanın kentin ortak yaşam alanı ` +
      'olacağını belirterek emeği geçen herkese teşekkür etti.</p>' +
      '<ul><li>4.200 m² yaya alanı</li><li>36 yeni ağaç</li><li>Engelsiz erişim rampaları</li></ul>',
  },
  {
    baslik: "Tarnavel'e Yeni Kreş: Minikler İçin Kapılar Açılıyor",
    scene: 'town',
    gallery: 1,
    yazi:
      '<p>Yeşiltepe Mahallesi’nde yapımı tamamlanan <strong>Gökkuşağı Kreşi</strong>, 3–6 yaş ' +
      'arası 120 çocuğa hizmet verecek. Kayıtlar Kültür ve Sosyal İşler Müdürlüğü’nde ' +
      'yapılıyor.</p><p>Çalışan annelere öncelik tanınacak; ücretler gelir durumuna göre ' +
      'belirlenecek.</p>',
  },
  {
    baslik: 'Başkan Karaağaç Mahalle Buluşmalarını Sürdürüyor',
    scene: 'town',
    yazi: '<p>Başkan Karaağaç bu hafta Çınarlı ve Gülbahçe mahallelerinde vatandaşlarla buluştu.</p>',
  },
  {
    baslik: 'Soğuksu Deresi Islah Çalışmalarında Sona Gelindi',
    scene: 'nature',
    yazi:
      CUT_LEAD +
      '<strong>Yeni yürüyüş yolu</strong> Değirmenönü ile İstasyon mahallelerini birbirine ' +
      'bağlıyor.</p><p>Çalışmalar kapsamında dere boyunca 1,8 kilometrelik bir bisiklet yolu ve ' +
      'üç seyir terası da yapıldı.</p>',
  },
  {
    baslik: 'Kent Kütüphanesi Artık 7/24 Açık',
    scene: 'building',
    yazi:
      '<p>Tarnavel Kent Kütüphanesi, sınav dönemine hazırlanan öğrencilerin talebi üzerine ' +
      '<strong>haftanın her günü 24 saat</strong> açık olacak.</p><p>Gece saatlerinde ' +
      'kütüphaneye ulaşım için belediye servisi her saat başı Cumhuriyet Meydanı’ndan kalkıyor.</p>',
  },
  {
    baslik: "Çınarlı Mahallesi'nde Asfalt Çalışması",
    scene: 'town',
    yazi:
      '<p>Fen İşleri Müdürlüğü ekipleri Çınarlı Mahallesi’nde 14 sokakta asfalt serimi yaptı. ' +
      'Çalışmalar sırasında yağmur suyu ızgaraları da yenilendi.</p><p>Sürücülerin ' +
      '<em>çalışma alanlarındaki</em> yönlendirmelere uyması rica olunur.</p>',
  },
  {
    baslik: 'Öğrencilere Ücretsiz Kırtasiye Desteği',
    scene: 'town',
    yazi:
      '<p>Belediyemiz, ilkokul ve ortaokul öğrencilerine yönelik <strong>kırtasiye ' +
      'yardımı</strong> kampanyası başlattı. Bu yıl 3.500 öğrenciye çanta ve kırtasiye seti ' +
      'ulaştırılacak.</p><p>Başvurular okul müdürlükleri aracılığıyla alınıyor.</p>',
  },
  {
    baslik: "Tarnavel Yarı Maratonu'na Rekor Katılım",
    scene: 'nature',
    gallery: 3,
    yazi:
      '<p>Bu yıl yedincisi düzenlenen <strong>Tarnavel Yarı Maratonu</strong>’nda 2.400 sporcu ' +
      'ter döktü. Kaleiçi’nden başlayan parkur Soğuksu Vadisi’ni dolaşarak Cumhuriyet ' +
      'Meydanı’nda sona erdi.</p><p>Dereceye girenlere ödüllerini Başkan Karaağaç verdi.</p>',
  },
  {
    baslik: 'Geri Dönüşümde Örnek Kent: Tarnavel',
    scene: 'nature',
    yazi:
      '<p>Mahallelere yerleştirilen 300 geri dönüşüm kumbarası sayesinde bu yıl 1.150 ton ' +
      'atık geri kazanıldı.</p><ul><li>Kâğıt ve karton: 540 ton</li><li>Plastik: 310 ' +
      'ton</li><li>Cam: 300 ton</li></ul><p>Atık yağlarınızı da en yakın toplama noktasına ' +
      'bırakabilirsiniz.</p>',
  },
  {
    baslik: "Yeşiltepe Parkı'na Engelsiz Oyun Alanı",
    scene: 'nature',
    yazi:
      '<p>Yeşiltepe Parkı’nda tekerlekli sandalye kullanan çocukların da rahatça oynayabileceği ' +
      '<strong>engelsiz oyun alanı</strong> tamamlandı. Alanda dokunsal yönlendirme ve duyusal ' +
      'oyun panoları bulunuyor.</p>',
  },
  {
    baslik: 'Kış Hazırlıkları Tamamlandı: Karla Mücadele Ekipleri Hazır',
    scene: 'town',
    picture: 'missing',
    yazi:
      '<p>Karla mücadele kapsamında 22 iş makinesi ve 65 personel 24 saat esasına göre ' +
      'çalışacak. Tuz ve kum depoları doldurulurken ana arterlerde <strong>erken uyarı ' +
      'sistemi</strong> devreye alındı.</p><p>Acil durumlarda <em>153 Beyaz Masa</em> hattını ' +
      'arayabilirsiniz.</p>',
  },
  {
    baslik: "Tarihi Çarşı'da Cephe İyileştirme Projesi",
    scene: 'building',
    yazi:
      '<p>Tarihi Çarşı’daki 48 dükkânın cepheleri, özgün ahşap ve taş dokusuna uygun olarak ' +
      'yenileniyor. Proje Kültür Varlıklarını Koruma Kurulu onayıyla yürütülüyor.</p>',
  },
  {
    baslik: 'Üreticiye Destek: Tohum ve Fide Dağıtımı',
    scene: 'nature',
    yazi:
      '<p>Yerel üreticilere 40 bin adet sebze fidesi ve 2 ton <strong>ata tohumu</strong> ' +
      'ücretsiz dağıtıldı. Dağıtım, Tarnavel Ziraat Odası ile birlikte yapıldı.</p>',
  },
  {
    baslik: 'Yaşlılara Evde Sağlık Hizmeti Genişliyor',
    scene: 'town',
    yazi:
      '<p>65 yaş üstü ve yatağa bağımlı vatandaşlara verilen evde sağlık hizmeti, yeni ' +
      'ekiplerle tüm mahallelere yayıldı.</p><p>Hizmetten yararlanmak için <strong>Sosyal ' +
      'Destek Hattı</strong>’nı arayabilirsiniz.</p>',
  },
  {
    baslik: 'Belediye Konservatuvarı Kayıtları Başladı',
    scene: 'festival',
    yazi:
      '<p>Türk halk müziği, Türk sanat müziği, bağlama, keman ve piyano bölümlerinde ' +
      'kayıtlar başladı. Kurslar <em>ücretsizdir</em>; kontenjan sınırlıdır.</p>',
  },
  {
    baslik: 'Akıllı Kavşak Sistemi Trafiği Rahatlattı',
    scene: 'town',
    picture: 'empty',
    yazi:
      '<p>Kent merkezindeki 9 kavşakta devreye alınan akıllı sinyalizasyon sistemi, bekleme ' +
      'sürelerini ortalama <strong>yüzde 35</strong> kısalttı.</p>',
  },
  {
    baslik: 'Sokak Hayvanları İçin Kış Barınakları',
    scene: 'nature',
    yazi:
      '<p>Gönüllülerle birlikte kentin 60 noktasına yalıtımlı kulübe, mama ve su kabı ' +
      'yerleştirildi. Hayvan dostlarımıza teşekkür ederiz.</p>',
  },
  {
    baslik: "Değirmenönü'nde Yeni Semt Pazarı",
    scene: 'town',
    yazi:
      '<p>Değirmenönü Mahallesi’nde 180 tezgâhlı, üstü kapalı semt pazarı hizmete açıldı. ' +
      'Pazar <strong>her çarşamba</strong> kurulacak.</p>',
  },
  {
    baslik: 'Tarnavel Kitap Fuarı Kapılarını Açtı',
    scene: 'festival',
    yazi:
      '<p>Bu yıl üçüncüsü düzenlenen Tarnavel Kitap Fuarı’nda 90 yayınevi ve 60 yazar ' +
      'okurlarla buluşuyor.</p><ul><li>Söyleşiler: her gün 14:00</li><li>İmza günleri: hafta ' +
      'sonu</li></ul>',
  },
  {
    baslik: 'Halk Ekmek Büfelerinin Sayısı Artıyor',
    scene: 'town',
    yazi:
      '<p>Halk Ekmek büfelerine dört yenisi eklendi. Büfe sayısı 24’e ulaştı; ekmeğin ' +
      'gramajı ve fiyatı değişmedi.</p>',
  },
  {
    baslik: "Gençlik Merkezi'nde Kodlama Atölyesi",
    scene: 'building',
    yazi:
      '<p>12–18 yaş arası gençler için <strong>robotik kodlama</strong> atölyeleri başlıyor. ' +
      'Atölyeler hafta sonları Gençlik Merkezi’nde yapılacak.</p>',
  },
  {
    baslik: 'İçme Suyu Şebekesi Yenileniyor',
    scene: 'town',
    yazi:
      '<p>Kaleiçi ve Bağlarbaşı mahallelerinde 40 yıllık asbestli borular sökülerek yerine ' +
      'yüksek yoğunluklu polietilen borular döşeniyor.</p><p>Çalışma süresince planlı kesintiler ' +
      'duyurular sayfamızdan ilan edilecek.</p>',
  },
  {
    baslik: 'Kadın Kooperatifi Ürünleri Kent Merkezinde',
    scene: 'festival',
    yazi:
      '<p>Tarnavel Kadın Kooperatifi’nin el emeği ürünleri, Cumhuriyet Meydanı’ndaki yeni ' +
      'satış noktasında. Tarhana, erişte, reçel ve el örgüleri burada.</p>',
  },
  {
    baslik: 'Bisiklet Yolu Ağı 12 Kilometreye Ulaştı',
    scene: 'nature',
    yazi:
      '<p>İstasyon Caddesi’nde tamamlanan yeni bölümle birlikte kentin bisiklet yolu ağı ' +
      '<strong>12 kilometreye</strong> ulaştı. Akıllı bisiklet istasyonlarının sayısı da 15 ' +
      'oldu.</p>',
  },
  {
    baslik: 'Cumhuriyet Bayramı Coşkuyla Kutlandı',
    scene: 'festival',
    yazi:
      '<p>Cumhuriyetimizin kuruluş yıl dönümü Tarnavel’de fener alayı, konserler ve ' +
      'havai fişek gösterisiyle kutlandı.</p><p><em>Nice yüz yıllara!</em></p>',
  },
  {
    baslik: 'Deprem Tatbikatı Başarıyla Yapıldı',
    scene: 'town',
    yazi:
      '<p>AFAD ile birlikte düzenlenen tatbikata 12 okul ve 3 hastaneden 6 bin kişi katıldı. ' +
      'Toplanma alanlarının yerini e-Devlet üzerinden öğrenebilirsiniz.</p>',
  },
];

/**
 * Row i becomes record 301 + i, dated day(2i + 1): the first is 301 on 18.12.2026 and the
 * twenty-sixth is 326 on 29.10.2026. Reordering NEWS therefore changes dates, ids and picture
 * names together.
 */
function addNews(d: DemoBuilder): void {
  // Runs on across news items so that gallery files do not share a name. The galleries of 5, 1 and
  // 3 pictures become galeri-1 to galeri-5, galeri-6, and galeri-7 to galeri-9. If it restarted
  // for each item, the builder would drop the repeated names and records of different items would
  // point to one file.
  let galleryPicture = 0;
  NEWS.forEach((item, i) => {
    const tarih = day(i * 2 + 1);
    // Built without resim, so the 'missing' case needs no step of its own: the key is just not
    // set.
    const data: JsonObject = { baslik: item.baslik, tarih, yazi: item.yazi };
    // An item without the picture option falls through to the second branch and gets a real
    // picture. For 'empty' and 'missing' no file is registered, so haber-16.jpg and haber-11.jpg
    // are absent from the builder's files. The numbers after them do not close up, because they
    // come from the row index.
    if (item.picture === 'empty') data.resim = '';
    else if (item.picture !== 'missing') {
      // The wide size gives 800 by 450; the gallery pictures below take the default card size, 640
      // by 360.
      data.resim = d.picture('haber', `haber-${i + 1}.jpg`, item.scene, 'wide');
    }
    // Has to come before the gallery loop, which stores this id in haberid.
    const id = d.add('haberler', data);
    // An absent gallery counts as 0, so the loop adds nothing.
    for (let k = 0; k < (item.gallery ?? 0); k++) {
      const name = `galeri-${++galleryPicture}.jpg`;
      // Scenes alternate: the first item has the scene building, so its five pictures are
      // building, town, building, town, building. An item whose own scene is town gets town
      // throughout.
      d.add('habergaleri', {
        haberid: id,
        resim: d.picture('fotograflar', name, k % 2 ? 'town' : item.scene),
      });
    }
  });
}

/**
 * Title and plain text, newest first. The text is placed inside HTML paragraphs as it stands, so a
 * character with a meaning in HTML has to be written in its HTML form here.
 */
const ANNOUNCEMENTS: [string, string][] = [
  [
    'Planlı Su Kesintisi: Çınarlı Mahallesi',
    'Şebeke yenileme çalışması nedeniyle 09:00–17:00 saatleri arasında Çınarlı Mahallesi’nde su verilemeyecektir.',
  ],
  [
    'Aralık Ayı Olağan Meclis Toplantısı',
    'Belediye Meclisimiz ayın ilk çarşamba günü saat 14:00’te Meclis Salonu’nda toplanacaktır. Toplantılar halka açıktır.',
  ],
  [
    'Emlak Vergisi İkinci Taksit Hatırlatması',
    'Emlak vergisi ikinci taksit ödemeleri 30 Kasım’da sona ermektedir. Ödemelerinizi e-Belediye üzerinden de yapabilirsiniz.',
  ],
  [
    'Kaleiçi’nde Geçici Trafik Düzenlemesi',
    'Meydan çalışmaları süresince Saray Sokak tek yönlü olarak kullanılacaktır.',
  ],
  [
    'Ücretsiz Kanser Taraması',
    'Kadın Sağlığı Merkezi’nde 40 yaş üstü kadınlara ücretsiz mamografi taraması yapılacaktır. Randevu için Sosyal Destek Hattı’nı arayınız.',
  ],
  [
    'Kış Dönemi Çöp Toplama Saatleri',
    'Ocak ayından itibaren evsel atıklar mahallelerde 20:00’den sonra toplanacaktır.',
  ],
  [
    'Zabıta Memuru Alımı Sonuçları',
    'Zabıta memuru alımı sözlü sınav sonuçları İnsan Kaynakları ve Eğitim Müdürlüğü panosunda ilan edilmiştir.',
  ],
  [
    'Yılbaşı Gecesi Toplu Taşıma',
    'Yılbaşı gecesi belediye otobüsleri 02:00’ye kadar ücretsiz sefer yapacaktır.',
  ],
  [
    'Elektrik Kesintisi Bilgilendirmesi',
    'Dağıtım şirketinin bakım çalışması nedeniyle İstasyon Mahallesi’nde 10:00–13:00 arasında elektrik kesintisi olacaktır.',
  ],
  [
    'Kreş Kayıt Sonuçları Açıklandı',
    'Gökkuşağı Kreşi kayıt sonuçları açıklanmıştır. Asil listedeki velilerin bir hafta içinde kesin kayıt yaptırmaları gerekmektedir.',
  ],
  [
    'Park ve Bahçelerde İlaçlama',
    'Yeşil alanlarda haşere ile mücadele kapsamında ilaçlama yapılacaktır. Evcil hayvanlarınızı o gün parka götürmemenizi rica ederiz.',
  ],
  [
    'Halk Günü Ertelendi',
    'Bu hafta yapılacak Halk Günü, Başkanımızın resmi programı nedeniyle gelecek haftaya ertelenmiştir.',
  ],
  [
    'Muhtarlık Seçimleri İçin Salon Tahsisi',
    'Mahalle muhtarlarımızın toplantıları için Kültür Merkezi salonu hafta içi ücretsiz tahsis edilmektedir.',
  ],
  [
    'Kurs Kayıtları Uzatıldı',
    'Meslek edindirme kurslarının kayıt süresi ay sonuna kadar uzatılmıştır.',
  ],
  [
    'Sokak Hayvanları Kısırlaştırma Kampanyası',
    'Sahipli hayvanlar için ücretsiz kısırlaştırma kampanyası başlamıştır. Başvuru: Veteriner İşleri.',
  ],
  [
    'Yol Çalışması: İstasyon Caddesi',
    'Bisiklet yolu çalışması nedeniyle İstasyon Caddesi’nin bir şeridi iki hafta kapalı olacaktır.',
  ],
  [
    'Taşınmaz Satış İlanı',
    'Belediyemize ait taşınmazların satış ilanı İhaleler sayfasında yayımlanmıştır.',
  ],
  [
    'Kan Bağışı Kampanyası',
    'Kızılay ile birlikte Cumhuriyet Meydanı’nda kan bağışı kampanyası düzenlenecektir. Bir ünite kan, üç hayat kurtarır.',
  ],
  [
    'Pazar Yeri Düzenlemesi',
    'Perşembe pazarı, yenileme çalışması süresince Değirmenönü’ndeki yeni kapalı pazar alanında kurulacaktır.',
  ],
  [
    'Engelli Aracı Şarj İstasyonları',
    'Akülü sandalye kullanan vatandaşlarımız için kent merkezinde 8 noktaya ücretsiz şarj istasyonu kurulmuştur.',
  ],
  [
    'Bayram Namazı Servisleri',
    'Bayram sabahı mahallelerden merkez camiye ücretsiz servis düzenlenecektir.',
  ],
  [
    'Seçmen Listeleri Askıda',
    'Seçmen listeleri muhtarlıklarda askıya çıkarılmıştır. İtirazlar 15 gün içinde yapılabilir.',
  ],
  [
    'Kültür Merkezi Bakım Çalışması',
    'Tarnavel Kültür Merkezi bakım çalışması nedeniyle iki hafta kapalı kalacaktır.',
  ],
  [
    'Gençlik Kampı Başvuruları',
    'Yaz gençlik kampı için 14–17 yaş arası gençlerin başvuruları başlamıştır.',
  ],
  [
    'Su Faturalarında Yeni Dönem',
    'Su faturaları artık SMS ve e-posta ile de gönderilecektir. Bilgilerinizi Beyaz Masa’ya bildiriniz.',
  ],
  ['Sağlık Taraması: Diyabet', 'Mahalle sağlık evlerinde ücretsiz kan şekeri ölçümü yapılacaktır.'],
  [
    'Hafriyat Döküm Sahası Değişikliği',
    'Hafriyat döküm sahası yeni yerine taşınmıştır. Ruhsatsız dökümlere cezai işlem uygulanacaktır.',
  ],
  [
    'Nikâh Salonu Randevuları',
    'Yeni yıl için nikâh salonu randevuları e-Belediye üzerinden alınabilir.',
  ],
  [
    'Tarnavel Fotoğraf Yarışması',
    'Temalı fotoğraf yarışmasına son başvuru tarihi ay sonudur. Şartname için Kültür ve Sosyal İşler Müdürlüğü’ne başvurunuz.',
  ],
  [
    'İmar Planı Askı İlanı',
    'Gülbahçe Mahallesi 1/1000 ölçekli uygulama imar planı değişikliği bir ay süreyle askıya çıkarılmıştır.',
  ],
];

/**
 * Thirty records, 501 to 530, one a day from 18.12.2026 back to 19.11.2026.
 */
function addAnnouncements(d: DemoBuilder): void {
  // Registered once, ahead of the loop, so that thirty records share five files. Three banners
  // have the same caption but remain separate pictures: their file names differ, and the builder
  // hashes the seed from folder and name.
  const banners = ['DUYURU', 'DUYURU', 'BİLGİLENDİRME', 'DUYURU', 'İLAN'].map((caption, i) =>
    d.picture('duyurular', `duyuru-${i + 1}.jpg`, 'banner', 'card', caption),
  );
  ANNOUNCEMENTS.forEach(([baslik, text], i) => {
    const tarih = day(i + 1);
    // Counted from 0, rows 1, 5, 9 and so on up to 29 get a list with place and phone number,
    // which makes eight of the thirty. The others end with a paragraph naming the municipality.
    const yazi =
      i % 4 === 1
        ? `<p>${text}</p><ul><li>Yer: Tarnavel Belediyesi</li><li>Bilgi: 0 (228) 212 10 00</li></ul>`
        : `<p>${text}</p><p><strong>Tarnavel Belediyesi</strong></p>`;
    // The remainder walks round the banners: row 7 takes index 2, which is duyuru-3.jpg. Because
    // it uses the array's length, banners can be added or removed without touching this line.
    d.add('duyurular', { baslik, tarih, resim: banners[i % banners.length], yazi });
  });
}

// `durum` as the site sends it: numbers, texts, booleans, an empty text, a value
// the app shows no state for (2) and one record without it.
const TENDERS: [string, JsonObject['durum'] | undefined][] = [
  ['Kaleiçi Mahallesi Parke Taşı Döşeme İşi', 1],
  ['Belediye Hizmet Binası Temizlik Hizmeti Alımı', 0],
  ['Soğuksu Vadisi Rekreasyon Alanı Yapım İşi', '1'],
  ['Akaryakıt Alımı (12 Aylık)', '0'],
  ['Çınarlı Kapalı Spor Salonu Yapımı', 2],
  ['Taşınmaz Satışı: Gülbahçe 214 Ada 6 Parsel', undefined],
  ['Kent Mobilyası Alımı', 1],
  ['Asfalt Malzemesi Alımı', 0],
  ['İçme Suyu Hattı Yenileme İşi (2. Etap)', 1],
  ['Araç Kiralama Hizmeti Alımı', '1'],
  ['Park ve Bahçeler İçin Fidan Alımı', 0],
  ['Tarihi Çarşı Cephe Restorasyonu', 1],
  ['Hizmet Araçları Bakım ve Onarım Hizmeti', true],
  ['Kırtasiye Malzemesi Alımı', false],
  ['Zabıta Personeli Kıyafet Alımı', ''],
];

function addTenders(d: DemoBuilder): void {
  // Four pictures serve fifteen tenders in turn, so rows 0, 4, 8 and 12 show the same one. The
  // number in the file name keeps the two pictures captioned İHALE apart.
  const pictures = ['İHALE', 'İHALE İLANI', 'İHALE', 'SATIŞ İLANI'].map((caption, i) =>
    d.picture('ihaleler', `ihale-${i + 1}.jpg`, 'document', 'card', caption),
  );
  // Row i becomes record 51 + i, so the fifteen rows fill ids 51 to 65.
  TENDERS.forEach(([baslik, durum], i) => {
    const tarih = day(i * 3 + 2);
    // The two day offsets differ by 14, so a tender is held two weeks after its publication date.
    // Row 0 is published on 17.12.2026 and held on 31.12.2026; row 4 is held on day(0),
    // 19.12.2026, and later rows are held earlier than that. ikn rises by 137 a row: 2026/618240,
    // then 2026/618377.
    const data: JsonObject = {
      baslik,
      tarih,
      resim: pictures[i % pictures.length],
      ikn: `2026/${String(618_240 + i * 137)}`,
      ihaletarihi: day(i * 3 - 12),
      ihalesaati: i % 2 ? '14:00' : '10:30',
      yer: 'Tarnavel Belediyesi Encümen Salonu',
      yazi:
        `<p><strong>${baslik}</strong> işi, 4734 sayılı Kamu İhale Kanunu’nun 19. maddesi uyarınca ` +
        '<em>açık ihale usulü</em> ile ihale edilecektir.</p><p>İhale dokümanı Destek Hizmetleri ' +
        'Müdürlüğü’nde görülebilir ve EKAP üzerinden e-imza ile indirilebilir.</p>',
    };
    // Compares with undefined instead of testing for truth, because 0, false and the empty text
    // are values that must reach the record. The sixth row is the one that ends up without the
    // key. Assigning undefined would still leave the key on the object.
    if (durum !== undefined) data.durum = durum;
    d.add('ihaleler', data);
  });
}

/**
 * Title, starting time, scene and text. An event without a time needs an explicit undefined in
 * second place, since the tuple has four fixed positions.
 */
const EVENTS: [string, string | undefined, Scene, string][] = [
  [
    'Yılbaşı Konseri: Tarnavel Senfoni',
    '20:00',
    'festival',
    'Yeni yıla müzikle giriyoruz. Konser Kültür Merkezi Büyük Salon’da.',
  ],
  [
    'Çocuk Tiyatrosu: Keloğlan',
    '14:00',
    'festival',
    'Belediye Şehir Tiyatrosu’nun yeni oyunu minik seyircilerle buluşuyor.',
  ],
  [
    'Kış Şenliği ve Kardan Adam Yarışması',
    '11:00',
    'nature',
    'Soğuksu Vadisi’nde aileler için kızak, sıcak salep ve kardan adam yarışması.',
  ],
  [
    'Fotoğraf Sergisi: Eski Tarnavel',
    undefined,
    'town',
    'Kent arşivinden 1950–1980 yılları arasına ait 120 fotoğraf. Sergi bir ay açık kalacak.',
  ],
  [
    'Söyleşi: Kentin Hafızası',
    '19:00',
    'building',
    'Tarihçi yazarlarla Tarnavel’in yüz yıllık öyküsü üzerine söyleşi.',
  ],
  [
    'Satranç Turnuvası',
    '10:00',
    'building',
    'Okullar arası satranç turnuvası Gençlik Merkezi’nde yapılacak.',
  ],
  [
    'Halk Oyunları Gösterisi',
    '18:30',
    'festival',
    'Tarnavel Halk Oyunları Topluluğu’nun yıl sonu gösterisi.',
  ],
  [
    'Sinema Günleri: Yeşilçam Klasikleri',
    '20:30',
    'festival',
    'Açık hava sineması bu kez kapalı salonda, her perşembe bir klasik.',
  ],
  [
    'Doğa Yürüyüşü: Kale Tepesi',
    '08:30',
    'nature',
    'Rehber eşliğinde 9 kilometrelik orta zorlukta yürüyüş. Kayıt zorunludur.',
  ],
  ['Kadınlar Günü Paneli', '13:30', 'building', 'Kadın girişimciler deneyimlerini paylaşıyor.'],
  ['Bilim Şenliği', '10:00', 'festival', 'Deney atölyeleri, gökyüzü gözlemi ve robot yarışmaları.'],
  [
    'Türk Sanat Müziği Konseri',
    '20:00',
    'festival',
    'Belediye Konservatuvarı korosundan bahar konseri.',
  ],
];

function addEvents(d: DemoBuilder): void {
  // Row i becomes record 81 + i. Steps of four days take the date from day(-40), 28.01.2027, in
  // the first row to day(4), 15.12.2026, in the twelfth; the eleventh falls on day(0), 19.12.2026.
  EVENTS.forEach(([baslik, saat, scene, text], i) => {
    // Upcoming events, the furthest first.
    const tarih = day(-40 + i * 4);
    // For yer, a row number divisible by 3 leaves 0, which counts as false, so rows 0, 3, 6 and 9
    // take the square and the other eight the culture centre.
    const data: JsonObject = {
      baslik,
      tarih,
      resim: d.picture('etkinlikler', `etkinlik-${i + 1}.jpg`, scene, 'card'),
      yer: i % 3 ? 'Tarnavel Kültür Merkezi' : 'Cumhuriyet Meydanı',
      yazi:
        `<p>${text}</p><p><strong>Giriş ücretsizdir.</strong> Etkinlik programında ` +
        'değişiklik olması durumunda duyurularımızı takip ediniz.</p>',
    };
    // The exhibition in row 3 has no time, so its record lacks saat altogether instead of holding
    // an undefined value.
    if (saat !== undefined) data.saat = saat;
    d.add('etkinlikler', data);
  });
}

/**
 * The four functions write to separate collections, so ids come out the same in whatever order
 * they run; the builder's file list does follow the call order. Ids count on from what a
 * collection already holds, so the numbers given above, such as 301 for the first news item,
 * assume a builder with none of these records in it.
 */
export function addCurrent(d: DemoBuilder): void {
  addNews(d);
  addAnnouncements(d);
  addTenders(d);
  addEvents(d);
}
