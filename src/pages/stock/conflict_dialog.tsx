/*
 * Shows the stocked tables that a check request found in conflict and lets the user untick those
 * that must keep their data. A flow object supplies the request paths and texts, so stock-out and
 * brand change share one dialog. The caller opens it with the conflicting rows and the prepared
 * change body; confirming closes it, adds the unticked serials to a copy of that body and passes
 * the copy to the caller's send function. Cancelling only closes it. The rows sit in a virtual
 * table that may be wider than the screen, which a short scroll animation hints at on opening.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { TableVirtuoso } from 'react-virtuoso';
import { Adapt } from '../../common/utils/adapt';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { CONFLICT_COLORS, BrandDeviceSnModel, allTicked, notModifySns, rowColors, toggleAll, toggleRow } from './bean/branb_devicesn_model';
import { STOCK_PATHS } from './stock_paths';

/** Paths and texts of one check-then-change flow. */
export interface BatchFlow {
  /**
   * The path asked first; its answer is the list of conflicting rows. The path in `change` is
   * called only after that, with or without the dialog in between.
   */
  check: string;
  change: string;
  title: string;
  confirm: string;
  success: string;
}

export const STOCK_OUT_FLOW: BatchFlow = { check: STOCK_PATHS.batchOutCheck, change: STOCK_PATHS.batchOut, title: '出库确认', confirm: '确认出库', success: '出库成功' };
export const BRAND_CHANGE_FLOW: BatchFlow = { check: STOCK_PATHS.batchBrandCheck, change: STOCK_PATHS.batchEditBrand, title: '信息确认', confirm: '确认修改', success: '修改成功' };

/** Brand and administrator chosen on the form, for the red marks. */
export interface FormChoice {
  brandId: number | null;
  adminId: number | null;
}

/** The conflict dialog: untick the tables that must stay as they are. */
export function showFaultAlert(flow: BatchFlow, rows: BrandDeviceSnModel[], change: Record<string, unknown>, choice: FormChoice, send: (body: Record<string, unknown>) => void): void {
  CustomDialog.show(
    (close) => (
      <ConflictDialog
        flow={flow}
        rows={rows}
        choice={choice}
        onCancel={close}
        onConfirm={(skip) => {
          // Closing comes first, so the dialog is gone before `send` puts up its own overlay.
          close();
          // A copy, so the body held by the caller never gains the skip list.
          const body = { ...change };
          // The key is left out when nothing was unticked, rather than sent as an empty list.
          if (skip.length > 0) body.notModifySns = skip;
          send(body);
        }}
      />
    ),
    { cancellable: false, insetPadding: { left: 25, right: 25, top: 24, bottom: 24 } },
  );
}

/**
 * Width of the tick column and height of a row, in pixels. The virtual list positions rows by this
 * same number, so cells must not grow beyond it; their border-box sizing keeps the 1px bottom
 * border inside the 40.
 */
const TICK = 40;
const LINE = '#F3F3F3';
/**
 * Milliseconds: a wait of 300, then 800 out and 500 back, about 1.6 s in all, with one scroll
 * update per 16 ms step.
 */
export const HINT_MS = { delay: 300, out: 800, back: 500, step: 16 } as const;

/**
 * Maps progress 0..1 to 0..1, slow at both ends. The two halves meet at 0.5; at t = 0.25 the
 * result is 0.125, so a 200px slide has moved 25px after a quarter of its time.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The `typeof` tests let this answer false where there is no window or no `matchMedia`, instead of
 * throwing.
 */
function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Slides the table to its far end and back once, to show that it scrolls sideways. */
function useScrollHint(scroller: { current: HTMLElement | null }) {
  useEffect(() => {
    if (reducedMotion()) return;
    // One handle serves the initial wait and the later steps. At most one timeout is pending at a
    // time, so clearing this one on unmount stops the whole animation.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const run = (from: number, to: number, ms: number, then?: () => void) => {
      const started = Date.now();
      const tick = () => {
        const el = scroller.current;
        if (!el) return;
        // Progress comes from the clock, not from a count of steps, so late timers don't stretch
        // the slide. The cap at 1 makes the last step land exactly on `to`.
        const t = Math.min(1, (Date.now() - started) / ms);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        // The handle is set before `then` runs, because `then` may start the way back and store
        // its own timer here; the other order would overwrite it with null and cleanup would miss
        // it.
        timer = t < 1 ? setTimeout(tick, HINT_MS.step) : null;
        if (t >= 1) then?.();
      };
      tick();
    };
    timer = setTimeout(() => {
      const el = scroller.current;
      if (!el) return;
      // The hidden width: 500 of content in a 300 viewport gives 200. It is measured after the
      // delay, and a table that fits gives 0 and gets no hint.
      const end = el.scrollWidth - el.clientWidth;
      if (end <= 0) return;
      run(0, end, HINT_MS.out, () => run(end, 0, HINT_MS.back));
    }, HINT_MS.delay);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [scroller]);
}

/**
 * Only the drawing, hidden from assistive technology; the role, state and click handler belong to
 * the element around it.
 */
function CheckBox({ on }: { on: boolean }) {
  const c = CONFLICT_COLORS.red;
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      {on ? (
        <path fill={c} d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
      ) : (
        <path fill={c} d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />
      )}
    </svg>
  );
}

export function ConflictDialog({
  flow,
  rows,
  choice,
  onCancel,
  onConfirm,
}: {
  flow: BatchFlow;
  rows: BrandDeviceSnModel[];
  choice: FormChoice;
  onCancel: () => void;
  onConfirm: (notModifySns: string[]) => void;
}) {
  // One flag per row, matched by index, so `rows` must keep its order and length while the dialog
  // is open. The flags live here and not in the rows because the virtual list unmounts rows that
  // scroll out of view.
  const [ticks, setTicks] = useState(() => allTicked(rows));
  const scroller = useRef<HTMLElement | null>(null);
  useScrollHint(scroller);
  // The length test is needed because `every` on an empty array is true, which would show the
  // select-all box ticked over no rows.
  const every = ticks.length > 0 && ticks.every(Boolean);

  const fs = Adapt.size(14);
  // Fixed widths keep header and body aligned whichever rows are mounted. With a font size of 14
  // the serial column is ceil(156.24) + 10 = 167 and a text column 98 + 4 = 102, so the table
  // needs 40 + 167 + 2 * 102 = 411px and scrolls sideways on a narrower screen.
  const snWidth = Math.ceil(fs * 0.62 * 18) + 10;
  const textWidth = Math.ceil(fs * 7) + 4;
  const cell = (w: number, extra: CSSProperties = {}): CSSProperties => ({
    width: w,
    minWidth: w,
    maxWidth: w,
    height: TICK,
    boxSizing: 'border-box',
    padding: '0 6px',
    borderRight: `1px solid ${LINE}`,
    borderBottom: `1px solid ${LINE}`,
    fontSize: fs,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    background: '#ffffff',
    ...extra,
  });
  // Keeps the tick column in place while the others scroll beneath it, which relies on the opaque
  // background from `cell`. The header's tick cell raises its zIndex to 2 to stay above the body's
  // tick cells as well.
  const tickCell = (extra: CSSProperties = {}) => cell(TICK, { padding: 0, position: 'sticky', left: 0, zIndex: 1, textAlign: 'center', ...extra });
  // Fits the rows plus the header, up to half the screen: 3 rows give 40 * 4 + 2 = 162, while a
  // long list stops at the cap and scrolls inside.
  const height = Math.min(TICK * (rows.length + 1) + 2, Math.floor(Adapt.getScreenHeight() / 2));

  return (
    <div data-testid="conflict-dialog" style={{ width: Adapt.getScreenWidth() - 50, alignSelf: 'center', background: '#ffffff', borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '16px 12px 12px', textAlign: 'center', fontWeight: 700, fontSize: Adapt.size(16), color: '#333333' }}>{flow.title}</div>
      <div style={{ margin: '0 12px', border: `1px solid ${LINE}` }}>
        <TableVirtuoso
          data-testid="conflict-table"
          style={{ height }}
          scrollerRef={(el) => {
            // Virtuoso may pass a window or null here as well; only a real element can be measured
            // and moved by the scroll hint.
            scroller.current = el instanceof HTMLElement ? el : null;
          }}
          data={rows}
          fixedItemHeight={TICK}
          components={{ Table: (p) => <table {...p} style={{ ...p.style, borderCollapse: 'separate', borderSpacing: 0, tableLayout: 'fixed' }} /> }}
          fixedHeaderContent={() => (
            <tr>
              <th style={tickCell({ zIndex: 2 })} />
              <th style={cell(snWidth, { fontWeight: 700, userSelect: 'text' })}>设备编号</th>
              <th style={cell(textWidth, { fontWeight: 700 })}>原品牌</th>
              <th style={cell(textWidth, { fontWeight: 700 })}>原管理员</th>
            </tr>
          )}
          computeItemKey={(i) => i}
          itemContent={(i, row) => {
            // Colours are worked out per draw from the row's flag and the form's choice, so a
            // toggle recolours the row at once.
            const c = rowColors(row, ticks[i], choice.brandId, choice.adminId);
            return (
              <>
                <td style={tickCell()}>
                  <div
                    role="checkbox"
                    aria-checked={ticks[i]}
                    aria-label={`选择${row.deviceSn ?? ''}`}
                    onClick={() => setTicks((t) => toggleRow(t, i))}
                    style={{ width: TICK, height: TICK - 1, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
                  >
                    <CheckBox on={ticks[i]} />
                  </div>
                </td>
                <td data-testid="conflict-sn" style={cell(snWidth, { color: c.sn, userSelect: 'text', WebkitUserSelect: 'text' })}>{row.deviceSn ?? ''}</td>
                <td data-testid="conflict-brand" style={cell(textWidth, { color: c.brand })}>{row.brandName ?? ''}</td>
                <td data-testid="conflict-admin" style={cell(textWidth, { color: c.admin })}>{row.adminName ?? ''}</td>
              </>
            );
          }}
        />
      </div>
      <div
        role="checkbox"
        aria-checked={every}
        onClick={() => setTicks((t) => toggleAll(t))}
        style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '10px 12px', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        <CheckBox on={every} />
        <span style={{ fontSize: Adapt.size(14), color: '#333333' }}>全选</span>
        <span style={{ fontSize: Adapt.size(12), color: '#AAAAAA' }}>(取消选中的设备将不做修改)</span>
      </div>
      <div style={{ height: 1, background: LINE }} />
      <div style={{ display: 'flex', height: 48 }}>
        <button type="button" onClick={onCancel} style={{ flex: 1, border: 0, background: 'transparent', fontSize: Adapt.size(15), color: '#999999' }}>
          取消
        </button>
        <div style={{ width: 1, background: LINE }} />
        <button type="button" onClick={() => onConfirm(notModifySns(rows, ticks))} style={{ flex: 1, border: 0, background: 'transparent', fontSize: Adapt.size(15), color: CONFLICT_COLORS.red }}>
          {flow.confirm}
        </button>
      </div>
    </div>
  );
}
