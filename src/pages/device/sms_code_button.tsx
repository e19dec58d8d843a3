import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { SpinRing } from '../../common/widget/figures';

export const CODE_IDLE = '获取验证码';
export const CODE_SECONDS = 60;

export interface SmsCodeButtonHandle {
  /** Stops a running countdown: the button is available again at once. */
  reset(): void;
}

/**
 * The pill that asks the server for an SMS code and then counts 60 s down.
 * Its ticks redraw the button alone; the timer ends with it.
 */
export function SmsCodeButton({ path, ref }: { path: string; ref?: Ref<SmsCodeButtonHandle> }) {
  const [label, setLabel] = useState(CODE_IDLE);
  const [running, setRunning] = useState(false);
  const count = useRef(0);
  const requesting = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stop();
    };
  }, []);

  useImperativeHandle(ref, () => ({
    reset() {
      stop();
      count.current = 0;
      setLabel(CODE_IDLE);
    },
  }));

  const start = () => {
    stop();
    count.current = CODE_SECONDS;
    setLabel(`${CODE_SECONDS}s`);
    timer.current = setInterval(() => {
      if (!alive.current) return stop();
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

  const tap = () => {
    if (count.current !== 0 || requesting.current) return;
    requesting.current = true;
    setRunning(true);
    void Http.get(
      path,
      new MyCallBack({
        onComplete: () => {
          requesting.current = false;
          if (alive.current) setRunning(false);
        },
        onSuccess: () => {
          if (alive.current) start();
        },
      }),
    );
  };

  return (
    <div
      role="button"
      aria-label="获取验证码"
      data-testid="sms-code-button"
      aria-busy={running || undefined}
      onClick={(e) => {
        e.stopPropagation();
        tap();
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
      {running ? <SpinRing size={14} color="#ffffff" track="rgba(255,255,255,0.3)" stroke={2} /> : label}
    </div>
  );
}
