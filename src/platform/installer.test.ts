/*
 * Checks how each installer treats a package address: the browser one clicks a download link or
 * rejects, the phone one declines the handover.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { InsecureDownloadError, nativeInstaller, webInstaller } from './installer';

afterEach(() => vi.restoreAllMocks());

describe('the browser installer', () => {
  test('hands the package to a page of its own as a download; the app stays where it is', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // The link is never attached to the page, so the spy sits on the prototype. It must be a
    // `function`, as an arrow would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const before = window.location.href;
    expect(await webInstaller.handOver('https://dl.example.com/app/velmora_agent_1.2.0.apk?t=1')).toBe(true);
    expect(clicked.map((a) => [a.href, a.target, a.rel, a.download])).toEqual([
      ['https://dl.example.com/app/velmora_agent_1.2.0.apk?t=1', '_blank', 'noopener noreferrer', 'velmora_agent_1.2.0.apk'],
    ]);
    expect(window.location.href).toBe(before);
  });

  test('refuses an address that is not https', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(webInstaller.handOver('http://dl.example.com/a.apk')).rejects.toBeInstanceOf(InsecureDownloadError);
    expect(click).not.toHaveBeenCalled();
  });

  test('the phone downloads the package itself', async () => {
    // False tells the caller that `download` and `install` are still to be done.
    expect(await nativeInstaller.handOver('https://dl.example.com/a.apk')).toBe(false);
  });
});
