/*
 * Pins down how room and booking records are read from server JSON and written back. The readers
 * get missing, null, wrongly typed and complete input, and the tests fix which fields fall back on
 * a default and which stay null. The writers are checked for the names and order of their keys and
 * for the nested records they leave out. Reading and writing are not mirror images: an id comes in
 * as "boxId" or "orderId" and goes out as "id".
 */
import { describe, expect, test } from 'vitest';
import { StoreModel } from '../../common/bean/store_model';
import { BookMallOrderModel, BookOrderItemModel, BookOrderModel, ChargeOrder } from '../../common/bean/book_order_model';
import { BoxInfoModel, BoxSceneItemModel, BoxSceneModel, BoxTypeModel, DeviceProductInfoModel } from '../../common/bean/box_info_model';

describe('BoxInfoModel', () => {
  test('an empty map gives the defaults and leaves the rest absent', () => {
    const b = BoxInfoModel.fromJson({});
    // toMatchObject looks only at the fields listed, so the loop below covers the others. Absent
    // means null there: toBeNull would fail on undefined.
    expect(b).toMatchObject({ deleted: false, gmtCreate: '', gmtModified: '', img: '', name: '', remark: '', price: 0, reserveStatus: false, useStatus: false });
    for (const k of ['id', 'shop', 'shopId', 'orderInfo', 'boxStatus', 'boxStatusDesc', 'orderType', 'orderTypeDesc', 'boxType', 'boxTypeId'] as const) {
      expect(b[k]).toBeNull();
    }
  });

  // Text is not parsed as a number: "30" gives 0, just as null does.
  test.each([
    [null, 0],
    [12.5, 12.5],
    [30, 30],
    ['30', 0],
  ])('price %j reads as %j', (price, expected) => {
    expect(BoxInfoModel.fromJson({ price }).price).toBe(expected);
  });

  test.each([
    ['"boxId" is the id', { boxId: 7 }, 7],
    ['"id" alone is no id', { id: 7 }, null],
    ['a text id is no id', { boxId: '7' }, null],
  ])('%s', (_name, json, id) => {
    expect(BoxInfoModel.fromJson(json).id).toBe(id);
  });

  test('odd JSON never throws', () => {
    // The last sample is a proper object whose known keys hold values of the wrong type, so it
    // gets past a check of the outer shape and reaches the single fields.
    for (const odd of [null, undefined, 3, 'x', [], { shop: [], orderInfo: 'x', name: 5, deleted: 'yes' }]) {
      expect(() => BoxInfoModel.fromJson(odd)).not.toThrow();
    }
    expect(BoxInfoModel.fromJson({ shop: [], orderInfo: 'x' })).toMatchObject({ shop: null, orderInfo: null });
    // Anything but an array gives an empty list here, whereas BoxTypeModel.listOf gives null for
    // it.
    expect(BoxInfoModel.listFromJson({ not: 'a list' })).toEqual([]);
  });

  test('the writer keeps the key order, writes "id" and only present nested records', () => {
    const json = BoxInfoModel.fromJson({ boxId: 7 }).toJson();
    // Object.keys follows the order in which such keys were added, so comparing the arrays pins
    // the order of writing and not just the set of names.
    expect(Object.keys(json)).toEqual([
      'deleted', 'gmtCreate', 'gmtModified', 'id', 'img', 'name', 'price', 'remark', 'reserveStatus',
      'shopId', 'useStatus', 'boxStatus', 'boxStatusDesc', 'boxType', 'boxTypeId', 'orderType', 'orderTypeDesc',
    ]);
    expect(json.id).toBe(7);
    // As the reader takes only "boxId", a written room that is read again has no id.
    expect(json).not.toHaveProperty('boxId');
    // An absent plain field is still written, as null, while an absent nested record loses its key
    // altogether.
    expect(json.boxStatus).toBeNull();
  });

  test('with a store and an order both are written, in their place', () => {
    const b = BoxInfoModel.fromJson({ boxId: 1, shop: { id: 3, name: '一号店' }, orderInfo: { orderId: 5 } });
    expect(b.shop).toBeInstanceOf(StoreModel);
    expect(b.orderInfo).toBeInstanceOf(BookOrderModel);
    const keys = Object.keys(b.toJson());
    // The nine keys from "deleted" to "reserveStatus" come first, so the two records stand at
    // positions 9 and 10, just before "shopId".
    expect(keys.slice(9, 11)).toEqual(['shop', 'orderInfo']);
    // The nested order goes through its own writer, which turns "orderId" 5 into "id" 5.
    expect((b.toJson().orderInfo as Record<string, unknown>).id).toBe(5);
  });

  test('a store reads its "boxInfos" as rooms', () => {
    const s = StoreModel.fromJson({ id: 1, boxInfos: [{ boxId: 4, name: 'A01' }] });
    expect(s.boxInfos?.[0]).toBeInstanceOf(BoxInfoModel);
    // The cast is a matter of types only and proves nothing at run time, hence the instance check
    // before it.
    expect((s.boxInfos?.[0] as BoxInfoModel).name).toBe('A01');
  });
});

describe('BoxTypeModel', () => {
  test('a type list reads "boxTypeId" and "title" of each map; no array gives null', () => {
    // A title of 5 is not text and is dropped, but its entry stays as a record equal to one built
    // without arguments. The result thus keeps the length and positions of the input.
    expect(BoxTypeModel.listOf([{ boxTypeId: 2, title: '大包' }, { title: 5 }])).toEqual([
      new BoxTypeModel({ boxTypeId: 2, title: '大包' }),
      new BoxTypeModel(),
    ]);
    expect(BoxTypeModel.listOf(null)).toBeNull();
    expect(new BoxTypeModel({ boxTypeId: 1, title: 'x' }).toJson()).toEqual({ boxTypeId: 1, title: 'x' });
  });
});

describe('scene records', () => {
  test.each([
    ['no "boxScenes"', {}],
    ['an empty "boxScenes"', { boxScenes: [] }],
    ['"boxScenes" of another type', { boxScenes: 'x' }],
  ])('a group with %s has no items', (_n, json) => {
    // The items are read from "boxScenes" although the field is called sceneDevices. Callers can
    // loop over it without a null check in all three cases.
    expect(BoxSceneModel.fromJson(json).sceneDevices).toEqual([]);
  });

  test('an item without devices writes "sceneDevices": [] and no "productInfo"', () => {
    const item = BoxSceneItemModel.fromJson({ scene: '12345678901234', sceneTypeDesc: '场景码' });
    expect(item.sceneDevices).toEqual([]);
    const json = item.toJson();
    // An empty list is written as such, unlike the single nested record, whose key is left out.
    expect(json.sceneDevices).toEqual([]);
    expect(json).not.toHaveProperty('productInfo');
    expect(Object.keys(json)).toEqual(['boxId', 'scene', 'sceneDevices', 'sceneType', 'sceneTypeDesc', 'shopId', 'title']);
  });

  test('a group writes its items under "sceneDevices"', () => {
    // In the output "sceneDevices" names two levels: the items of the group, which came in as
    // "boxScenes", and the devices of each item, which had that name already.
    const g = BoxSceneModel.fromJson({ sceneSn: 1, title: '麻将机', boxScenes: [{ scene: '1', sceneDevices: [{ deviceSn: '86' }] }] });
    expect(g.toJson()).toEqual({
      sceneSn: 1,
      title: '麻将机',
      sceneDevices: [
        {
          boxId: null,
          scene: '1',
          sceneDevices: [{ deviceSn: '86', productCode: null, productTitle: null, scene: null }],
          sceneType: null,
          sceneTypeDesc: null,
          shopId: null,
          title: null,
        },
      ],
    });
  });

  test('product info writes the towel records only when present', () => {
    expect(Object.keys(DeviceProductInfoModel.fromJson({}).toJson())).not.toContain('htmDevice');
    // One field in each towel record is enough to show that both are parsed into records of their
    // own and not just carried along.
    const p = DeviceProductInfoModel.fromJson({ htmDevice: { deposit: 20 }, htmTowel: { length: 30 }, name: '毛巾机' });
    const keys = Object.keys(p.toJson());
    expect(keys.slice(0, 5)).toEqual(['coverImg', 'description', 'household', 'htmDevice', 'htmTowel']);
    expect(p.htmDevice?.deposit).toBe(20);
    expect(p.htmTowel?.length).toBe(30);
  });
});

describe('BookOrderModel', () => {
  test('without charge and mall parts it holds an empty charge part and a mall part without items', () => {
    const o = BookOrderModel.fromJson({});
    // Parts missing from the input become empty objects, so code can reach the items through them;
    // a missing store stays null.
    expect(o.chargeOrder).toEqual(new ChargeOrder());
    expect(o.mallOrder).toEqual(new BookMallOrderModel());
    expect(o.mallOrder?.items).toEqual([]);
    expect(o.mallOrder?.promotionAmount).toBeNull();
    expect(o.shop).toBeNull();
  });

  test.each(['totalAmount', 'payAmount'] as const)('%s missing or null reads as 0', (key) => {
    expect(BookOrderModel.fromJson({})[key]).toBe(0);
    // null is tried apart from a missing key because a default value in a parameter or
    // destructuring would fill in only undefined.
    expect(BookOrderModel.fromJson({ [key]: null })[key]).toBe(0);
    expect(BookOrderModel.fromJson({ [key]: 12.5 })[key]).toBe(12.5);
  });

  test('amounts and quantities of the mall part and its items read as 0 when missing, the ordered quantity as unknown', () => {
    const mall = BookMallOrderModel.fromJson({ items: [{}] });
    for (const k of ['promotionAmount', 'packingAmount', 'freightAmount', 'couponAmount', 'discountAmount', 'vipAmount'] as const) expect(mall[k]).toBe(0);
    // The item's totalQuantity has to stay null. The row of a room in use turns null into "x1" and
    // would show "x0" if it were read as 0 like the other quantities.
    const item = mall.items[0];
    for (const k of ['refundQuantity', 'actualQuantity', 'totalAmount', 'promotionPrice', 'price', 'payAmount', 'vipAmount'] as const) {
      expect(item[k]).toBe(0);
    }
    // A missing quantity is not a quantity of 0.
    expect(item.totalQuantity).toBeNull();
    expect(item.title).toBeNull();
  });

  test.each([
    ['missing', {}],
    ['null', { items: null }],
    ['empty', { items: [] }],
  ])('"items" %s gives an empty list', (_n, json) => {
    expect(BookMallOrderModel.fromJson(json).items).toEqual([]);
  });

  test('"shop" is a store when it is an object; "orderAddress" is accepted and not held', () => {
    expect(BookOrderModel.fromJson({ shop: null }).shop).toBeNull();
    expect(BookOrderModel.fromJson({ shop: { id: 2 } }).shop?.id).toBe(2);
    const o = BookOrderModel.fromJson({ orderAddress: { receiverName: '张三' } });
    expect(o.toJson()).not.toHaveProperty('orderAddress');
  });

  test('the writer keeps the key order, "id" from "orderId", the empty parts as maps', () => {
    const json = BookOrderModel.fromJson({ orderId: 5 }).toJson();
    expect(json.id).toBe(5);
    expect(json).not.toHaveProperty('orderId');
    // The input had no charge part, yet it is written with its five keys, each null.
    expect(json.chargeOrder).toEqual({ deviceId: null, deviceSn: null, duration: null, orderSn: null, originOrderSn: null });
    expect((json.mallOrder as Record<string, unknown>).items).toEqual([]);
    // "shop" does not appear, since none was given, while "chargeOrder" and "mallOrder" are there
    // although the input had neither.
    expect(Object.keys(json)).toEqual([
      'id', 'orderSn', 'orderType', 'tradeSn', 'appType', 'memberId', 'agentId', 'shopId', 'boxId', 'totalAmount', 'payAmount',
      'payType', 'remittanceImg', 'payTime', 'finishTime', 'orderStatus', 'closeType', 'closeDesc', 'closeTime', 'gmtCreate',
      'gmtModified', 'deleted', 'chargeOrder', 'mallOrder',
    ]);
  });

  test('an item line writes its two prices last', () => {
    const keys = Object.keys(BookOrderItemModel.fromJson({}).toJson());
    expect(keys.slice(-2)).toEqual(['promotionPrice', 'price']);
    // The names before the last two are not compared, so the count is what catches a key added or
    // lost among them.
    expect(keys).toHaveLength(21);
  });

  test('odd JSON never throws', () => {
    // An array is an object to typeof, so "mallOrder": [] tries a value that a plain typeof check
    // would let through.
    for (const odd of [null, 1, 'x', [], { chargeOrder: 5, mallOrder: [], shop: 'x', items: 3 }]) {
      expect(() => BookOrderModel.fromJson(odd)).not.toThrow();
    }
  });
});
