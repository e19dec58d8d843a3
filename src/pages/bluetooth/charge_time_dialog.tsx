/*
 * Lets the user pick a charging time by chip or by typing, and reports it once confirmed. Chip
 * index and field text live in one state object, and the transitions come from the pure functions
 * in charge_time, so this component only draws the state and passes events on. Confirming with
 * nothing chosen shows a toast and keeps the dialog open; cancelling closes it without a report.
 */
import { useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { WYToast } from '../../common/utils/wy_toast';
import { CHARGE_PRESETS, CHARGE_TIME_START, KEEP_CHARGING, NEED_CHARGE_TIME, confirmChargeTime, tapPreset, typeMinutes, type ChargeChoice } from './charge_time';

/** "选择充电时间": six chips, a minutes field, "取消" and "确定"; `onChoice` runs after the dialog closed. */
export function ChargeTimeDialog({ close, onChoice }: { close: () => void; onChoice: (choice: Exclude<ChargeChoice, { kind: 'none' }>) => void }) {
  // The shared start object can be used directly, since the transition functions return new
  // objects and never change it.
  const [state, setState] = useState(CHARGE_TIME_START);
  // True only for the chip whose minutes are -1; the input then gives way to a fixed text. Tapping
  // that chip again clears the selection and brings back the empty input.
  const keep = state.selected !== null && CHARGE_PRESETS[state.selected].minutes === KEEP_CHARGING;

  const confirm = () => {
    // Tapping the 30-minute chip sets text "30", so the choice is { kind: 'minutes', minutes: '30'
    // }. With the continuous chip the text is empty and the choice is { kind: 'keep' }.
    const choice = confirmChargeTime(state);
    // This return also narrows the type: past it the choice can no longer be 'none', which
    // onChoice does not accept.
    if (choice.kind === 'none') {
      WYToast.showMsg(NEED_CHARGE_TIME);
      return;
    }
    // Closing comes first, so anything onChoice opens or shows is not taken down by this close.
    close();
    onChoice(choice);
  };

  const buttonStyle = { flex: 1, height: Adapt.height(40), border: 0, borderRadius: Adapt.height(20), fontSize: Adapt.size(15) };
  return (
    <div data-testid="charge-time-dialog" style={{ width: Adapt.width(315), background: '#ffffff', borderRadius: 12, padding: '20px 16px 16px', boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: Adapt.size(17), color: '#333333' }}>选择充电时间</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 16 }}>
        {CHARGE_PRESETS.map((p, i) => {
          // Compares indexes, not minutes, so typing "10" lights no chip even though a 10-minute
          // chip exists.
          const on = state.selected === i;
          return (
            <button
              key={p.title}
              type="button"
              aria-pressed={on}
              // Throttled: the second tap of a double tap on "充电" must not pick a chip.
              onClick={CommonUtils.antishake(() => setState((s) => tapPreset(s, i)))}
              style={{
                width: `calc((100% - 20px) / 3)`,
                height: Adapt.height(34),
                border: 0,
                borderRadius: 6,
                background: on ? ACCENT : '#FEEFEE',
                color: on ? '#ffffff' : ACCENT,
                fontSize: Adapt.size(14),
              }}
            >
              {p.title}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16, minHeight: Adapt.height(42), borderBottom: '1px solid #F3F3F3', fontSize: Adapt.size(15) }}>
        {keep ? (
          <span style={{ color: '#999999' }}>持续充电，不限时间</span>
        ) : (
          <>
            <input
              autoFocus
              inputMode="numeric"
              placeholder="输入充电时间"
              value={state.text}
              onChange={(e) => setState((s) => typeMinutes(s, e.target.value))}
              style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', textAlign: 'right', fontSize: Adapt.size(15), background: 'transparent' }}
            />
            <span style={{ marginLeft: 6, color: '#333333' }}>分钟</span>
          </>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button type="button" onClick={close} style={{ ...buttonStyle, background: '#F1F2F6', color: '#666666' }}>
          取消
        </button>
        <button type="button" onClick={confirm} style={{ ...buttonStyle, background: ACCENT, color: '#ffffff' }}>
          确定
        </button>
      </div>
    </div>
  );
}
