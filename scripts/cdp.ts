// Chromium driven over --remote-debugging-pipe, with only the protocol domains a measurement asks for.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/** The browser's DevTools protocol over --remote-debugging-pipe (NUL-separated JSON both ways). */
export class Protocol {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private buffered = '';
  private readonly listeners = new Set<(method: string, params: unknown, sessionId?: string) => void>();

  constructor(private readonly out: Writable, input: Readable) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffered += chunk;
      let end: number;
      while ((end = this.buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffered.slice(0, end));
        this.buffered = this.buffered.slice(end + 1);
        if (message.id === undefined && message.method) for (const l of this.listeners) l(message.method, message.params, message.sessionId);
        const waiter = message.id !== undefined ? this.waiting.get(message.id) : undefined;
        if (!waiter) continue;
        this.waiting.delete(message.id);
        if (message.error) waiter.reject(new Error(`${message.error.message} (${message.error.code})`));
        else waiter.resolve(message.result);
      }
    });
    // A browser that goes away answers nothing more: fail what still waits rather than hang.
    input.on('close', () => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error('Chromium closed the protocol pipe'));
      this.waiting.clear();
    });
  }

  /** Every event the browser sends (a domain's events come once it is enabled); returns the unsubscribe. */
  onEvent(listener: (method: string, params: unknown, sessionId?: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** `R` is the shape of the method's result as the protocol documents it. */
  send<R = unknown>(method: string, params: object = {}, sessionId?: string): Promise<R> {
    const id = ++this.nextId;
    this.out.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise<R>((resolve, reject) => this.waiting.set(id, { resolve: (v) => resolve(v as R), reject }));
  }
}

export function startChromium(profile: string): { proc: ChildProcess; cdp: Protocol } {
  const executable = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const args = ['--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--no-default-browser-check'];
  // Root has no user namespace for the sandbox here.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const proc = spawn(executable, [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  return { proc, cdp: new Protocol(proc.stdio[3] as Writable, proc.stdio[4] as Readable) };
}

