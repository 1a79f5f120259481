/** Puts "," before every complete group of three characters counted from the right. */
export function groupCharacters(text: string): string {
  let result = '';
  let counter = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    if (counter === 3) {
      result = ',' + result;
      counter = 0;
    }
    result = text.charAt(i) + result;
    counter++;
  }
  return result;
}

/** Grouped form of an amount text, keeping a fraction after the first "." as it is. */
export function groupThousands(text: string): string {
  const [integerPart = '', fraction = ''] = text.split('.');
  const grouped = groupCharacters(integerPart.replaceAll(',', ''));
  return text.includes('.') ? `${grouped}.${fraction}` : grouped;
}
