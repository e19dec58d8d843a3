/*
 * Moves an invoice heading between the stored bean, the flat form that the screen edits, and the
 * body that a save posts. A form starts from emptyHeadForm or headFormOf, choose gives the next
 * form for a radio tap, and headBody checks the final form and builds the body or names the rule
 * that failed. The stored codes 0 and 1 become 1/2 and 3/4 in the form and are turned back in
 * headBody, so both mappings must change together. The functions share no state and leave their
 * input untouched.
 */
import type { InvoiceHeadBean } from './invoice_models';

/** 1 普通发票, 2 专用发票. */
export type InvoiceKind = 1 | 2;
/** 3 单位, 4 个人. */
export type HeadKind = 3 | 4;

export interface HeadForm {
  invoiceKind: InvoiceKind;
  headKind: HeadKind;
  isDefault: boolean;
  taxTitle: string;
  taxNumber: string;
  bankName: string;
  bankAccount: string;
  address: string;
  phone: string;
}

export const emptyHeadForm = (): HeadForm => ({ invoiceKind: 1, headKind: 3, isDefault: false, taxTitle: '', taxNumber: '', bankName: '', bankAccount: '', address: '', phone: '' });

/** The form a stored heading opens with; a personal heading for a special invoice opens as a company one. */
export function headFormOf(head: InvoiceHeadBean): HeadForm {
  // Only an exact 0 opens as 普通发票; a missing type falls to 2, the same as a stored 1.
  const invoiceKind: InvoiceKind = head.invoiceType === 0 ? 1 : 2;
  const personal = head.taxType !== 0 && invoiceKind === 1;
  return {
    invoiceKind,
    headKind: personal ? 4 : 3,
    isDefault: head.isDefault,
    taxTitle: head.taxTitle ?? '',
    taxNumber: head.taxNumber ?? '',
    bankName: head.bankName ?? '',
    bankAccount: head.bankAccount ?? '',
    address: head.address ?? '',
    phone: head.phone ?? '',
  };
}

/** A choice of the two radio rows: 专用发票 always leaves a company heading. */
export function choose(form: HeadForm, value: 1 | 2 | 3 | 4): HeadForm {
  // 3 and 4 belong to the heading row, 1 and 2 to the invoice row, so one number tells which field
  // to change.
  if (value > 2) return { ...form, headKind: value as HeadKind };
  return { ...form, invoiceKind: value as InvoiceKind, headKind: value === 2 ? 3 : form.headKind };
}

/** The text without its space characters (U+0020). */
export const noSpaces = (text: string): string => text.replaceAll(' ', '');

export type HeadBody = { ok: true; body: Record<string, unknown> } | { ok: false; msg: string };

/** The save's body, keys in order, or the first rule that fails. */
export function headBody(form: HeadForm, id: number | null): HeadBody {
  // The title is trimmed for the check only: a blank one fails, a filled one is sent as typed.
  if (form.taxTitle.trim() === '') return { ok: false, msg: '请输入发票抬头' };
  const body: Record<string, unknown> = {
    invoiceType: form.invoiceKind === 1 ? 0 : 1,
    taxType: form.headKind === 3 ? 0 : 1,
    taxTitle: form.taxTitle,
    isDefault: form.isDefault ? 1 : 0,
  };
  if (form.headKind === 3) {
    // Spaces go before the check, so '9 1' is sent as '91' and '   ' counts as empty.
    const taxNumber = noSpaces(form.taxNumber);
    if (taxNumber === '') return { ok: false, msg: '请输入税号' };
    body.taxNumber = taxNumber;
    if (form.invoiceKind === 2) {
      const bank = noSpaces(form.bankName);
      if (bank === '') return { ok: false, msg: '请输入开户银行' };
      body.bankName = bank;
      const account = noSpaces(form.bankAccount);
      if (account === '') return { ok: false, msg: '请输入银行账户' };
      body.bankAccount = account;
      if (form.address.trim() === '') return { ok: false, msg: '请输入企业地址' };
      body.address = form.address;
      const phone = noSpaces(form.phone);
      if (phone === '') return { ok: false, msg: '请输入企业电话' };
      body.phone = phone;
    } else {
      // For 普通发票 the bank and contact fields are optional, and an empty one leaves its key out of
      // the body.
      if (form.bankName !== '') body.bankName = form.bankName;
      if (form.bankAccount !== '') body.bankAccount = noSpaces(form.bankAccount);
      if (form.address !== '') body.address = form.address;
      if (form.phone !== '') body.phone = noSpaces(form.phone);
    }
  } else if (form.taxNumber !== '') {
    // A personal heading sends its tax number as typed and drops bank, address and phone, even if
    // the form still holds them from an earlier choice.
    body.taxNumber = form.taxNumber;
  }
  // The id goes in last, and only for a stored heading; null or a value below 1 leaves the key
  // out.
  if (id !== null && id >= 1) body.id = id;
  return { ok: true, body };
}
