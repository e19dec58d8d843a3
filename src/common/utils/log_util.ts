/** Where log lines go; one call per line. */
export type LogSink = (line: string) => void;

const SEP = '=';
const RUN = SEP.repeat(9);
const START_LINE = `${RUN}LOG${RUN}`;
const END_LINE = `${RUN}${SEP.repeat(3)}${RUN}`;
const PIECE = 800;

// Read at each call: only debug builds write the debug lines.
const debugBuild = (): boolean => Boolean(import.meta.env.DEV);

let sink: LogSink | null = null;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value !== null && typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // cyclic or otherwise unprintable: fall through
    }
  }
  return String(value);
}

/** The pieces a text is written in; long texts are split so the log does not cut them. */
export function logPieces(text: string): string[] {
  if (text.length <= PIECE) return [text];
  const pieces = [text.slice(0, PIECE + 1)];
  let at = PIECE + 1;
  for (;;) {
    const rest = text.length - at;
    if (rest < PIECE) {
      pieces.push(text.slice(at));
      return pieces;
    }
    pieces.push(text.slice(at, at + PIECE));
    at += PIECE;
  }
}

function frame(text: string, fallback: LogSink): void {
  const write = sink ?? fallback;
  write(START_LINE);
  write('');
  for (const piece of logPieces(text)) write(piece);
  write('');
  write(END_LINE);
}

/** The framed debug logger. */
export class LogUtil {
  static d(value: unknown): void {
    LogUtil.log(textOf(value));
  }

  /** Debug builds only. */
  static log(text: string): void {
    if (debugBuild()) frame(text, (line) => console.debug(line));
  }

  /** Every build, release too: only for lines that may stand in a release log (never a secret). */
  static release(text: string): void {
    frame(text, (line) => (debugBuild() ? console.debug(line) : console.info(line)));
  }

  /** Sends the lines somewhere else (tests); null restores the debug console. */
  static setSink(next: LogSink | null): void {
    sink = next;
  }
}
