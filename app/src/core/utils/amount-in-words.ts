import { toEnglishDigit } from '../extensions/string-extensions';

const onesAndTeens = [
  '', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه', 'ده',
  'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده',
];
const tens = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const hundreds = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
/** Scale words of the groups below the trillions, largest first; the units group has none. */
const lowerScales = ['میلیارد', 'میلیون', 'هزار', ''];
const joiner = ' و ';

function spellGroup(group: number): string {
  const words: string[] = [];
  if (group >= 100) words.push(hundreds[Math.floor(group / 100)] ?? '');
  const rest = group % 100;
  if (rest >= 1 && rest <= 19) {
    words.push(onesAndTeens[rest] ?? '');
  } else if (rest >= 20) {
    const ones = rest % 10;
    const tensWord = tens[Math.floor(rest / 10)] ?? '';
    words.push(ones === 0 ? tensWord : `${tensWord}${joiner}${onesAndTeens[ones] ?? ''}`);
  }
  return words.join(joiner);
}

/** The amount in Persian words; digits of any of the three sets, grouped or not. */
export function amountInWords(text: string): string {
  const digits = toEnglishDigit(text).replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  if (digits === '') return '';
  if (digits === '0') return 'صفر';
  const padded = digits.padStart(15, '0');
  // Beyond fifteen digits the trillions group grows instead of losing digits: "هزار تریلیون".
  const trillions = padded.slice(0, -12);
  const parts: string[] = [];
  if (!/^0+$/.test(trillions)) {
    parts.push(`${trillions.length > 3 ? amountInWords(trillions) : spellGroup(Number(trillions))} تریلیون`);
  }
  const lower = padded.slice(-12);
  lowerScales.forEach((scale, index) => {
    const group = Number(lower.slice(index * 3, index * 3 + 3));
    if (group === 0) return;
    if (scale === '') parts.push(spellGroup(group));
    else if (scale === 'هزار' && group === 1) parts.push(scale);
    else parts.push(`${spellGroup(group)} ${scale}`);
  });
  return parts.join(joiner);
}
