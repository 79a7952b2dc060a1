/*
 * Adds the town's basic records: the app's home data, contact details, site details and four
 * home-screen slides. Pictures are registered inside the record literals, so a file is known to
 * the builder before the record that names it. MAYOR is exported because a news text quotes the
 * same name.
 */
import type { DemoBuilder } from './builder.js';

const TOWN = 'Tarnavel';
export const MAYOR = 'Selim Karaağaç';

export function addCore(d: DemoBuilder): void {
  // This collection and the next two get one record apiece; a repeat call would add a second one
  // rather than update the first.
  d.add('mobileapp', {
    logo: d.logo('mobileapp', 'logo.png'),
    baskanbg: d.picture('mobileapp', 'baskan-arka-plan.jpg', 'town', 'card'),
    belediye: TOWN,
    baskan: MAYOR,
    baskanresim: d.picture('mobileapp', 'baskan.jpg', 'portrait', 'square'),
    ozgecmis:
      `<p>${MAYOR}, 1972 yılında Tarnavel'in Kaleiçi Mahallesi'nde doğdu. İlk ve orta öğrenimini ` +
      `Tarnavel'de tamamladıktan sonra <strong>inşaat mühendisliği</strong> bölümünden mezun oldu.</p>` +
      '<p>Meslek hayatı boyunca altyapı ve kentsel dönüşüm projelerinde görev aldı; Tarnavel Esnaf ' +
      've Sanatkârlar Odası yönetim kurulunda iki dönem çalıştı.</p>' +
      '<p>2024 yerel seçimlerinde Tarnavel Belediye Başkanı seçildi. Öncelikleri:</p>' +
      '<ul><li>Kaleiçi ve tarihi çarşının korunması</li><li>Her mahalleye bir yeşil alan</li>' +
      '<li>Şeffaf ve katılımcı belediyecilik</li></ul>' +
      '<p>Evli ve iki çocuk babasıdır; <em>İngilizce</em> ve <em>Almanca</em> bilmektedir.</p>',
  });

  d.add('temelbilgiler', {
    kurumadi: 'T.C. Tarnavel Belediyesi',
    adres: 'Cumhuriyet Meydanı No: 1, Kaleiçi Mahallesi, 11300 Tarnavel',
    tel1: '0 (228) 212 10 00',
    tel2: '0 (228) 212 10 01',
    faks: '0 (228) 212 10 99',
    facebook: 'https://www.facebook.com/tarnavelbelediyesi',
    twitter: 'https://twitter.com/tarnavelbld',
    linkedin: 'https://www.instagram.com/tarnavelbelediyesi',
    youtube: 'https://www.youtube.com/@tarnavelbelediyesi',
  });

  d.add('sitebilgileri', {
    baslik: 'Tarnavel Belediyesi',
    email: 'bilgi@tarnavel.bel.tr',
    webadresi: 'https://www.tarnavel.bel.tr',
    kepadresi: 'tarnavelbelediyesi@hs01.kep.tr',
  });

  const slides: [string, string, 'town' | 'nature' | 'festival' | 'building'][] = [
    ['Tarnavel’e Hoş Geldiniz', 'HOŞ GELDİNİZ', 'town'],
    ['Kaleiçi Meydanı Yenilendi', 'KALEİÇİ MEYDANI', 'building'],
    ['Soğuksu Vadisi’nde Bahar', 'SOĞUKSU VADİSİ', 'nature'],
    ['Tarnavel Kültür Festivali', 'KÜLTÜR FESTİVALİ', 'festival'],
  ];
  slides.forEach(([baslik, caption, scene], i) => {
    // baslik is stored in the record, while caption goes to the picture job. The slide size makes
    // the image 780 by 848, and for that size the builder also sets captionClear to 112, from 848
    // × 56 / 424.
    d.add('slider', {
      baslik,
      resim: d.picture('slayt', `slayt-${i + 1}.jpg`, scene, 'slide', caption),
    });
  });
}
