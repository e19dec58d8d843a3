/*
 * Checks how the home beans read a server map and write it back, and what they make of missing or
 * mistyped values. Most cases run `fromJson` and then `toJson`, so both directions are held to the
 * same keys.
 */
import { describe, expect, test } from 'vitest';
import { App, BannerBean, NoticeBean } from './home_models';

describe('NoticeBean', () => {
  const full = {
    app: { name: '代理商', type: 'AGENT' },
    content: '<p>维护</p>',
    deleted: false,
    gmtCreate: '2024-04-28 09:00:00',
    gmtModified: '2024-04-28 09:00:00',
    id: 7,
    showStatus: true,
    title: '公告',
    url: '',
  };

  test('reads and writes the same keys', () => {
    expect(NoticeBean.fromJson(full).toJson()).toEqual(full);
  });

  test('"app" is left out of the written map when absent; missing keys read as no value', () => {
    // The text '7' for a number and 'no' for a boolean both end as null: neither is converted.
    expect(NoticeBean.fromJson({ title: '公告', id: '7', deleted: 'no' }).toJson()).toEqual({
      content: null,
      deleted: null,
      gmtCreate: null,
      gmtModified: null,
      id: null,
      showStatus: null,
      title: '公告',
      url: null,
    });
  });

  test.each([
    ['a NoticeBean', NoticeBean.fromJson({ title: 'a' }), 'a'],
    ['a map of one', { title: 'b' }, 'b'],
    ['an empty map', {}, null],
    ['none', null, null],
    ['a text', 'x', null],
  ])('as a route argument: %s', (_name, value, title) => {
    // The empty map must give null here, although `fromJson({})` would build a notice whose fields
    // are all null.
    const n = NoticeBean.fromArgument(value);
    expect(n === null ? null : n.title).toBe(title);
  });

  test('the nested app record', () => {
    // Text reading does convert: the number 1 becomes '1'.
    expect(App.fromJson({ name: 1 }).toJson()).toEqual({ name: '1', type: null });
  });
});

test('BannerBean keeps the server keys and order', () => {
  const b = { appName: 'AGENT', appType: 'APP', gmtCreate: 'x', gmtModified: 'y', id: 1, sort: 2, title: '开业', url: '/vl/banner/a.png' };
  // `toEqual` ignores key order, so the order is compared separately as a list.
  expect(Object.keys(BannerBean.fromJson(b).toJson())).toEqual(Object.keys(b));
  expect(BannerBean.fromJson(b).toJson()).toEqual(b);
  expect(BannerBean.fromJson({}).url).toBeNull();
});
