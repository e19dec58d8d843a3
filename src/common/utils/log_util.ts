/** The framed debug logger (full frame rules to come). */
export class LogUtil {
  static d(value: unknown): void {
    LogUtil.log(typeof value === 'string' ? value : String(value));
  }

  static log(text: string): void {
    if (import.meta.env.DEV) console.debug(text);
  }
}
