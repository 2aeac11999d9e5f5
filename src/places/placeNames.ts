// Bahrain's popular places and areas by their Arabic names. A record keeps the name its author
// picked or typed; when that name is one of these, an Arabic reader sees the Arabic name.
import { t } from '@lingui/core/macro';
import { displayLanguage } from '../core/locale';

const arabicNames: Readonly<Record<string, string>> = {
  'Manama — Bab Al Bahrain': 'المنامة — باب البحرين',
  'Manama — Seef District': 'المنامة — ضاحية السيف',
  'Adliya — Financial Harbour': 'العدلية — المرفأ المالي',
  'Juffair — Amwaj Islands Rd': 'الجفير — شارع جزر أمواج',
  'Muharraq — Souq Area': 'المحرق — منطقة السوق',
  'Riffa — City Centre': 'الرفاع — وسط المدينة',
  'East Riffa — Housing Area': 'الرفاع الشرقي — المنطقة السكنية',
  'Sitra — Industrial Area': 'سترة — المنطقة الصناعية',
  'Salmanabad (Salmabad)': 'سلماباد',
  Budaiya: 'البديع',
  'Isa Town': 'مدينة عيسى',
  Hamala: 'الهملة',
  'Bahrain International Airport': 'مطار البحرين الدولي',
  'King Fahd Causeway Border': 'منفذ جسر الملك فهد',
  // Areas on their own, as partners and filters name them.
  Manama: 'المنامة',
  Muharraq: 'المحرق',
  Riffa: 'الرفاع',
  'East Riffa': 'الرفاع الشرقي',
  Sitra: 'سترة',
  Salmabad: 'سلماباد',
  Salmanabad: 'سلماباد',
  Adliya: 'العدلية',
  Juffair: 'الجفير',
  Seef: 'السيف',
  Amwaj: 'أمواج',
  Zallaq: 'الزلاق',
  Hidd: 'الحد',
  Jidhafs: 'جدحفص',
  Saar: 'سار',
  Tubli: 'توبلي',
  Aali: 'عالي',
  Awali: 'عوالي',
  Hamad: 'مدينة حمد',
  'Hamad Town': 'مدينة حمد',
  Janabiyah: 'الجنبية',
  Sanabis: 'السنابس',
  Diyar: 'ديار المحرق',
  'Diyar Al Muharraq': 'ديار المحرق',
};

/**
 * Lower case, and Arabic without its vowel marks and with the letters people type for one
 * another folded together (أ إ آ as ا, ة as ه, ى as ي), so "مدينه عيسي" finds "مدينة عيسى".
 */
export function foldForMatching(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي');
}

/** The Arabic name of a known place, else none. */
export const arabicPlaceName = (name: string): string | null => arabicNames[name.trim()] ?? null;

// A dropped pin is recorded under the app's own English name for it; every reader sees it in
// their language.
const pinned = /^Pinned location \((-?\d+\.\d+), (-?\d+\.\d+)\)$/;

/** A place's name as the reader's language writes it: a known place or a pin in Arabic, else as recorded. */
export function placeName(name: string): string {
  if (displayLanguage() !== 'ar') return name;
  const pin = pinned.exec(name.trim());
  if (pin) {
    const lat = pin[1] ?? '';
    const lng = pin[2] ?? '';
    return t`Pinned location (${lat}, ${lng})`;
  }
  return arabicPlaceName(name) ?? name;
}
