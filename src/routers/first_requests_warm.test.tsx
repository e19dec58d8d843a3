// The modules the screens' first requests are built from are loaded at idle moments, without asking anything.
import { describe, expect, test, vi } from 'vitest';
import { recordRequests, signIn } from '../test/screen_kit';
import { page, warmFirstRequests } from './page';
import { routes } from './routes';

const noScreen = () => Promise.resolve({ default: () => null });

describe('warming the first requests', () => {
  test('one screen an idle moment, a failing one skipped, nothing asked, once', async () => {
    await signIn();
    const log = recordRequests();
    const built: string[] = [];
    const a = vi.fn(async () => void built.push('a'));
    const broken = vi.fn(() => Promise.reject(new Error('no argument')));
    const b = vi.fn(async () => void built.push('b'));
    page(noScreen, a);
    page(noScreen, broken);
    page(noScreen, b);
    let idles = 0;
    let release = () => {};
    const idle = () => {
      idles++;
      return new Promise<void>((r) => (release = r));
    };
    const warmed = warmFirstRequests(idle);
    expect(warmFirstRequests(idle)).toBe(warmed);
    await new Promise((r) => setTimeout(r, 20));
    // Nothing is built before its idle moment.
    expect(idles).toBe(1);
    expect(built).toEqual([]);
    // The tables' own screens come first; ours only once each has had its idle moment.
    const tables = Object.keys(routes).length;
    while (!built.includes('b')) {
      const before = idles;
      release();
      // A feature's data module may take a while to load on a busy machine.
      await vi.waitFor(() => expect(idles > before || built.includes('b')).toBe(true), { timeout: 10000 });
      expect(idles).toBeLessThanOrEqual(tables * 2 + 3);
    }
    release();
    await warmed;
    expect(a).toHaveBeenCalledWith(undefined);
    expect(broken).toHaveBeenCalledTimes(1);
    expect(built).toEqual(['a', 'b']);
    expect(log.requests).toEqual([]);
  }, 60000);
});
