/*
 * Checks the login data that a client asks for: the user record, the menu tree and the upload
 * limits. It registers no handlers itself and relies on those the server already has.
 */
import { expect, test } from 'vitest';
import { DEMO_PHONE, issueToken } from '../db';
import { get } from '../../src/test/server_kit';

test.each(['/user/info', '/user/listTree', '/common/dict/turnMapData?type=upload_config'])('%s needs a login', async (path) => {
  expect((await get(path)).code).toBe(403);
  expect((await get(path, 'unknown')).code).toBe(403);
});

test('"/user/info" answers the user of the token, without password', async () => {
  const answer = await get('/user/info', issueToken(1).token);
  expect(answer.result).toMatchObject({ id: 1, phone: DEMO_PHONE, ratio: 12.5 });
  expect(JSON.stringify(answer)).not.toContain('password');
});

test('"/user/listTree" holds only granted nodes, four levels deep for the demo user', async () => {
  type Node = { id: number; children: Node[] };
  // An empty list has depth 0 and each level adds 1, so a node with one childless child gives 2.
  const depth = (nodes: Node[]): number => (nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0);
  const ids = (nodes: Node[]): number[] => nodes.flatMap((n) => [n.id, ...ids(n.children)]);
  const demo = (await get('/user/listTree', issueToken(1).token)).result as Node[];
  expect(depth(demo)).toBe(4);
  const admin = (await get('/user/listTree', issueToken(2).token)).result as Node[];
  // The ids come out in tree order, parent before children, and are sorted so that the comparison
  // does not depend on sibling order.
  expect(ids(admin).sort((a, b) => a - b)).toEqual([1, 6, 7]);
});

test('"/common/dict/turnMapData" gives the upload limits as a map', async () => {
  const answer = await get('/common/dict/turnMapData?type=upload_config', issueToken(1).token);
  expect(answer.result).toEqual({ VIDEO: '100', FILE: '10', PICTURE: '5' });
});
