/** The digits and dialer signs of a phone text; anything else is dropped before dialling. */
export function dialable(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9+*#-]/g, '');
}

/** A coordinate text as a number: 0 when missing or blank, null when it does not read as a number. */
export function coordinate(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
