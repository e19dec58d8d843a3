import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { SpinRing } from '../../common/widget/figures';
import { useSendSmsCode } from './device_api';

export const CODE_IDLE = '获取验证码';
export const CODE_SECONDS = 60;

export interface SmsCodeButtonHandle {
  /** Stops a running countdown: the button is available again at once. */
  reset(): void;
}

/**
 * Asking `path` for an SMS code: one request at a time, then 60 s counted down, during which a tap
 * does nothing. The ticks redraw only the one who uses it; the timer ends with it.
 */
export function useCodeCountdown(path: string) {
  const send = useSendSmsCode(path);
  const [label, setLabel] = useState(CODE_IDLE);
  const count = useRef(0);
  // Set at the tap itself: a second tap before the next redraw sends nothing.
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  /** Stops a running countdown: a code may be asked for again at once. */
  const reset = () => {
    stop();
    count.current = 0;
    setLabel(CODE_IDLE);
  };

  const start = () => {
    stop();
    count.current = CODE_SECONDS;
    setLabel(`${CODE_SECONDS}s`);
    timer.current = setInterval(() => {
      count.current -= 1;
      if (count.current <= 0) {
        count.current = 0;
        stop();
        setLabel(CODE_IDLE);
      } else {
        setLabel(`${count.current}s`);
      }
    }, 1000);
  };

  const ask = () => {
    if (count.current !== 0 || sending.current) return;
    sending.current = true;
    send.mutate(undefined, {
      onSettled: () => {
        sending.current = false;
      },
      onSuccess: start,
    });
  };

  return { label, asking: send.isPending, ask, reset };
}

/** The pill that asks the server for an SMS code and then counts 60 s down. */
export function SmsCodeButton({ path, ref }: { path: string; ref?: Ref<SmsCodeButtonHandle> }) {
  const { label, asking, ask, reset } = useCodeCountdown(path);
  useImperativeHandle(ref, () => ({ reset }));

  return (
    <div
      role="button"
      aria-label="获取验证码"
      data-testid="sms-code-button"
      aria-busy={asking || undefined}
      onClick={(e) => {
        e.stopPropagation();
        ask();
      }}
      style={{
        flexShrink: 0,
        minWidth: Adapt.width(84),
        height: Adapt.height(28),
        padding: '0 10px',
        marginLeft: 8,
        boxSizing: 'border-box',
        borderRadius: Adapt.height(14),
        background: ACCENT,
        color: '#ffffff',
        fontSize: Adapt.size(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
      }}
    >
      {asking ? <SpinRing size={14} color="#ffffff" track="rgba(255,255,255,0.3)" stroke={2} /> : label}
    </div>
  );
}
