/*
 * Edits one invoice heading, new or existing, in a local form whose visible and required fields
 * follow the chosen invoice kind and heading kind. Rules for switching kinds and for building the
 * request come from the head rules module; the page holds the form state and reports the outcome.
 * Save and delete share one in-flight flag and one overlay, so they cannot overlap. Both end in
 * the same closing step, which pops the page after the success box, or at once when another screen
 * lies on top.
 */
import { Switch } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYButton } from '../../common/wy_widget/wy_button';
import { WYSpaceText } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import { useDeleteHeadInForm, useSaveHead } from './invoice_api';
import { choose, emptyHeadForm, headBody, headFormOf, type HeadForm } from './invoice_head_rules';
import { InvoiceHeadBean } from './invoice_models';
import { DARK, PAGE_BG, RED } from './invoice_widgets';

type TextKey = 'taxTitle' | 'taxNumber' | 'bankName' | 'bankAccount' | 'address' | 'phone';

/** The heading the route hands over (a record, or a map read as one); none when adding. */
export function headOf(argument: unknown): InvoiceHeadBean | null {
  // The class test comes first so that a bean is used as it is; other objects are read through
  // fromJson, and undefined, null or a string gives null.
  if (argument instanceof InvoiceHeadBean) return argument;
  if (argument !== null && typeof argument === 'object') return InvoiceHeadBean.fromJson(argument);
  return null;
}

/**
 * Room for four characters at size 14 plus a fixed 3 and a size-13 gap; if Adapt.size returned its
 * argument unchanged, that would be 56 + 3 + 13 = 72. A function instead of a constant, so the
 * scale is asked for at render time.
 */
const labelWidth = () => Adapt.size(14) * 4 + 3 + Adapt.size(13);

/** Adds, changes or deletes an invoice heading, with the rules of each kind. */
export default function InvoiceHeadEditPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // A blank bean stands in for a missing heading, so the code below can read head.id without a
  // null check on head.
  const [head] = useState(() => headOf(props.arguments) ?? new InvoiceHeadBean());
  // The id decides between changing and adding: a heading whose id is null starts from the empty
  // form, even if other fields of it were filled.
  const [form, setForm] = useState<HeadForm>(() => (head.id !== null ? headFormOf(head) : emptyHeadForm()));
  const [focus, setFocus] = useState<TextKey | null>(null);
  const saving = useSaveHead();
  const removing = useDeleteHeadInForm();
  // Besides blocking the page while either request runs, the returned handle shows the success box
  // in finish.
  const overlay = useBlockingOverlay(saving.isPending || removing.isPending);
  const inFlight = useRef(false);
  // The numbers are those of the radio buttons below: 1 and 2 for the invoice kind (普通发票, 专用发票), 3
  // and 4 for the heading kind (单位, 个人).
  const company = form.headKind === 3;
  const special = form.invoiceKind === 2;

  // Each branch pops once with the value 1. With the box shown, the pop waits for whenComplete, so
  // the message is seen before the page goes.
  const finish = (status: string) => {
    // The box only over its own screen; covered, the screen just closes.
    if (Navigator.top === route.entry) overlay.success({ status, whenComplete: () => route.pop(1) });
    else route.pop(1);
  };

  const commitAction = () => {
    AppMethods.closeKeyboard();
    if (inFlight.current) return;
    // Checks the form and builds the body in one step: the result holds either a body or the
    // message to show. A refusal returns before the flag is set, so the next tap is accepted.
    const built = headBody(form, head.id);
    if (!built.ok) {
      WYToast.showMsg(built.msg);
      return;
    }
    inFlight.current = true;
    // The same test on the id by which useSaveHead picks its path, so the message agrees with the
    // request that was sent.
    const adding = built.body.id === undefined;
    saving.mutate(built.body, {
      onSuccess: () => finish(adding ? '添加成功' : '修改成功'),
      // Only a failure frees the flag; after a success it stays set while the box is up and the
      // page closes.
      onError: () => (inFlight.current = false),
    });
  };

  const removeAction = () => {
    // Keeps the question from opening while a save is under way.
    if (inFlight.current) return;
    CustomDialog.showAlert('确认删除吗？', {
      confirmAction: () => {
        // Asked again at the moment of confirming, because the flag may have been set while the
        // question was open, for example by a second confirm.
        if (inFlight.current) return;
        inFlight.current = true;
        // The id is not null here, since the delete button is drawn just for a heading that has
        // one.
        removing.mutate(head.id, { onSuccess: () => finish('已删除'), onError: () => (inFlight.current = false) });
      },
    });
  };

  // Both radio rows use this and hand choose nothing but the number, so the four values have to
  // stay distinct across the rows. The updater form applies the choice to the latest state.
  const checkButton = (label: string, value: 1 | 2 | 3 | 4, current: number) => (
    <span role="radio" aria-checked={value === current} aria-label={label} onClick={() => setForm((f) => choose(f, value))} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, marginRight: 20, cursor: 'pointer' }}>
      <span style={{ width: 16, height: 16, borderRadius: 8, boxSizing: 'border-box', border: value === current ? `5px solid ${RED}` : '1px solid #CCCCCC' }} />
      <span style={{ fontSize: Adapt.size(14), color: DARK }}>{label}</span>
    </span>
  );

  // The star is drawn in either case, in white when the field is optional, so the inputs stay
  // aligned as requirements change.
  const label = (text: string, required: boolean) => (
    <>
      <span style={{ width: labelWidth(), flexShrink: 0 }}>
        <WYSpaceText text={text} size={14} />
      </span>
      <span style={{ color: required ? RED : '#ffffff', width: 10, textAlign: 'center' }}>*</span>
      <span style={{ width: 10 }} />
    </>
  );

  const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 50 };

  // The key ties the input to one text field of the form, and the change handler replaces that
  // field alone. On blur the focus is cleared just if it still belongs to this input, so a
  // neighbour that has already taken it keeps its red border.
  const itemCell = (text: string, key: TextKey, hint: string, required: boolean, keyBoardType: 'text' | 'tel' = 'text') => (
    <div style={row}>
      {label(text, required)}
      <input
        aria-label={text}
        type={keyBoardType}
        value={form[key]}
        placeholder={hint}
        onFocus={() => setFocus(key)}
        onBlur={() => setFocus((f) => (f === key ? null : f))}
        onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
        style={{
          flex: 1,
          minWidth: 0,
          height: 42,
          boxSizing: 'border-box',
          border: `1px solid ${focus === key ? RED : '#F3F3F3'}`,
          borderRadius: 6,
          padding: '0 10px',
          fontSize: Adapt.size(14),
          outline: 'none',
          fontFamily: 'inherit',
        }}
      />
    </div>
  );

  const card: CSSProperties = { background: '#fff', borderRadius: 12, margin: '12px 12px 0', padding: '4px 14px' };

  // 个人 is offered for invoice kind 1 alone, and the company card is mounted for heading kind 3
  // alone; in it, kind 2 turns the four hints from 选填 to 必填 and reddens the stars. The tax number
  // row is shown for both heading kinds, but starred for a company. Inputs keep their text in the
  // form state, so unmounting the card does not by itself discard it.
  return (
    <PageScaffold
      title="发票抬头"
      testId="invoice-head-edit-page"
      background={PAGE_BG}
      keyboard="tapOutside"
      actions={
        <span style={{ paddingRight: 12 }}>
          <WYButton title="完成" color="#ffffff" colors={['#FF8A65', RED]} height={28} radius={14} padding={{ left: 14, right: 14 }} onTap={commitAction} />
        </span>
      }
      footer={
        head.id !== null ? (
          <div style={{ padding: `12px 24px ${12 + Adapt.safeBottom()}px` }}>
            <div role="button" onClick={removeAction} style={{ height: 42, borderRadius: 6, background: '#fff', color: RED, fontSize: Adapt.size(15), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
              删除
            </div>
          </div>
        ) : null
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={card}>
          <div style={row}>
            {label('发票类型', false)}
            {checkButton('普通发票', 1, form.invoiceKind)}
            {checkButton('专用发票', 2, form.invoiceKind)}
          </div>
          <div style={row}>
            {label('抬头类型', false)}
            {checkButton('单位', 3, form.headKind)}
            {form.invoiceKind === 1 && checkButton('个人', 4, form.headKind)}
          </div>
          {itemCell('发票抬头', 'taxTitle', '请输入发票抬头', true)}
          {itemCell('税号', 'taxNumber', '纳税人识别号或社会统一征信代码', company)}
        </div>
        <div style={{ transition: 'opacity 200ms', opacity: company ? 1 : 0 }}>
          {company && (
            <div style={card} data-testid="company-card">
              {itemCell('开户银行', 'bankName', special ? '必填' : '选填', special)}
              {itemCell('银行账号', 'bankAccount', special ? '必填' : '选填', special)}
              {itemCell('企业地址', 'address', special ? '必填' : '选填', special)}
              {itemCell('企业电话', 'phone', special ? '必填' : '选填', special, 'tel')}
            </div>
          )}
        </div>
        <div style={{ ...card, ...row, justifyContent: 'space-between' }}>
          <span style={{ fontSize: Adapt.size(14), color: DARK }}>设置为默认</span>
          <Switch aria-label="设置为默认" checked={form.isDefault} onChange={(on) => setForm((f) => ({ ...f, isDefault: on }))} style={{ '--checked-color': RED } as CSSProperties} />
        </div>
      </div>
    </PageScaffold>
  );
}
