import { useEffect, useRef } from "react";
import { platform } from "../../../platform/platform";

/**
 * Calls `onEnd` once when the end time (ms) is reached, at once when it has passed; ticks
 * every second on the platform clock. Nothing is drawn.
 */
export function useCountdown(endMs: number | null, onEnd: () => void): void {
  const callback = useRef(onEnd);
  callback.current = onEnd;
  useEffect(() => {
    if (endMs === null) return;
    const clock = platform().clock;
    let done = false;
    const check = () => {
      if (done || Math.floor((endMs - clock.now()) / 1000) > 0) return;
      done = true;
      callback.current();
    };
    check();
    if (done) return;
    const stop = clock.setInterval(check, 1000);
    return () => {
      done = true;
      stop();
    };
  }, [endMs]);
}
