// Characters as the user sees them: an emoji or a letter with its marks is one.
// The segmenter is made on first use: building one loads break data, which is slow at start.
let segmenter: Intl.Segmenter | null | undefined;

function grapheme(): Intl.Segmenter | null {
  if (segmenter === undefined) segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
  return segmenter;
}

export function graphemes(text: string): string[] {
  const s = grapheme();
  return s ? Array.from(s.segment(text), (x) => x.segment) : Array.from(text);
}

export function graphemeCount(text: string): number {
  const s = grapheme();
  if (!s) return Array.from(text).length;
  let n = 0;
  for (const _ of s.segment(text)) n++;
  return n;
}

/** The first `max` characters of a text (all of it for a negative `max`). */
export function cutGraphemes(text: string, max: number): string {
  if (max < 0) return text;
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
