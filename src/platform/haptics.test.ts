/*
 * Checks the browser tick against stubbed `navigator` objects, then that the shared `haptics`
 * object forwards to whatever was installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHaptics, haptics, setHapticsImpl } from './haptics';
import { FakeHaptics } from './fakes/haptics_fake';

describe('haptics', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('vibrates briefly in a browser that can', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    await browserHaptics.lightImpact();
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  it('does nothing, and does not fail, where the browser cannot or refuses', async () => {
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined });
    await expect(browserHaptics.lightImpact()).resolves.toBeUndefined();
    // The method exists this time, so the `typeof` guard lets the call through and only the catch
    // keeps the promise from rejecting.
    vi.stubGlobal('navigator', {
      ...navigator,
      vibrate: () => {
        throw new Error('refused');
      },
    });
    await expect(browserHaptics.lightImpact()).resolves.toBeUndefined();
  });

  it('goes through the installed implementation', async () => {
    const fake = new FakeHaptics();
    // Stays installed after the test, as `unstubAllGlobals` restores globals but not the module's
    // implementation.
    setHapticsImpl(fake);
    await haptics.lightImpact();
    expect(fake.ticks).toBe(1);
  });
});
