import { afterEach, describe, expect, test, vi } from 'vitest';
import { clearDiv, getTimeString, MessageBean, MessageSummaryBean, replaceString } from './message_models';

afterEach(() => vi.useRealTimers());

describe('records', () => {
  test('a message with missing keys: no texts, not read', () => {
    const m = MessageBean.fromJson({ id: 3, readStatus: 'yes' });
    expect([m.id, m.title, m.content, m.readStatus]).toEqual([3, null, null, false]);
  });

  test('a summary without "unreadNumber" has 0 unread and writes its three keys', () => {
    expect(MessageSummaryBean.fromJson({ msgType: 'REPAIR', title: '维修通知' }).toJson()).toEqual({ msgType: 'REPAIR', title: '维修通知', unreadNumber: 0 });
  });

  test.each([
    ['a MessageBean', MessageBean.fromJson({ title: 'a' }), 'a'],
    ['a map of one', { title: 'b' }, 'b'],
    ['none', undefined, null],
  ])('as a route argument: %s', (_name, value, title) => {
    expect(MessageBean.fromArgument(value).title).toBe(title);
  });
});

describe('the preview text', () => {
  const preview = (content: string | null) => replaceString(MessageBean.fromJson({ content })).replace(/\u200B/g, '');

  test.each([
    ['请致电<phone>13800138000</phone>', '请致电13800138000'],
    ['<name>张三</name><orderSn>A1</orderSn><deviceName>桌</deviceName><deviceSn>86</deviceSn><refundOrderSn>T</refundOrderSn>', '张三A1桌86T'],
    ['<b>加粗</b>和<Phone>1</Phone>', '<b>加粗</b>和<Phone>1</Phone>'],
    ['只有开头<phone>138', '只有开头138'],
    [null, ''],
  ])('%s', (content, expected) => {
    expect(preview(content)).toBe(expected);
  });

  test('may break between any two characters', () => {
    expect(replaceString(MessageBean.fromJson({ content: '<name>张三</name>到' }))).toBe('张\u200B三\u200B到');
  });

  test('clearDiv removes the twelve tag strings and nothing else', () => {
    expect(clearDiv('<name></phone>a</name><x>')).toBe('a<x>');
  });
});

describe('the age text', () => {
  const NOW = new Date(2025, 4, 7, 12, 0, 0);
  const age = (gmtCreate: string | null) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    return getTimeString(MessageBean.fromJson({ gmtCreate }));
  };

  test.each([
    ['2025-05-07 11:59:30', '刚刚'],
    ['2025-05-07 11:58:30', '1分钟前'],
    ['2025-05-07 09:00:00', '3小时前'],
    ['2025-05-05 12:00:00', '2天前'],
    ['2023-05-07 12:00:00', '2023-5-7'],
    ['2025-05-07T11:59:30', '刚刚'],
    ['', ''],
    [null, ''],
    ['昨天', ''],
  ])('%s gives %s', (gmtCreate, text) => {
    expect(age(gmtCreate)).toBe(text);
  });
});
