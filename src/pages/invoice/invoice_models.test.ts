/*
 * Checks how raw JSON turns into invoice applications and headings, and how a heading form turns
 * into a request body. The first group runs a map through `fromJson` and hands the fields to the
 * label, status and amount helpers; the second follows a heading through `headFormOf` and `choose`
 * to `headBody`. Nothing is rendered or requested, and the tests keep no state between them, so
 * they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { choose, emptyHeadForm, headBody, headFormOf, type HeadForm } from './invoice_head_rules';
import { amountText, getInvoiceStateValue, getStatusStr, INVOICE_KEYS, InvoiceBean, InvoiceHeadBean, InvoiceRecordBean, isChosenHead, kindLabel } from './invoice_models';

describe('invoice application records', () => {
  // The static methods are passed detached from their classes. That works because each `fromJson`
  // names its own class instead of using `this`.
  test.each([
    ['InvoiceBean', InvoiceBean.fromJson],
    ['InvoiceRecordBean', InvoiceRecordBean.fromJson],
  ])('%s from {} is empty: 个人专用发票, no status text, no amount; toJson writes all 30 keys in order as null', (_name, read) => {
    const r = read({});
    // A null flag is not 0, so both halves of the label take their second wording.
    expect(kindLabel(r)).toBe('个人专用发票');
    expect(getStatusStr(r.status)).toBe('');
    expect(getInvoiceStateValue(r.status)).toBe('');
    expect(amountText(r.amount)).toBe('');
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([...INVOICE_KEYS]);
    // The check is strict, so a key left undefined would fail here; `toJson` turns that into null.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Only an exact 0 selects 单位 or 普通发票. Null, 1 and out-of-range values such as 2 and 5 all fall
  // to the other wording.
  test.each([
    [0, 0, '单位普通发票'],
    [0, 1, '单位专用发票'],
    [1, 0, '个人普通发票'],
    [1, 1, '个人专用发票'],
    [null, 0, '个人普通发票'],
    [2, 5, '个人专用发票'],
  ])('taxType %s and invoiceType %s read %s', (taxType, invoiceType, label) => expect(kindLabel({ taxType, invoiceType })).toBe(label));

  // The lookup is case-sensitive and sees own keys only: without `Object.hasOwn`, "toString" would
  // find the method every object inherits. "FAILURE" is the one row where the two sides differ.
  test.each([
    ['APPLYING', '申请中', '申请中'],
    ['AGREED', '已同意', '已同意'],
    ['COMPLETED', '已完成', '已完成'],
    ['REJECTED', '已拒绝', '已拒绝'],
    ['CANCELLED', '已取消', '已取消'],
    ['FAILURE', '失败', ''],
    ['applying', '', ''],
    ['toString', '', ''],
    [null, '', ''],
  ])('status %s: applicant "%s", merchant "%s"', (status, applicant, merchant) => {
    expect(getStatusStr(status)).toBe(applicant);
    expect(getInvoiceStateValue(status)).toBe(merchant);
  });

  // The raw text goes into the JSON unquoted, so it is parsed as a number and 100.00 is already
  // 100 before formatting. `String` gives "1e+21" and "1e-7" for the last two rows, which
  // `toFixed` writes out in full.
  test.each([
    ['100', '100'],
    ['100.00', '100'],
    ['99.5', '99.5'],
    ['1e21', '1000000000000000000000'],
    ['0.0000001', '0.0000001'],
  ])('an amount sent as %s shows %s', (raw, text) => expect(amountText(InvoiceBean.fromJson(JSON.parse(`{"amount": ${raw}}`)).amount)).toBe(text));

  test('the applicant holds whole numbers as integers, the merchant any number; "deleted" on both', () => {
    const json = { id: 7.5, taxType: 0, invoiceType: 1.5, amount: 12.5, deleted: true, remarks: 'x' };
    const applicant = InvoiceBean.fromJson(json);
    const merchant = InvoiceRecordBean.fromJson({ ...json, deleted: false });
    // 7.5 and 1.5 are not whole, so the applicant's side drops them to null, while "amount" is
    // exempt and keeps 12.5.
    expect([applicant.id, applicant.invoiceType, applicant.amount, applicant.deleted]).toEqual([null, null, 12.5, true]);
    expect([merchant.id, merchant.invoiceType, merchant.amount, merchant.deleted]).toEqual([7.5, 1.5, 12.5, false]);
  });

  test('a record without "remarks" writes it as null; a texts stays untrimmed', () => {
    const json = InvoiceBean.fromJson({ taxTitle: ' 甲 ' }).toJson();
    expect(json.remarks).toBeNull();
    expect(json.taxTitle).toBe(' 甲 ');
  });

  test('which keys a record arrived with: an empty text counts, a null does not', () => {
    // `present` is filtered from the incoming map, not from the converted fields, so it can tell
    // an empty text from a null.
    const r = InvoiceRecordBean.fromJson({ expressCompany: '', expressSn: null });
    expect([r.present.has('expressCompany'), r.present.has('expressSn')]).toEqual([true, false]);
  });

  test('withStatus copies the record with the new status', () => {
    const r = InvoiceBean.fromJson({ id: 1, status: 'APPLYING', taxTitle: 'A' });
    // The copy goes into a new `InvoiceBean`, which keeps its methods, and the source keeps
    // "APPLYING".
    const c = r.withStatus('CANCELLED');
    expect([c.status, c.taxTitle, r.status]).toEqual(['CANCELLED', 'A', 'APPLYING']);
    expect(c).toBeInstanceOf(InvoiceBean);
  });
});

describe('headings', () => {
  test('a heading without "isDefault" reads it as false; toJson writes 15 keys', () => {
    const h = InvoiceHeadBean.fromJson({ id: 1 });
    expect(h.isDefault).toBe(false);
    // The heading's `toJson` lists its keys by hand, so this count changes as soon as one is
    // dropped or added.
    expect(Object.keys(h.toJson())).toHaveLength(15);
  });

  test.each([
    [{ id: 1 }, true],
    [{ id: 0 }, false],
    [{}, false],
  ])('%j counts as chosen: %s', (json, chosen) => expect(isChosenHead(InvoiceHeadBean.fromJson(json))).toBe(chosen));

  // A missing `taxType` opens as heading kind 4 with an ordinary invoice, but a special invoice
  // takes kind 3 whatever is stored.
  test.each([
    [{ invoiceType: 0, taxType: 0 }, 1, 3],
    [{ invoiceType: 0, taxType: 1 }, 1, 4],
    [{}, 2, 3],
    // A personal heading for a special invoice opens as a company one.
    [{ invoiceType: 1, taxType: 1 }, 2, 3],
    [{ invoiceType: 0 }, 1, 4],
  ])('a stored %j opens with invoice kind %i and heading kind %i', (json, invoiceKind, headKind) => {
    const f = headFormOf(InvoiceHeadBean.fromJson(json));
    expect([f.invoiceKind, f.headKind]).toEqual([invoiceKind, headKind]);
  });

  // One value drives both choices: 1 and 2 set the invoice kind, 3 and 4 the heading kind.
  // Choosing 2 also forces heading kind 3, and going back to 1 leaves it there.
  test.each([
    [{ invoiceKind: 1, headKind: 4 }, 2, { invoiceKind: 2, headKind: 3 }],
    [{ invoiceKind: 2, headKind: 3 }, 1, { invoiceKind: 1, headKind: 3 }],
    [{ invoiceKind: 1, headKind: 3 }, 4, { invoiceKind: 1, headKind: 4 }],
    [{ invoiceKind: 2, headKind: 3 }, 3, { invoiceKind: 2, headKind: 3 }],
  ] as const)('from %j choosing %i gives %j', (from, value, to) => {
    const f = choose({ ...emptyHeadForm(), ...from }, value);
    expect({ invoiceKind: f.invoiceKind, headKind: f.headKind }).toEqual(to);
  });

  // `more` is spread last, so a row can blank even the default title.
  const form = (more: Partial<HeadForm>): HeadForm => ({ ...emptyHeadForm(), taxTitle: '甲公司', ...more });
  // `as const` keeps 2 and 3 as literal types, which the form's kinds need. The inner spaces
  // matter: the body rows expect "9133" from "91 33", but the address with its spaces intact.
  const special = { invoiceKind: 2 as const, headKind: 3 as const, taxNumber: '91 33', bankName: '工行', bankAccount: '6222 01', address: ' 文三路 ', phone: '0571 888' };

  // A text of spaces counts as empty. The last row blanks bank and telephone together and expects
  // only the bank message, which fixes the order of those checks.
  test.each([
    ['an empty heading text', form({ taxTitle: '' }), '请输入发票抬头'],
    ['a heading text of spaces', form({ taxTitle: '   ' }), '请输入发票抬头'],
    ['a company tax number of spaces', form({ taxNumber: '   ' }), '请输入税号'],
    ['a special bank of spaces', form({ ...special, bankName: '  ' }), '请输入开户银行'],
    ['a special account of spaces', form({ ...special, bankAccount: ' ' }), '请输入银行账户'],
    ['a special address of spaces', form({ ...special, address: '  ' }), '请输入企业地址'],
    ['a special telephone of spaces', form({ ...special, phone: ' ' }), '请输入企业电话'],
    ['the first failure only', form({ ...special, bankName: '', phone: '' }), '请输入开户银行'],
  ])('%s: "%s"', (_name, f, msg) => expect(headBody(f, null)).toEqual({ ok: false, msg }));

  test.each([
    [
      'company, ordinary, card empty',
      form({ taxNumber: '9 1' }),
      null,
      { invoiceType: 0, taxType: 0, taxTitle: '甲公司', isDefault: 0, taxNumber: '91' },
    ],
    [
      'company, special',
      form({ ...special, isDefault: true }),
      null,
      { invoiceType: 1, taxType: 0, taxTitle: '甲公司', isDefault: 1, taxNumber: '9133', bankName: '工行', bankAccount: '622201', address: ' 文三路 ', phone: '0571888' },
    ],
    [
      'company, ordinary, card filled: bank and address as typed',
      form({ taxNumber: '91', bankName: ' 工 行 ', bankAccount: '62 22', address: ' 路 ', phone: '05 71' }),
      null,
      { invoiceType: 0, taxType: 0, taxTitle: '甲公司', isDefault: 0, taxNumber: '91', bankName: ' 工 行 ', bankAccount: '6222', address: ' 路 ', phone: '0571' },
    ],
    [
      'personal: the tax number as typed, no company keys',
      form({ headKind: 4, taxNumber: ' 1 2 ', bankName: 'x', bankAccount: 'y', address: 'z', phone: '1' }),
      null,
      { invoiceType: 0, taxType: 1, taxTitle: '甲公司', isDefault: 0, taxNumber: ' 1 2 ' },
    ],
    ['personal without a tax number', form({ headKind: 4 }), null, { invoiceType: 0, taxType: 1, taxTitle: '甲公司', isDefault: 0 }],
    ['an edit: "id" last', form({ headKind: 4 }), 12, { invoiceType: 0, taxType: 1, taxTitle: '甲公司', isDefault: 0, id: 12 }],
    ['an id below 1 adds', form({ headKind: 4 }), 0, { invoiceType: 0, taxType: 1, taxTitle: '甲公司', isDefault: 0 }],
  ])('%s', (_name, f, id, body) => {
    const built = headBody(f, id);
    expect(built.ok).toBe(true);
    // Narrows the result for TypeScript; the assertion before it keeps a failed build from
    // skipping the block unnoticed.
    if (built.ok) {
      expect(built.body).toEqual(body);
      // `toEqual` ignores key order and undefined members, so the key lists are compared as well.
      expect(Object.keys(built.body)).toEqual(Object.keys(body));
    }
  });
});
