import { useEffect, useRef, useState } from 'react';

const SECONDS = 60;

/**
 * The code button's 60-second countdown: `start()` disables the button; each second the
 * label shows "N秒后重试"; at 0 the button is enabled again with "获取验证码".
 */
export function useCodeCountdown() {
  const [countDown, setCountDown] = useState(SECONDS);
  const [canSendCode, setCanSendCode] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => stop, []);

  const start = () => {
    stop();
    setCanSendCode(false);
    let left = SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      if (left === 0) {
        stop();
        setCanSendCode(true);
        setCountDown(SECONDS);
      } else {
        setCountDown(left);
      }
    }, 1000);
  };

  const codeButtonText =
    canSendCode || countDown === SECONDS ? '获取验证码' : `${countDown}秒后重试`;
  return { canSendCode, codeButtonText, start };
}
