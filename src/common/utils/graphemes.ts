// Characters as the user sees them: an emoji or a letter with its marks is one.
// The segmenter is made on first use: building one loads break data, which is slow at start.
let segmenter: Intl.Segmenter | null | undefined;

function grapheme(): Intl.Segmenter | null {
  if (segmenter === undefined) segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
  return segmenter;
}

// Texts where every UTF-16 unit is a character of its own (printable ASCII, Latin letters, Chinese
// characters and punctuation, full-width forms): most labels and names, split without the segmenter.
const ONE_UNIT_EACH = /^[\x20-\x7E\u00A0-\u024F\u2010-\u2027\u2030-\u205E\u3000-\u3029\u3030-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uFF01-\uFF5E]*$/;

export function graphemes(text: string): string[] {
  if (ONE_UNIT_EACH.test(text)) return text.split('');
  const s = grapheme();
  return s ? Array.from(s.segment(text), (x) => x.segment) : Array.from(text);
}

export function graphemeCount(text: string): number {
  if (ONE_UNIT_EACH.test(text)) return text.length;
  const s = grapheme();
  if (!s) return Array.from(text).length;
  let n = 0;
  for (const _ of s.segment(text)) n++;
  return n;
}

/** The first `max` characters of a text (all of it for a negative `max`). */
export function cutGraphemes(text: string, max: number): string {
  if (max < 0) return text;
  if (ONE_UNIT_EACH.test(text)) return text.slice(0, max);
  const s = grapheme();
  if (!s) return Array.from(text).slice(0, max).join('');
  let out = '';
  let n = 0;
  for (const { segment } of s.segment(text)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}
