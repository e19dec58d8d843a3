/*
 * Checks the logic behind the repair screens without drawing anything: the time texts, the state
 * tables and the reading and writing of order records. Most cases are table rows of input and
 * expected result. The time zone is fixed for all of them, since report times without a zone are
 * read as local time, and is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MaintainerBean } from '../../common/bean/maintainer_bean';
import { MyPageBean } from '../../common/http/my_page_bean';
import { MaintainBean, MaintainRecords } from './maintain_bean';
import { MAINTAIN_TABS, MaintainState, STAMP_COMPLETE, STAMP_PROCESSING } from './maintain_state';
import { elapsedText, getOverTimeStr, parseServerTime } from './maintain_time';

/**
 * The zone set before these tests, or undefined if there was none.
 */
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const REPORTED = '2024-05-01 08:00:00';

describe('the elapsed (list) and overdue (detail) texts', () => {
  // "below" for the list, "up to" for the detail: the same edges for whole milliseconds.
  test.each([
    ['30 minutes', 30 * MIN, '1小时内', '1小时内'],
    ['59 minutes', 59 * MIN, '1小时内', '1小时内'],
    ['1 ms short of an hour', HOUR - 1, '1小时内', '1小时内'],
    ['exactly one hour', HOUR, '1小时前', '已超时1小时'],
    ['23 h 59 min', 24 * HOUR - MIN, '23小时前', '已超时23小时'],
    ['25 hours', 25 * HOUR, '1天前', '已超时1天'],
    ['26 hours', 26 * HOUR, '1天前', '已超时1天'],
    ['1 ms short of 48 hours', 48 * HOUR - 1, '1天前', '已超时1天'],
    ['48 hours', 48 * HOUR, '2天前', '已超时2天'],
    ['48 h 59 min', 48 * HOUR + 59 * MIN, '2天前', '已超时2天'],
    ['49 hours', 49 * HOUR, '2天1小时', '已超时2天1小时'],
    ['50 hours', 50 * HOUR, '2天2小时', '已超时2天2小时'],
    ['72 hours', 72 * HOUR, '3天前', '已超时3天'],
    ['77 h 30 min', 77 * HOUR + 30 * MIN, '3天5小时', '已超时3天5小时'],
  ])('%s after the report: %s / %s', (_name, age, elapsed, overdue) => {
    // "Now" is built from the report time, so the clock plays no part. For 77 h 30 min, 3 × 24 =
    // 72 leaves 5 whole hours and the minutes are dropped: "3天5小时". Below 48 hours the odd hours
    // are dropped too, so 26 hours is just "1天前"; from 48 hours on they show unless they are zero.
    const now = parseServerTime(REPORTED)! + age;
    expect(elapsedText(REPORTED, now)).toBe(elapsed);
    expect(getOverTimeStr(REPORTED, now)).toBe(overdue);
  });

  // Impossible dates must be refused, not rolled over: 31 February may not turn into a day in
  // March, nor hour 24 into the next midnight.
  test.each([
    ['empty', ''],
    ['missing', null],
    ['not a time', '昨天'],
    ['no time of day', '2024-05-01'],
    ['no such day', '2024-02-31 08:00:00'],
    ['no such hour', '2024-05-01 24:00:00'],
  ])('a %s report time gives no text', (_name, text) => {
    expect(elapsedText(text, Date.now())).toBe('');
    expect(getOverTimeStr(text, Date.now())).toBe('');
  });

  test('the report time is local time, with a blank or "T"; a zone is honoured', () => {
    // Months count from 0 in Date.UTC, so 4 is May. 08:00 in Shanghai (UTC+8) is 00:00 UTC, and so
    // is 09:00 at +09:00, which is why all five texts give the same instant.
    const local = Date.UTC(2024, 4, 1, 0, 0, 0);
    expect(parseServerTime('2024-05-01 08:00:00')).toBe(local);
    expect(parseServerTime('2024-05-01T08:00:00')).toBe(local);
    expect(parseServerTime('2024-05-01T08:00')).toBe(local);
    expect(parseServerTime('2024-05-01T00:00:00Z')).toBe(local);
    expect(parseServerTime('2024-05-01T09:00:00+09:00')).toBe(local);
  });
});

describe('the repair states', () => {
  // The state text and the tab title differ for the same state. An unknown or missing state has no
  // text, tab or stamp, yet still offers "去维修", because that action is the fallback for everything
  // but the two later states.
  test.each([
    ['UNTREATED', '未处理', '待维修', null, '去维修'],
    ['PROCESSING', '处理中', '维修中', STAMP_PROCESSING, '继续维修'],
    ['COMPLETED', '已处理', '已完成', STAMP_COMPLETE, null],
    ['CANCELLED', '', null, null, '去维修'],
    [null, '', null, null, '去维修'],
  ])('%s: text %s, tab %s, stamp %s, action %s', (status, text, tab, stamp, action) => {
    expect(MaintainState.text(status)).toBe(text);
    expect(MaintainState.tab(status)).toBe(tab);
    expect(MaintainState.stamp(status)).toBe(stamp);
    expect(MaintainState.action(status)).toBe(action);
  });

  // The order counts, not just the content: FIRST_TAB is an index into this array, and 1 must stay
  // "待维修".
  test('the tabs in order, "全部" asking for no state', () => {
    expect(MAINTAIN_TABS).toEqual([
      { title: '全部', status: '' },
      { title: '待维修', status: 'UNTREATED' },
      { title: '维修中', status: 'PROCESSING' },
      { title: '已完成', status: 'COMPLETED' },
    ]);
  });
});

const STEP = {
  appName: 'velmora',
  appType: 'AGENT',
  deleted: false,
  description: '已更换',
  gmtCreate: '2024-05-01 10:00:00',
  gmtModified: '2024-05-01 10:00:00',
  id: 7,
  images: '',
  operatorId: 1,
  orderSn: 'WX1',
  parts: '电机',
  status: 'PROCESSING',
};

describe('the repair order record', () => {
  test('a step reads and writes its twelve keys in order', () => {
    const json = MaintainRecords.fromJson(STEP).toJson();
    // Key order needs its own check, because toEqual ignores the order of object keys.
    expect(Object.keys(json)).toEqual(Object.keys(STEP));
    expect(json).toEqual(STEP);
  });

  test('an empty order: every field empty, no steps, "shop" written as null, no room name or merchant', () => {
    const b = MaintainBean.fromJson({});
    expect(b.records).toEqual([]);
    expect(b.shop).toBeNull();
    const json = b.toJson();
    expect(json.shop).toBeNull();
    // Two ways of writing an empty field: the room name and the three people are left out
    // altogether, while "shop" stays as an explicit null.
    expect(json).not.toHaveProperty('boxName');
    expect(json).not.toHaveProperty('merchant');
    expect(json).not.toHaveProperty('agent');
    expect(json).not.toHaveProperty('maintainer');
    expect(Object.keys(json)).toEqual([
      'address', 'agentId', 'appName', 'appType', 'coverImg', 'deleted', 'deviceId', 'deviceSn', 'faultCode', 'faultDesc', 'gmtCreate',
      'gmtModified', 'id', 'images', 'latitude', 'longitude', 'maintainerId', 'memberId', 'orderSn', 'phone', 'records', 'regionId',
      'remarks', 'shopId', 'shopName', 'specSn', 'status', 'type', 'username', 'bluetoothName', 'shop',
    ]);
    // Keeps each entry that is not null, apart from "records"; an empty result proves that all the
    // others were written as null.
    expect(Object.entries(json).filter(([k, v]) => k !== 'records' && v !== null)).toEqual([]);
  });

  test('a full order keeps its nested records; passwords in them are never kept', () => {
    // Covers the awkward inputs in one order: a fractional fault code that must not be rounded, a
    // list entry that is no step and must be dropped, and a password in each nested person.
    const b = MaintainBean.fromJson({
      id: 1001,
      orderSn: 'WX202405010001',
      status: 'UNTREATED',
      boxName: 'A01',
      faultCode: 101.5,
      agent: { id: 1, username: '代理', phone: '138', password: 'secret-a' },
      maintainer: { id: 301, username: '刘师傅', phone: '13600010001', password: 'secret-m' },
      merchant: { id: 101, username: '张老板', phone: '137', password: 'secret-b' },
      shop: { id: 1, name: '西湖棋牌会所', address: '文三路', phone: '0571' },
      records: [STEP, 'not a step'],
    });
    expect(b.maintainer?.username).toBe('刘师傅');
    expect(b.merchant?.id).toBe(101);
    expect(b.shop?.name).toBe('西湖棋牌会所');
    expect(b.faultCode).toBe(101.5);
    expect(b.records).toHaveLength(1);
    // All three passwords begin with "secret", so one text search covers each nested record at any
    // depth.
    const text = JSON.stringify(b.toJson());
    expect(text).not.toContain('secret');
    expect(JSON.stringify(b)).not.toContain('secret');
    const json = b.toJson();
    expect(json.shop).toMatchObject({ id: 1, name: '西湖棋牌会所' });
    // Optional keys appear at their fixed place, not at the end: "agent" right after "address",
    // "maintainer" right after "longitude".
    expect(Object.keys(json).slice(0, 2)).toEqual(['address', 'agent']);
    expect(Object.keys(json).indexOf('maintainer')).toBe(Object.keys(json).indexOf('longitude') + 1);
  });

  test.each([
    ['a number where text is expected', { orderSn: 12, status: 3 }],
    ['a non-object store', { shop: 'x', agent: [1], merchant: 5 }],
    ['a non-list of steps', { records: { a: 1 } }],
    ['not an object at all', 'oops'],
  ])('%s never throws', (_name, json) => {
    // Writing is tried as well as reading, since a badly read nested value might not fail until
    // toJson.
    expect(() => MaintainBean.fromJson(json).toJson()).not.toThrow();
    const b = MaintainBean.fromJson(json);
    expect(b.shop).toBeNull();
    expect(b.records).toEqual([]);
  });

  test('pages of orders are read through the page record', () => {
    // The reader is handed over as a bare function, so MaintainBean.fromJson must work without its
    // class as "this".
    const p = MyPageBean.fromJson({ current: 2, total: 11, records: [{ id: 1 }] }, MaintainBean.fromJson);
    expect(p.records[0]).toBeInstanceOf(MaintainBean);
    expect(p.total).toBe(11);
  });

  test('a maintainer keeps its id, name and phone, never a password', () => {
    const m = MaintainerBean.fromJson({ id: 301, username: '刘师傅', phone: '13600010001', password: 'hash' });
    expect([m.id, m.username, m.phone]).toEqual([301, '刘师傅', '13600010001']);
    expect(JSON.stringify(m)).not.toContain('hash');
    expect(JSON.stringify(m.toJson())).not.toContain('hash');
  });
});
