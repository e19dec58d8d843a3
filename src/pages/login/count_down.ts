import { useCallback, useEffect, useRef, useState } from 'react';

export const CODE_IDLE_LABEL = '获取验证码';
export const COUNT_DOWN_SECONDS = 60;

/**
 * The 60 s wait of an SMS-code button: "60s" down to "1s", then back to "获取验证码".
 * The timer ends with the screen.
 */
export function useCountDown() {
  const [label, setLabel] = useState(CODE_IDLE_LABEL);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const startCountDown = useCallback(() => {
    cancelTimer();
    let left = COUNT_DOWN_SECONDS;
    setLabel(`${left}s`);
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        setLabel(CODE_IDLE_LABEL);
        cancelTimer();
      } else {
        setLabel(`${left}s`);
      }
    }, 1000);
  }, [cancelTimer]);

  useEffect(() => cancelTimer, [cancelTimer]);

  return { label, counting: label !== CODE_IDLE_LABEL, startCountDown, cancelTimer };
}
