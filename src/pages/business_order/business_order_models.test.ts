/*
 * Pins down how the seller's order records are read and written and how their values turn into
 * text on the screens. The cases call the models and small helper functions directly with literal
 * records, so no page is rendered and no request is made. Many are tables of input and expected
 * text, with null, empty and malformed input beside the ordinary values. They also fix the
 * differences between similar helpers, which are easy to lose when one is changed to match
 * another.
 */
import { describe, expect, test } from 'vitest';
import {
  AfterSaleBean,
  BussinessOrderModel,
  getSpecValue,
  makeAttributes,
  MemberInfo,
  orderStatusText,
  payKindText,
  refundStateLook,
  StatisticsRecordBean,
} from './business_order_models';
import { getOrderInfoList, orderInfoRows } from './business_order_detail';
import { plainAmount, shortAmount } from './business_order_widgets';
import { numberFor } from './business_deliver_goods_page';
import { refundAmountText } from './business_after_sale_detail_page';
import { KeyValueModel } from '../../common/bean/key_value_model';

describe('the seller order record', () => {
  test('writes every key in table order, empty ones as null, no nested record that was missing', () => {
    const o = BussinessOrderModel.fromJson({ orderSn: 'MO1', payAmount: 12 });
    const json = o.toJson();
    // Compares the key list as an array, so a key written in another position fails as surely as a
    // missing one. The mall, buyer and seller parts are absent from it because the input had none.
    expect(Object.keys(json)).toEqual([
      'agentId', 'appType', 'boxId', 'closeDesc', 'closeTime', 'closeType', 'deleted', 'expressInfos', 'gmtCreate', 'gmtModified', 'items',
      'memberId', 'orderId', 'orderSn', 'orderStatus', 'orderType', 'payAmount', 'payTime', 'payType', 'sellerId', 'settlementStatus', 'shopId', 'tradeSn',
    ]);
    // A partial match: it samples a null field, the two empty lists and the two given values, and
    // leaves the other keys to the check above.
    expect(json).toMatchObject({ agentId: null, items: [], expressInfos: [], orderSn: 'MO1', payAmount: 12 });
  });

  test('reads nested records, keeps amounts as sent and leaves values of another type empty', () => {
    // Mixes good and bad input in one record: a text where orderId expects a number, an explicit
    // null for the seller, an unknown key in the buyer and a plain string among the lines.
    const o = BussinessOrderModel.fromJson({
      payAmount: 12.5,
      orderId: '7',
      mallOrder: { freightAmount: 5, items: [{ title: 'A' }] },
      memberInfo: { nickname: 'buyer', phone: '138', extra: 'dropped' },
      sellerInfo: null,
      items: [{ quantity: 2, refundInfo: { refundAmount: 3 } }, 'not a line'],
    });
    expect(o.payAmount).toBe(12.5);
    // The text '7' is not converted to a number; a value of the wrong type reads as null and the
    // rest of the record survives.
    expect(o.orderId).toBeNull();
    expect(o.mallOrder?.items[0].title).toBe('A');
    expect(o.sellerInfo).toBeNull();
    // Two entries went in and one came out, so an entry that is not an object is dropped and does
    // not become an empty line.
    expect(o.items).toHaveLength(1);
    expect(o.items[0].refundInfo?.refundAmount).toBe(3);
    // The unknown key extra is gone, while the nine known keys are written although only nickname
    // and phone were given.
    expect(Object.keys((o.memberInfo as MemberInfo).toJson())).toEqual(['appType', 'avatar', 'enable', 'gender', 'id', 'memberType', 'nickname', 'phone', 'username']);
    // Read back, the same record.
    expect(BussinessOrderModel.fromJson(o.toJson()).toJson()).toEqual(o.toJson());
  });

  // REFUNDED and null have no text and read empty. The toString case guards the lookup: a plain
  // object indexed by that word would return an inherited function instead of a status text.
  test.each([
    ['PREPARE', '待支付'],
    ['PAID', '待发货'],
    ['SHIPPED', '已发货'],
    ['CLOSED', '已关闭'],
    ['COMPLETED', '已完成'],
    ['REFUNDED', ''],
    [null, ''],
    ['toString', ''],
  ])('status %j reads %j', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  // Covers three outcomes. Readable lists give name:value pairs joined by semicolons, with 2
  // written as text and a missing value leaving 'A:'. Plain words such as 墨绿 give nothing, while
  // '[broken' and the object text come back unchanged.
  test.each([
    [null, ''],
    ['', ''],
    ['墨绿', ''],
    ['[]', ''],
    ['[{"attrName":"A","attrValue":"1"}]', 'A:1'],
    ['[{"attrName":"A","attrValue":"1"},{"attrName":"B","attrValue":2}]', 'A:1;B:2'],
    ['[{"attrName":"A"}]', 'A:'],
    ['[broken', '[broken'],
    ['{"a":[1]}', '{"a":[1]}'],
  ])('the spec text of attrInfo %j is %j', (attrInfo, text) => {
    expect(getSpecValue(attrInfo)).toBe(text);
  });
});

describe('the detail', () => {
  // Adds the mallOrder key only when a part is given, so the undefined case tests an order that
  // truly lacks it and not one holding an undefined value.
  const detail = (mallOrder: Record<string, unknown> | undefined, more: Record<string, unknown> = {}) =>
    BussinessOrderModel.fromJson({ ...(mallOrder ? { mallOrder } : {}), ...more });

  test.each([
    ['freight only', { freightAmount: 5 }, [['配送费', '￥5.00']]],
    ['packing and a discount of 3', { packingAmount: 1.5, discountAmount: 3 }, [['打包费', '￥1.50'], ['优惠金额', '-￥3']]],
    ['a discount of 2.5', { discountAmount: 2.5 }, [['优惠金额', '-￥2.50']]],
    ['amounts of 0', { freightAmount: 0, packingAmount: 0, discountAmount: 0 }, []],
    ['no mall part', undefined, []],
  ])('%s gives the extra rows %j', (_, mall, rows) => {
    // Reduces each row to title and value, so the red mark of a discount is not checked here.
    expect(getOrderInfoList(detail(mall)).map((r) => [r.title, r.value])).toEqual(rows);
  });

  test('the number is the mall part\'s, the optional rows only with their text', () => {
    // Both numbers are present and differ, which proves that the row takes M-PART and ignores OWN.
    // With no pay or close data, exactly two rows remain.
    const open = orderInfoRows(detail({ orderSn: 'M-PART' }, { orderSn: 'OWN', gmtCreate: 't0' }));
    expect(open.map((r) => [r.title, r.value])).toEqual([
      ['订单编号', 'M-PART'],
      ['下单时间', 't0'],
    ]);
    const closed = orderInfoRows(detail({}, { payTime: 't1', payType: 'BALANCE', closeTime: 't2', closeType: 'CANCEL', closeDesc: '不想要了' }));
    // The slice skips the two fixed rows. BALANCE comes out as 其他方式, showing that the pay type
    // passes through payKindText while the close type is shown raw.
    expect(closed.slice(2).map((r) => [r.title, r.value])).toEqual([
      ['支付时间', 't1'],
      ['支付方式', '其他方式'],
      ['关闭时间', 't2'],
      ['关闭类型', 'CANCEL'],
      ['关闭原因', '不想要了'],
    ]);
  });

  test.each([
    ['ALIPAY', '支付宝'],
    ['WECHAT', '微信'],
    ['OFFLINE', '线下支付'],
    ['BALANCE', '其他方式'],
  ])('pay kind %s reads %s', (k, text) => expect(payKindText(k)).toBe(text));

  // The sum 0.1 + 0.2 shows the difference best: plain text keeps the floating point tail and
  // short text rounds to 0.30. Null splits them too, empty for plain and 0 for short.
  test.each([
    [12, '12', '12'],
    [12.5, '12.5', '12.50'],
    [0.1 + 0.2, '0.30000000000000004', '0.30'],
    [null, '', '0'],
  ])('amount %j: plain %j, short %j', (n, plain, short) => {
    expect(plainAmount(n)).toBe(plain);
    expect(shortAmount(n)).toBe(short);
  });
});

describe('statistics', () => {
  test('reads and writes the six keys in order, empty ones as null', () => {
    const r = StatisticsRecordBean.fromJson({ count: 3, productTitle: 'A', specAttributes: null });
    expect(r.toJson()).toEqual({ count: 3, productCoverPic: null, productId: null, productSubTitle: null, productTitle: 'A', specAttributes: null });
    // A separate check is needed because toEqual on objects ignores the order of keys.
    expect(Object.keys(r.toJson())).toEqual(['count', 'productCoverPic', 'productId', 'productSubTitle', 'productTitle', 'specAttributes']);
  });

  // Each pair ends with a space, the last one included, so 'A:1 B:2 ' must not be trimmed here.
  // Pairs in one object and pairs spread over two give the same text. Unlike getSpecValue, plain
  // words that are not JSON come back as they are.
  test.each([
    [null, ''],
    ['', ''],
    ['[]', ''],
    ['[{"A":1,"B":2}]', 'A:1 B:2 '],
    ['[{"A":1},{"B":2}]', 'A:1 B:2 '],
    ['not json', 'not json'],
    ['{"A":1}', '{"A":1}'],
  ])('spec text of %j is %j', (spec, text) => {
    expect(makeAttributes(spec)).toBe(text);
  });
});

describe('after-sale requests', () => {
  // The buttons are listed in order, and a state has them only where the seller can act: APPLYING
  // offers reject before agree, SENT offers receive. An unknown or null state yields no icon and
  // no buttons rather than an error.
  test.each([
    ['APPLYING', null, ['reject', 'agree']],
    ['SENDING', 'assets/images/icon_processing.png', []],
    ['SENT', 'assets/images/icon_processing.png', ['receive']],
    ['REJECTED', 'assets/images/icon_rejected.png', []],
    ['CANCEL', 'assets/images/icon_cancel.png', []],
    ['COMPLETED', 'assets/images/icon_order_complete.png', []],
    ['OTHER', null, []],
    [null, null, []],
  ])('state %j: icon %j, buttons %j', (status, icon, buttons) => {
    expect(refundStateLook(status)).toMatchObject({ icon, buttons });
  });

  test('a missing amount counts 0; a listed key of another type makes the row unreadable', () => {
    expect(AfterSaleBean.fromJson({}).refundAmount).toBe(0);
    // This reader is stricter than the order record, which turns a wrong type into null. The call
    // sits inside a function so that expect can catch the throw.
    expect(() => AfterSaleBean.fromJson({ refundAmount: '12' })).toThrow();
    expect(() => AfterSaleBean.fromJson({ shop: 'x' })).toThrow();
    expect(AfterSaleBean.fromJson({ refundOrderSn: 'RF1', shop: { name: 'S' } }).shop?.name).toBe('S');
  });

  // A whole amount keeps its two decimals, so 3 reads ￥3.00 where shortAmount would give 3; only a
  // missing amount is shortened to ￥0.
  test.each([
    [null, '￥0'],
    [12.5, '￥12.50'],
    [3, '￥3.00'],
  ])('the detail shows the amount %j as %j', (amount, text) => {
    expect(refundAmountText(amount)).toBe(text);
  });
});

// Only the company with the key HOME fills in a number by itself, its own key; another company or
// none at all leaves the field empty.
test.each([
  ['HOME', 'HOME'],
  ['SF', ''],
  [null, ''],
])('a company of key %j starts the number at %j', (key, number) => {
  expect(numberFor(key === null ? null : new KeyValueModel({ key }))).toBe(number);
});
