/*
 * Lists the user's invoice headings page by page and lets each be edited, deleted, made the
 * default or, in picker mode, handed back to the screen that opened the list. Delete and
 * set-default run through one shared routine that allows a single change at a time and keeps an
 * overlay up until the list has been read again. Adding and editing happen on the form page, whose
 * own hooks renew this list through its query key. Row handlers are gathered in one object, on
 * which the memoised row renderer depends.
 */
import { useCallback, useState } from 'react';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asBool, asMap } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions, VirtualRows } from '../../common/wy_widget/refresh_list';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import { HEAD_SIZE, headListQuery, INVOICE_ROUTES, useDeleteHead, useSetDefaultHead } from './invoice_api';
import { kindLabel, type InvoiceHeadBean } from './invoice_models';
import { DARK, GREY, PAGE_BG, RED } from './invoice_widgets';
import './invoice.css';

/** The picker flag of the argument {"isSelected": true}. */
export function pickerFlagOf(argument: unknown): boolean {
  // An argument that is no map, or a flag that cannot be read as a boolean, gives false, so the
  // list opens for managing and not for picking.
  return asBool(asMap(argument)?.isSelected) ?? false;
}

/** The user's invoice headings; in picker mode a tap pops with the heading. */
export default function InvoiceHeadListPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [isSelected] = useState(() => pickerFlagOf(props.arguments));
  const list = usePagedList(headListQuery(), { size: HEAD_SIZE });
  // Each guard knows only its own request, which is why change asks both for busy before sending.
  const setting = useOneAtATime(useSetDefaultHead());
  const removing = useOneAtATime(useDeleteHead());
  const overlay = useScreenOverlay();

  // Without a heading the argument is left out altogether, and the form page then starts as an
  // addition.
  const openForm = CommonUtils.antishake((head?: InvoiceHeadBean) => {
    // A save or delete there reloads this list through its key.
    void (head ? Navigator.pushNamed(INVOICE_ROUTES.headEdit, head) : Navigator.pushNamed(INVOICE_ROUTES.headEdit));
  });

  /** Sends one change with the overlay up; its success reloads page 1, and the overlay stays until that answer. */
  const change = (which: typeof setting, head: InvoiceHeadBean) => {
    // A delete and a set-default must not overlap: each ends by reloading the same list.
    if (setting.busy || removing.busy) return;
    // Starts as a no-op because the callbacks are written before the overlay exists. They read the
    // variable when they run, so they get the real release assigned below.
    let release = () => {};
    const sent = which.send(head.id, {
      // Using finally takes the overlay down when the reload fails too; otherwise the screen would
      // stay blocked after a change that did succeed.
      onSuccess: () => void list.refresh().finally(() => release()),
      onError: () => release(),
    });
    // The overlay goes up only if the send was accepted. For a refused send neither callback would
    // run, and nothing would take it down again.
    if (sent) release = overlay.hold();
  };

  // Deleting asks first; setting the default goes straight to change.
  const removeAction = (head: InvoiceHeadBean) => CustomDialog.showAlert('确认删除吗？', { confirmAction: () => change(removing, head) });

  // In picker mode the tap pops the bean itself, which the apply page recognises by its class;
  // otherwise the same tap opens the form.
  const on = useRowActions({ openForm, removeAction, setDefault: (head: InvoiceHeadBean) => change(setting, head), tap: (head: InvoiceHeadBean) => (isSelected ? route.pop(head) : openForm(head)) });
  // The heading comes in as a parameter and the handlers through "on", so "on" is the one
  // dependency the renderer needs.
  const itemCell = useCallback((head: InvoiceHeadBean) => {
    const actions = [UiPublic.getSlideCompile(() => on.openForm(head)), UiPublic.getSlideDelete(() => on.removeAction(head))];
    // The default heading gets two actions and the others three; the count also ends up in the
    // class name, as head-swipe-2 or head-swipe-3.
    if (!head.isDefault) actions.push(UiPublic.getSlideDefault(() => on.setDefault(head)));
    return (
      <div data-testid="head-row" style={{ margin: '12px 12px 0' }}>
        <WYSwipeAction className={`head-swipe head-swipe-${actions.length}`} rightActions={actions} style={{ '--background': 'transparent' } as never}>
          <div
            role="button"
            aria-label={`抬头 ${head.taxTitle ?? ''}`}
            onClick={() => on.tap(head)}
            style={{ background: '#fff', borderRadius: 12, padding: '14px 12px 14px 16px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ fontSize: Adapt.size(15), color: DARK, wordBreak: 'break-all' }}>{head.taxTitle ?? ''}</span>
                {head.isDefault && (
                  <span data-testid="default-tag" style={{ padding: '1px 6px', borderRadius: 4, background: '#FEEFEE', color: RED, fontSize: Adapt.size(11), flexShrink: 0 }}>
                    默认
                  </span>
                )}
              </div>
              {head.taxType === 0 && <span style={{ fontSize: Adapt.size(13), color: GREY }}>{`税号：${head.taxNumber ?? ''}`}</span>}
              <span style={{ fontSize: Adapt.size(13), color: GREY }}>{kindLabel(head)}</span>
            </div>
            <WYRightArrow />
          </div>
        </WYSwipeAction>
      </div>
    );
  }, [on]);

  // The click handler calls openForm with no argument on purpose of the signature: passing
  // openForm directly would hand it the click event as the heading.
  const addInvoiceWidget = () => (
    <div
      role="button"
      onClick={() => openForm()}
      style={{ margin: 12, height: Adapt.height(80), background: '#fff', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
    >
      <span aria-hidden="true" style={{ fontSize: Adapt.size(22), color: DARK, lineHeight: 1 }}>
        +
      </span>
      <span style={{ fontSize: Adapt.size(16), color: '#000' }}>添加发票抬头</span>
    </div>
  );

  // With no rows, a failed load shows the placeholder that is given the list, and otherwise the
  // empty state with its add button. Row keys join index and id, such as 3-7, so rows with a null
  // or repeated id still differ.
  return (
    <PageScaffold title="发票抬头" testId="invoice-head-list-page" background={PAGE_BG}>
      <RefreshList {...list.listProps}>
        {list.records.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {list.failed ? <ListPlaceholder list={list} /> : <WYEmpty btnText="添加抬头" btnTap={() => openForm()} />}
          </div>
        ) : (
          <>
            <VirtualRows rows={list.records} rowKey={(head, i) => `${i}-${head.id ?? ''}`} row={itemCell} />
            {addInvoiceWidget()}
          </>
        )}
      </RefreshList>
    </PageScaffold>
  );
}
