/*
 * Checks how the port wraps an Alipay plugin: request texts go in as named options, results come
 * back whole, and a rejection or an unusable answer turns into the "not installed" result.
 * Hand-written plugins take the place of the native one.
 */
import { expect, test } from 'vitest';
import { AlipayWeb, NOT_INSTALLED_RESULT, pluginAlipay, type AlipayPlugin } from './alipay';

test('the web stand-in reports no Alipay and ends every request without success', async () => {
  const port = pluginAlipay(new AlipayWeb());
  expect(await port.isInstalled()).toBe(false);
  // Compared by content, because the web plugin returns a fresh copy of the constant.
  expect(await port.auth('apiname=x')).toEqual(NOT_INSTALLED_RESULT);
  expect(await port.pay('order')).toEqual(NOT_INSTALLED_RESULT);
});

test('the plugin gets the texts unchanged and its result map comes back whole', async () => {
  const seen: unknown[] = [];
  const plugin: AlipayPlugin = {
    isInstalled: async () => ({ value: true }),
    // The comma expression records the options first and then yields the result.
    auth: async (o) => (seen.push(o), { resultStatus: '9000', result: 'auth_code=x', extra: 1 }),
    pay: async (o) => (seen.push(o), { resultStatus: '8000', result: '' }),
  };
  const port = pluginAlipay(plugin);
  expect(await port.isInstalled()).toBe(true);
  expect(await port.auth('a=1&b=2')).toEqual({ resultStatus: '9000', result: 'auth_code=x', extra: 1 });
  expect(await port.pay('o=1')).toEqual({ resultStatus: '8000', result: '' });
  expect(seen).toEqual([{ authInfo: 'a=1&b=2' }, { orderInfo: 'o=1' }]);
});

test('a failing or odd plugin counts as not installed', async () => {
  const plugin = {
    isInstalled: async () => {
      throw new Error('missing');
    },
    // Null does not reject, so it tests the port's check of the answer's shape, while pay below
    // tests its catch.
    auth: async () => null,
    pay: async () => {
      throw new Error('missing');
    },
  } as unknown as AlipayPlugin;
  const port = pluginAlipay(plugin);
  expect(await port.isInstalled()).toBe(false);
  expect(await port.auth('a')).toEqual(NOT_INSTALLED_RESULT);
  expect(await port.pay('o')).toEqual(NOT_INSTALLED_RESULT);
});
