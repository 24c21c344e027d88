/*
 * Shows time in two forms, a text countdown and a ring that fills up, both driven by
 * `useSecondTick`. The hook reads the platform clock, and each mounted component runs its own
 * one-second interval.
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { css } from "../../components/style/colors";
import { platform } from "../../platform/platform";
import { colours, palette } from "./palette";
import { countdownText, remainingParts } from "./timeTexts";

/** The clock's time, redrawn once a second. */
function useSecondTick(): number {
  const clock = platform().clock;
  const [now, setNow] = useState(() => clock.now());
  // Whatever `clock.setInterval` returns becomes the effect's cleanup, so it has to be a function
  // that stops the interval; React runs it on unmount or when the clock changes.
  useEffect(() => clock.setInterval(() => setNow(clock.now()), 1000), [clock]);
  return now;
}

/** A countdown to `endMs` that redraws itself once a second; "Retrasado" once it has passed. */
export function CountdownText({ endMs, testId }: { endMs: number | null; testId?: string }) {
  const now = useSecondTick();
  return (
    <Typography
      data-testid={testId}
      sx={{ color: css(palette.textColor), fontWeight: 700, fontSize: 14 }}
    >
      {countdownText(remainingParts(endMs, now))}
    </Typography>
  );
}

/** A ring of `totalSeconds` that starts with `elapsedSeconds` filled and fills as time passes. */
export function PrepRing({
  totalSeconds,
  elapsedSeconds,
}: {
  totalSeconds: number;
  elapsedSeconds: number;
}) {
  const clock = platform().clock;
  // The ref keeps the values of the first render, so later props don't move the ring. A caller
  // that wants to restart it with other figures has to mount it anew, for example with a different
  // `key`.
  const start = useRef({ at: clock.now(), total: totalSeconds, elapsed: elapsedSeconds });
  const now = useSecondTick();
  const { at, total, elapsed } = start.current;
  // With 300 of 1200 seconds elapsed at mount, one minute later this is 360 / 1200 = 0.3. The cap
  // holds the ring at full once the time is over, and a total of zero or less counts as full,
  // which avoids a division by zero.
  const done = total > 0 ? Math.min(1, (elapsed + (now - at) / 1000) / total) : 1;
  const size = 20;
  const stroke = 4;
  // A stroke is drawn centred on its path, so the radius is (20 - 4) / 2 = 8 and the ring fits the
  // box without being clipped. The circumference is then about 50.3, and a `done` of 0.3 draws a
  // dash of about 15.1. The rotation by -90 degrees makes it start at twelve o'clock instead of
  // three.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Box component="svg" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={css(colours.ringTrack)}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={css(colours.green)}
        strokeWidth={stroke}
        strokeDasharray={`${length * done} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Box>
  );
}
