/*
 * Checks what ending the app does outside a native platform, where it clears and hides the page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { capacitorLifecycle } from './app_lifecycle';

afterEach(() => {
  // The root element outlives each test, so its inline display must be cleared by hand.
  document.documentElement.style.removeProperty('display');
  vi.restoreAllMocks();
});

describe('ending the app in the browser', () => {
  test('asks the window to close, and leaves nothing of the app on screen when it stays open', () => {
    // A close that does nothing stands for a browser that refuses to close the window.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"><p>登录中</p></div>';
    document.title = 'Velmora代理商版';
    capacitorLifecycle.exitApp();
    expect(close).toHaveBeenCalledOnce();
    expect(document.body.childNodes).toHaveLength(0);
    expect(document.documentElement.style.getPropertyValue('display')).toBe('none');
    expect(document.title).toBe('');
    // Whatever is drawn afterwards stays hidden too.
    document.body.append(Object.assign(document.createElement('div'), { textContent: 'toast' }));
    expect(getComputedStyle(document.documentElement).display).toBe('none');
  });
});
