/** Longest owner-given name put into an SMS, in characters; a longer one is cut. */
export const MAX_NAME_IN_SMS = 40;

const ZWNJ = '\u200c';
/** Controls, format characters (bidi overrides and isolates, zero-width marks) and line separators. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const LETTER = /\p{L}/u;
const SCHEME_LINK = /[a-z][a-z0-9+.-]*:\/\/\S*/giu;
const WWW_LINK = /www\.\S*/giu;
/** Anything shaped like a domain (bank-ir.top, t.me/x), with whatever path follows it. */
const DOMAIN_LINK = /[\p{L}\p{N}_-]+(?:\.[\p{L}\p{N}_-]+)*\.[a-z]{2,63}(?![\p{L}\p{N}])(?:[/:?#]\S*)?/giu;

/** Drops invisible characters; a line break or tab becomes a space, and a ZWNJ stays only between letters. */
function visibleText(text: string): string {
  const kept = [...text].filter((character) => character === ZWNJ || !INVISIBLE.test(character) || /\s/u.test(character));
  return kept
    .map((character, index) => {
      if (character !== ZWNJ) return INVISIBLE.test(character) ? ' ' : character;
      const before = kept[index - 1] ?? '';
      const after = kept[index + 1] ?? '';
      return LETTER.test(before) && LETTER.test(after) ? ZWNJ : '';
    })
    .join('');
}

/**
 * Free text of an owner (an athlete's or a club's name) made fit for an SMS from the service's
 * line: compatibility forms folded (full-width letters and dots included), control and bidi
 * characters removed (a zero-width non-joiner only stays between two letters, where Persian
 * needs it), anything that looks like a link dropped, spaces collapsed, cut to a short length.
 * Null when nothing readable is left, so the template speaks without a name.
 */
export function nameForSms(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined) return null;
  const visible = visibleText(raw.normalize('NFKC'));
  const withoutLinks = visible.replace(SCHEME_LINK, ' ').replace(WWW_LINK, ' ').replace(DOMAIN_LINK, ' ');
  const text = withoutLinks.replace(/\s+/gu, ' ').trim();
  if (!/[\p{L}\p{N}]/u.test(text)) return null;
  const characters = [...text];
  return characters.length <= MAX_NAME_IN_SMS ? text : `${characters.slice(0, MAX_NAME_IN_SMS).join('').trimEnd()}…`;
}
