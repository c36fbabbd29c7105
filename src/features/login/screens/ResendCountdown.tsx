/**
 * "ارسال مجدد کد": a tap while idle asks for a new code and counts down from 59 to 0, a step
 * a second; the button is enabled again 60 seconds after the tap. The first code was asked
 * for by the number page, so the action is available as soon as the code page opens.
 */
import { useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { getPlatform } from '../../../platform/current';
import type { TimerHandle } from '../../../platform/clock/types';
import { useKitPalette } from '../../../ui/kit/theme-colours';
import styles from './login.module.css';

export const resendIdle = 60;

export function ResendCountdown({ onResend }: { onResend: () => void }) {
  const [counter, setCounter] = useState(resendIdle);
  const value = useRef(resendIdle);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useStillShown();
  const palette = useKitPalette();

  useEffect(() => {
    return () => {
      getPlatform().clock.clearTimeout(timer.current);
    };
  }, []);

  const tick = () => {
    if (!mounted.current) return;
    if (value.current < 1) {
      value.current = resendIdle;
      setCounter(resendIdle);
      return;
    }
    value.current -= 1;
    setCounter(value.current);
    timer.current = getPlatform().clock.setTimeout(tick, 1000);
  };

  const idle = counter === resendIdle;
  return (
    <button
      type="button"
      className={`${styles.textButton} ${idle ? '' : styles.counting}`}
      disabled={!idle}
      // The palette's accent while it can be pressed, the secondary text while it counts.
      style={{ color: idle ? palette.accent : palette.secondaryText }}
      onClick={() => {
        if (value.current !== resendIdle) return;
        onResend();
        tick();
      }}
    >
      ارسال مجدد کد{idle ? '' : ` (${counter})`}
    </button>
  );
}
