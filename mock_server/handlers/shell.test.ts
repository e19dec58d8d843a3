/*
 * Checks that the configured privacy policy URL equals the path the mock handlers answer, and that
 * fetching it through the mock server returns an HTML page with the expected title and contact
 * section.
 */
import { expect, test } from 'vitest';
import { Config } from '../../src/common/http/config';
import { server } from '../node';
import { PRIVACY_POLICY_PATH, shellHandlers } from './shell';

test('test builds open the stand-in\'s privacy policy, a page of its own', async () => {
  server.use(...shellHandlers);
  expect(Config.privacyPolicyUrl).toBe(PRIVACY_POLICY_PATH);
  const res = await fetch(new URL(Config.privacyPolicyUrl, 'http://mock.test'));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  const html = await res.text();
  expect(html).toContain('<title>隐私政策</title>');
  expect(html).toContain('联系我们');
});
