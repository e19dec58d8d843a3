/*
 * The editor screen for a set of price rows, with the hook that holds them. Each row object
 * carries the text controllers its fields use, so the list itself changes only when rows are
 * added, removed or replaced. Those changes go through `setRows`, which keeps the state for
 * drawing and a ref for handlers in step and disposes of rows that drop out. The view is handed
 * its rows, loads and save action by its owner, who turns the rows into a request body with
 * `priceBody`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadGate, type Loads } from '../../common/query/load_gate';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { allowFilter, amountInput, lengthLimitFilter, MyRegExp } from '../../common/utils/precision_limit_formatter';
import { SpaceTextUtil } from '../../common/utils/strings';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WYButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { plainTap } from '../../common/wy_widget/wy_style';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { checkPriceRows, MahjongInfos, PRICE_TEXTS, removalNeedsAsk, type PriceEditBody } from './price_models';

/**
 * The filter arrays are built once at module level, so the fields get the same ones on every
 * render.
 */
const DURATION_FILTERS = [allowFilter(MyRegExp.numberRegExp)];
const AMOUNT_FILTERS = [amountInput.filter, lengthLimitFilter(11)];

/** The rows of one editor screen; their text buffers are released when they leave or the screen closes. */
export function usePriceRows(initial: () => MahjongInfos[]) {
  const [rows, setRowsState] = useState<MahjongInfos[]>(initial);
  // Holds the newest rows for code that runs outside the render that made it, such as a confirmed
  // alert or the cleanup at unmount, which would otherwise see an old `rows`. It must change
  // together with the state.
  const current = useRef(rows);

  // Disposes of each old row that is not in `next`, compared by object identity. Going from [A, B]
  // to [A, C] disposes of B, while A keeps its controllers and the text in them. A row rebuilt
  // from the same data is a new object, so its predecessor is disposed of as well.
  const setRows = (next: MahjongInfos[]) => {
    const kept = new Set(next);
    for (const r of current.current) if (!kept.has(r)) r.dispose();
    current.current = next;
    setRowsState(next);
  };

  // With empty dependencies this cleanup belongs to the unmount. It reads the ref at that time, so
  // rows added after the first render are released too.
  useEffect(
    () => () => {
      for (const r of current.current) r.dispose();
    },
    [],
  );

  return {
    rows,
    current,
    setRows,
    // Starts from the ref, not from `rows`, so two calls before the next render both count: adding
    // twice to one row gives three.
    add: () => setRows([...current.current, MahjongInfos.fresh()]),
    // If the row has already gone, the filter keeps the others as they are and nothing is disposed
    // of.
    remove: (row: MahjongInfos) => setRows(current.current.filter((r) => r !== row)),
  };
}

export type PriceRows = ReturnType<typeof usePriceRows>;

/** Asks before removing a row that has a duration; one without goes at once. */
export function askRemove(rows: PriceRows, row: MahjongInfos): void {
  if (!removalNeedsAsk(row)) {
    rows.remove(row);
    return;
  }
  // The confirmation comes later, when the list may have changed. `remove` works on the current
  // list and looks for this row object, not for a remembered position.
  CustomDialog.showAlert(PRICE_TEXTS.removeAsk, { title: '提示', confirmAction: () => rows.remove(row) });
}

/** The body of a save of the rows for the rooms; null when a check refused the rows (its toast shown). */
export function priceBody(rows: readonly MahjongInfos[], shopId: number, boxIds: readonly number[]): PriceEditBody | null {
  // One call both checks the rows and builds the body, so callers do not assemble a body of their
  // own from the rows.
  const check = checkPriceRows(rows, shopId, boxIds);
  if (!check.ok) {
    WYToast.showMsg(check.message);
    return null;
  }
  return check.body;
}

function RemoveIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#AAAAAA" d="M7 11v2h10v-2H7zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

function Unit({ text }: { text: string }) {
  return <span style={{ marginLeft: 10, width: Adapt.width(30), flexShrink: 0, color: '#333333', fontSize: Adapt.size(14) }}>{text}</span>;
}

/** The card of one row: its position, the remove icon and the three fields. */
export function PriceRowCard({ row, position, onRemove }: { row: MahjongInfos; position: number; onRemove: () => void }) {
  // Measured once per card as the width of four characters plus 4, and shared by the three fields,
  // so their inputs line up although "时长" and "vip价格" differ in length.
  const [titleWidth] = useState(() => SpaceTextUtil.boundingTextSize({ textLength: 4 }).width + 4);
  return (
    <div data-testid="price-row" style={{ margin: '12px 12px 0', padding: '12px 14px 6px', background: '#ffffff', borderRadius: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: Adapt.height(24) }}>
        <span style={{ color: '#333333', fontSize: Adapt.size(15), fontWeight: 700 }}>{`时长${position}`}</span>
        <span role="button" aria-label={`删除时长${position}`} onClick={onRemove} style={{ ...plainTap, display: 'flex', padding: 4 }}>
          <RemoveIcon />
        </span>
      </div>
      <WYInput controller={row.durationController} placeholder="输入时长" title="时长" titleWidth={titleWidth} keyboardType="number" inputFormatters={DURATION_FILTERS} trailing={<Unit text="分钟" />} />
      <WYInput controller={row.priceController} placeholder="输入价格" title="价格" titleWidth={titleWidth} keyboardType="decimal" inputFormatters={AMOUNT_FILTERS} trailing={<Unit text="元" />} />
      <WYInput controller={row.vipPriceController} placeholder="输入vip价格" title="vip价格" titleWidth={titleWidth} keyboardType="decimal" inputFormatters={AMOUNT_FILTERS} trailing={<Unit text="元" />} />
    </div>
  );
}

export interface PriceEditorViewProps {
  title: string;
  /** The rows being edited; null while the loads they come from are not all in. */
  rows: PriceRows | null;
  emptyTitle: string;
  onSave: () => void;
  /** "tap": a tap on the list closes the keyboard; "down": any touch does, as the finger comes down. */
  closeKeyboardOn: 'tap' | 'down';
  /** The loads the rows come from: their failure shows instead of the rows, and "保存" waits for them. */
  loads?: Loads;
}

/**
 * The target may be an element nested in the input box, hence `closest`; a target that is no
 * element counts as outside.
 */
const inField = (target: EventTarget | null) => target instanceof Element && target.closest('[data-testid="wy-input-box"]') !== null;

/** Title bar with "保存", then the row cards and "+ 新建价格", or the empty view without rows. */
export function PriceEditorView({ title, rows, emptyTitle, onSave, closeKeyboardOn, loads }: PriceEditorViewProps) {
  // Rows without `loads`, as in an editor that starts from a fresh row, can be saved at once. With
  // `loads`, saving waits until they are ready.
  const canSave = rows !== null && (loads?.ready ?? true);
  const saveButton = (
    <WYButton
      title="保存"
      color="#ffffff"
      colors={[ACCENT, ACCENT]}
      enable={canSave}
      height={Adapt.height(28)}
      radius={Adapt.height(14)}
      padding={{ left: 14, right: 14 }}
      style={{ marginRight: 12 }}
      onTap={() => {
        // Checked here as well as through `enable`, so the handler itself never saves rows that
        // are not ready.
        if (canSave) onSave();
      }}
    />
  );
  let body: ReactNode;
  // Null and an empty list must stay apart. Null means the rows are not in, so the gate shows the
  // state of the loads; an empty list is a real answer and offers a button for the first row.
  // Treated alike, a failed load would look like a room without prices.
  if (rows === null) {
    body = loads ? <LoadGate loads={loads}>{null}</LoadGate> : null;
  } else if (rows.rows.length === 0) {
    body = <WYEmpty title={emptyTitle} btnText="设置价格" btnTap={rows.add} />;
  } else {
    // `closeKeyboardOn` sets one of the two handlers and leaves the other undefined. Touches
    // inside a field are skipped, so moving to another field does not close the keyboard. Cards
    // are keyed by `row.key` and not by position: when the first row is removed, the second keeps
    // its card and is merely titled 时长1 from then on.
    body = (
      <div
        data-testid="price-rows"
        onClick={closeKeyboardOn === 'tap' ? (e) => !inField(e.target) && AppMethods.closeKeyboard() : undefined}
        onPointerDown={closeKeyboardOn === 'down' ? (e) => !inField(e.target) && AppMethods.closeKeyboard() : undefined}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Adapt.safeBottom() + Adapt.height(120) }}
      >
        {rows.rows.map((row, i) => (
          <PriceRowCard key={row.key} row={row} position={i + 1} onRemove={() => askRemove(rows, row)} />
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 12px 0' }}>
          <div
            role="button"
            className="wy-ripple"
            onClick={rows.add}
            style={{
              ...plainTap,
              cursor: 'pointer',
              width: '100%',
              height: Adapt.height(42),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: `1px solid ${ACCENT}`,
              borderRadius: Adapt.height(21),
              color: ACCENT,
              fontSize: Adapt.size(15),
              background: '#ffffff',
            }}
          >
            + 新建价格
          </div>
        </div>
      </div>
    );
  }
  return (
    <PageScaffold title={title} testId="price-editor" actions={saveButton}>
      {body}
    </PageScaffold>
  );
}
