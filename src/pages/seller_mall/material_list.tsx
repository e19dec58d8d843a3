/*
 * Lists the shop's priced add-ons and lets the seller add, edit and delete them. The query's
 * answer is copied into `rows`, which the page draws and the dialog checks names against. The
 * three changes reach the screen differently: an add reloads the list, an edit changes the record
 * in place and redraws, and a delete removes the row from the local copy. The overlay blocks input
 * while any of these requests or a list fetch is running.
 */
import { useState } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { lengthLimitFilter } from '../../common/utils/precision_limit_formatter';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { TextEditingController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { TextItem, WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYSwipeAction, type SlideAction } from '../../common/wy_widget/wy_swipe';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { priceFilters, type MaterialModel } from './model/edit_models';
import './seller_mall.css';
import { checkMaterial } from './model/spu_form';
import { materialsQuery, useAddMaterial, useDeleteMaterial, useEditMaterial } from './seller_mall_api';
import { BareField } from './widget/field_row';
import { useVersion } from './widget/use_version';

const NAME_FILTERS = [lengthLimitFilter(6)];
/**
 * At most 11 characters, counting the decimal point.
 */
const PRICE_FILTERS = priceFilters(11);

/**
 * A null price gives an empty text, while 0 gives "0".
 */
const priceText = (p: number | null) => (p === null ? '' : String(p));

/** A swipe action that paints its own fill: the kit's swipe pane leaves its buttons transparent. */
function slideAction(key: string, fill: string, label: string, onClick: () => void): SlideAction {
  return {
    key,
    color: 'transparent',
    onClick,
    text: (
      <span style={{ flex: 1, background: fill, color: '#ffffff', fontSize: Adapt.size(15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{label}</span>
    ),
  };
}

function DialogLine({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
      <span style={{ width: 100, flexShrink: 0, fontSize: Adapt.size(14), color: '#333333' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, height: Adapt.height(36), border: '1px solid #E5E5E5', borderRadius: 4, display: 'flex', alignItems: 'center', padding: '0 8px' }}>{children}</div>
    </div>
  );
}

/** The add and edit dialog: checks the name against the list, then sends and closes at once. */
function MaterialDialog({ editing, list, close, onConfirm }: { editing: MaterialModel | null; list: readonly MaterialModel[]; close: () => void; onConfirm: (name: string, price: string) => void }) {
  // The initializer runs once per opened dialog, so typed text survives redraws and does not touch
  // the record until the edit is confirmed and accepted.
  const [name] = useState(() => new TextEditingController(editing?.specialValue ?? ''));
  const [price] = useState(() => new TextEditingController(editing ? priceText(editing.price) : ''));
  const confirm = () => {
    // Passing `editing` lets a record keep its own name while the name of another one is refused.
    const error = checkMaterial(name.text, list, editing);
    if (error) {
      WYToast.showMsg(error);
      return;
    }
    // The dialog is gone before the request is answered, so a failed request does not bring it or
    // the typed texts back.
    close();
    // An empty price is sent as "0"; other texts go out as typed, for example "100.".
    onConfirm(name.text, price.text === '' ? '0' : price.text);
  };
  const button = { flex: 1, height: Adapt.height(40), borderRadius: Adapt.height(20), border: 0, fontSize: Adapt.size(15) } as const;
  return (
    <div data-testid="material-dialog" style={{ width: Adapt.width(315), background: '#ffffff', borderRadius: 12, padding: 16, boxSizing: 'border-box', alignSelf: 'center' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: Adapt.size(16) }}>新增小料</div>
      <DialogLine label="小料名称：">
        <BareField controller={name} placeholder="输入小料名称" filters={NAME_FILTERS} label="小料名称" />
      </DialogLine>
      <DialogLine label="小料价格(元)：">
        <BareField controller={price} placeholder="输入小料价格" keyboard="decimal" filters={PRICE_FILTERS} label="小料价格" />
      </DialogLine>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button type="button" onClick={close} style={{ ...button, background: '#F3F3F3', color: '#666666' }}>
          取消
        </button>
        <button type="button" onClick={confirm} style={{ ...button, background: ACCENT, color: '#ffffff' }}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The shop's catalogue of priced add-ons: list, add, rename, re-price and delete. */
export default function MaterialList() {
  const load = useApiQuery(materialsQuery());
  // The array is a copy but its records are the loaded ones: removing a row leaves the query's
  // array alone, while an edit changes a record that both share.
  const [rows, setRows] = useState<MaterialModel[]>([]);
  const [seen, setSeen] = useState<MaterialModel[] | undefined>(undefined);
  // Starting from undefined lets an answer that is already cached on the first render pass through
  // here too. While the query holds the same array, the local rows are kept, so a deleted row does
  // not return.
  if (load.data !== seen) {
    setSeen(load.data);
    if (load.data) setRows([...load.data]);
  }
  const [, redraw] = useVersion();
  const add = useAddMaterial();
  const edit = useEditMaterial();
  const del = useDeleteMaterial();
  // Uses `isFetching`, so a repeated fetch blocks the page as well as the first one.
  useBlockingOverlay(load.isFetching || add.isPending || edit.isPending || del.isPending);

  // Null opens an empty dialog for a new add-on; a record opens it filled and turns the confirm
  // into an edit.
  const showAlert = (currentModel: MaterialModel | null) =>
    CustomDialog.show(
      (close) => (
        <MaterialDialog
          editing={currentModel}
          list={rows}
          close={close}
          onConfirm={(specialValue, price) => {
            if (!currentModel) {
              // Nothing is inserted locally. The reload brings the new row in together with the id
              // that a later edit or delete has to send.
              add.mutate({ price, specialValue }, { onSuccess: () => void load.refetch() });
              return;
            }
            edit.mutate(
              { price, specialValue, specialValueId: currentModel.specialValueId },
              {
                onSuccess: () => {
                  // Runs only on success, so the list keeps the old values if the request fails.
                  currentModel.specialValue = specialValue;
                  // The dialog hands over text while the record holds a number: "8.50" is stored
                  // as 8.5 and then shown as 8.5.
                  currentModel.price = Number(price);
                  // Changing a record's fields is invisible to React, so the new name and price
                  // would not appear without this call.
                  redraw();
                },
              },
            );
          }}
        />
      ),
      { cancellable: false },
    );

  const removeItem = (m: MaterialModel) =>
    del.mutate(m.specialValueId, {
      onSuccess: () =>
        setRows((list) => {
          // Searches the list as it is when the answer arrives, by id rather than by an index
          // remembered from the tap. For index 1 of [a, b, c] the slices give [a, c]; if the id is
          // not found, the same array is returned and nothing changes.
          const i = list.findIndex((x) => x.specialValueId === m.specialValueId);
          return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
        }),
    });

  const actions = (m: MaterialModel): SlideAction[] => [slideAction('delete', ACCENT, '删除', () => removeItem(m)), slideAction('edit', '#2196F3', '编辑', () => showAlert(m))];

  let body;
  // Also reached when the last row has been deleted. An error replaces the page only when there
  // are no rows to show.
  if (rows.length === 0) {
    body = load.isError ? <LoadFailed onRetry={() => void load.refetch()} /> : <WYEmpty btnText="+ 新增小料" btnTap={() => showAlert(null)} />;
  } else {
    // Rows are keyed by `uid`, which stays with a record when its name or price changes. A divider
    // follows each row except the last.
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* White under the rows only; the page stays grey below them. */}
        <div style={{ background: '#ffffff' }}>
          {rows.map((m, i) => (
            <div key={m.uid} data-testid="material-row">
              <WYSwipeAction closeOnTouchOutside className="material-swipe" rightActions={actions(m)}>
                <TextItem
                  title={m.specialValue ?? ''}
                  titleColor={0xff333333}
                  tip={`￥${priceText(m.price)}`}
                  padding={{ left: 14, right: 14, top: 14, bottom: 14 }}
                  trailing={<WYRightArrow />}
                  onTap={() => showAlert(m)}
                />
              </WYSwipeAction>
              {i < rows.length - 1 && <div style={{ height: 1, background: '#F3F3F3', margin: '0 14px' }} />}
            </div>
          ))}
        </div>
      </div>
    );
  }

  // The footer button appears only with rows, because the empty view has an add button of its own.
  return (
    <PageScaffold title="小料管理" testId="material-list" footer={rows.length > 0 ? <SafeBottomButton title="+ 新增小料" onTap={() => showAlert(null)} /> : undefined}>
      {body}
    </PageScaffold>
  );
}
