export class PhoneUtils {
  /** "138 **** 8000" for an 11-digit number; blanks are dropped, short texts come back as they are. */
  static phoneEncrypt(phone: string): string {
    const p = phone.split(' ').join('');
    if (p.length < 8) return p;
    return `${p.slice(0, 3)} **** ${p.slice(-4)}`;
  }
}
