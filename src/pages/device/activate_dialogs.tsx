/*
 * Holds the two dialogs an activation passes through: the first lists the store and serials to
 * confirm, the second asks for the SMS code. Both are steered by their caller, which passes the
 * data in and gets the choice back through callbacks; neither opens, closes or sends the
 * activation itself. The code dialog does own its typed text and takes the code request and
 * countdown from a shared hook. The small parts above them give both the same frame and button
 * row.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CopyText } from '../../common/utils/common_utils';
import { SpinRing } from '../../common/widget/figures';
import { ButtonWidget } from '../../common/wy_widget/wy_button';
import { applyFilters } from '../../common/wy_widget/wy_input';
import { useLongPress } from '../../common/wy_widget/use_long_press';
import type { ActivateEntry } from './device_activate_model';
import { DEVICE_PATHS } from './device_paths';
import { SMS_CODE_FILTERS } from './device_widgets';
import { CODE_IDLE, useCodeCountdown } from './sms_code_button';

/**
 * A number, as `ButtonWidget` takes for its background, while the plain CSS colours around it are
 * strings.
 */
const GREY_BUTTON = 0xffd8d8d8;

function Heading({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: Adapt.size(15), fontWeight: 700, color: '#333333', margin: '14px 0 8px' }}>{children}</div>;
}

/**
 * The radius is half the scaled height, which makes the ends full half circles at any scale: a
 * height of 38 gives 19.
 */
function ButtonPair({ confirmTitle, onCancel, onConfirm }: { confirmTitle: string; onCancel: () => void; onConfirm: () => void }) {
  const h = Adapt.height(38);
  return (
    <div style={{ display: 'flex', margin: '18px 12px 0 0' }}>
      <ButtonWidget backgroundColor={GREY_BUTTON} color="#ffffff" title="取消" height={h} radius={h / 2} onTap={onCancel} style={{ flex: 1 }} />
      <ButtonWidget backgroundColor={ACCENT} color="#ffffff" title={confirmTitle} height={h} radius={h / 2} onTap={onConfirm} style={{ flex: 1 }} />
    </div>
  );
}

/**
 * `maxHeight` with `border-box` keeps the padding inside the height the parent allows, so a long
 * dialog does not grow past it.
 */
function DialogBox({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ background: '#ffffff', borderRadius: 12, padding: '20px 16px', display: 'flex', flexDirection: 'column', maxHeight: '100%', boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

function SerialLine({ index, deviceSn }: { index: number; deviceSn: string }) {
  // A long press copies the bare serial, without the "设备1：" prefix. Text selection and the iOS
  // callout are switched off on the line, because the browser would otherwise answer the same hold
  // with its own selection menu.
  const press = useLongPress(() => void CopyText(deviceSn));
  return (
    <div data-testid="check-dialog-line" {...press.handlers} style={{ padding: '5px 0', fontSize: Adapt.size(14), color: '#333333', overflowWrap: 'anywhere', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}>
      {`设备${index + 1}：`}
      <span style={{ color: '#666666' }}>{deviceSn}</span>
    </div>
  );
}

/** "请确认当前信息": the store and the serials about to be activated. */
export function ActivateCheckDialog({ storeName, list, onCancel, onNext }: { storeName: string; list: readonly ActivateEntry[]; onCancel: () => void; onNext: () => void }) {
  // Only the serials scroll, within a scaled 320; the headings and the buttons stay in view
  // however many devices there are. The index serves both as key and, plus one, as the number
  // shown.
  return (
    <DialogBox testId="activate-check-dialog">
      <div style={{ textAlign: 'center', fontSize: Adapt.size(15), color: '#333333' }}>请确认当前信息，是否确认激活</div>
      <Heading>基础信息</Heading>
      <div style={{ fontSize: Adapt.size(14), color: '#333333' }}>
        店铺名称：<span style={{ color: '#666666' }}>{storeName}</span>
      </div>
      <Heading>
        设备信息<span style={{ fontWeight: 400, color: '#666666' }}>{`（${list.length}个设备）`}</span>
      </Heading>
      <div style={{ maxHeight: Adapt.height(320), overflowY: 'auto' }}>
        {list.map((e, i) => (
          <SerialLine key={i} index={i} deviceSn={e.deviceSn} />
        ))}
      </div>
      <ButtonPair confirmTitle="下一步" onCancel={onCancel} onConfirm={onNext} />
    </DialogBox>
  );
}

/**
 * The SMS code of an activation, with its own 60 s countdown. Each opening starts afresh;
 * the countdown ends with the dialog.
 */
export function ActivateCodeDialog({ count, onCancel, onActivate }: { count: number; onCancel: () => void; onActivate: (code: string) => void }) {
  // The hook is bound to the activation's own code path. It yields the button's label, whether a
  // request is under way, the action that asks for a code and the one that ends the countdown.
  const { label, asking: inFlight, ask: sendAuthCode, reset } = useCodeCountdown(DEVICE_PATHS.activeCode);
  const [code, setCode] = useState('');
  // Holds the same text as `code`, but is up to date at once rather than after the next redraw.
  // The filters and the confirm button read it, so neither works with the text of an earlier
  // render.
  const codeRef = useRef('');

  // The spinner replaces the label only while a request runs and the label is still the idle one;
  // a label that shows anything else, such as "60s", stays visible.
  return (
    <DialogBox testId="activate-code-dialog">
      <div style={{ textAlign: 'center', fontSize: Adapt.size(15), color: '#333333' }}>{`当前已添加设备${count}台`}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 18, gap: 10 }}>
        <input
          className="wy-input"
          aria-label="验证码"
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          onChange={(e) => {
            // The filters get the new text and the last kept one. The input is controlled by
            // `code`, so whatever they drop disappears from the field as well.
            const kept = applyFilters(SMS_CODE_FILTERS, e.target.value, codeRef.current);
            // The ref is written along with the state; setting only one of them would let the
            // field show a code other than the one sent on "激活".
            codeRef.current = kept;
            setCode(kept);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: Adapt.height(38),
            boxSizing: 'border-box',
            padding: '0 10px',
            border: '1px solid #E5E5E5',
            borderRadius: 6,
            outline: 'none',
            fontFamily: 'inherit',
            fontSize: Adapt.size(14),
            color: '#333333',
            caretColor: ACCENT,
          }}
        />
        <div
          role="button"
          aria-label="获取验证码"
          data-testid="activate-code-button"
          aria-busy={inFlight || undefined}
          onClick={sendAuthCode}
          style={{
            flexShrink: 0,
            minWidth: Adapt.width(92),
            height: Adapt.height(38),
            padding: '0 10px',
            boxSizing: 'border-box',
            borderRadius: 6,
            background: ACCENT,
            color: '#ffffff',
            fontSize: Adapt.size(13),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          {label === CODE_IDLE && inFlight ? <SpinRing size={16} color="#ffffff" track="rgba(255,255,255,0.3)" stroke={2} /> : label}
        </div>
      </div>
      <ButtonPair
        confirmTitle="激活"
        onCancel={() => {
          // The countdown is ended before the caller hears of the cancel and can take the dialog
          // away. Confirming does not reset it, and passes on the code as it stands, also when it
          // is empty.
          reset();
          onCancel();
        }}
        onConfirm={() => onActivate(codeRef.current)}
      />
    </DialogBox>
  );
}
