import { expect, test } from 'vitest';
import { server } from '../node';
import { issueToken } from '../db';
import { ossHandlers, sign, stringToSign } from './oss';

test.each(['/vl/avatar/demo.png', '/vl/ad/splash_2024.png'])('the seeded picture %s is served as a PNG', async (path) => {
  server.use(...ossHandlers);
  const answer = await fetch(`http://mock.test/oss${path}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/png');
  expect([...new Uint8Array(await answer.arrayBuffer()).slice(0, 4)]).toEqual([137, 80, 78, 71]);
});

test('a PUT signed by hand with the issued key is stored; "/api/oss/sts" stays the credentials path', async () => {
  server.use(...ossHandlers);
  const sts = (await (await fetch('http://mock.test/api/oss/sts', { headers: { Authorization: issueToken(1).token } })).json()).result;
  const headers = new Headers({
    'content-type': 'image/png',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': sts.securityToken,
    'x-oss-object-acl': 'public-read',
  });
  headers.set('authorization', `OSS ${sts.accessKeyId}:${sign(sts.accessKeySecret, stringToSign('PUT', headers, '/oss/vl/x.png'))}`);
  expect((await fetch('http://mock.test/oss/vl/x.png', { method: 'PUT', headers, body: 'png' })).status).toBe(200);
  expect(await (await fetch('http://mock.test/oss/vl/x.png')).text()).toBe('png');
  headers.set('x-oss-object-acl', 'private');
  expect((await fetch('http://mock.test/oss/vl/x.png', { method: 'PUT', headers, body: 'other' })).status).toBe(403);
});
