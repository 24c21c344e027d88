/*
 * Renders one courier request as a clickable card and builds the two texts on it, the title and
 * the age tag. Everything depends on the entry and on the `now` passed in, so the card keeps no
 * state and reads no clock. The tag text and the clock icon both compare the entry's reference
 * time with that same `now`, which keeps them in agreement.
 */
import Schedule from "@mui/icons-material/Schedule";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import { Box, Card, Typography } from "@mui/material";
import { asString } from "../../components/documents/read";
import { tr } from "../../i18n";
import { formatTime } from "../desk/deskDates";
import { pagePalette } from "./palette";
import {
  ageMinutes,
  hasDot,
  numberText,
  type RequestEntry,
  referenceMs,
  userNameOf,
} from "./requestEntry";

interface Props {
  entry: RequestEntry;
  selected: boolean;
  wide: boolean;
  screenWidth: number;
  now: number;
  onTap: () => void;
}

/** "Orden " number " de " name; without a number yet, no number and no stray blank. */
export function rowTitle(entry: RequestEntry): string {
  // Number 7 for Eva gives "Orden 7 de Eva". Without a number the head loses its trailing blank,
  // since " de " brings its own, and the result is "Orden de Eva".
  const n = numberText(entry);
  const head = n === "" ? tr("Orden ").trimEnd() : `${tr("Orden ")}${n}`;
  return `${head}${tr(" de ")}${userNameOf(entry)}`;
}

/**
 * The age tag: the minutes since the order time, or, while that time is still to come (a
 * scheduled request), the time itself, with the date when it is not today.
 */
export function ageText(entry: RequestEntry, now: number): string {
  // Milliseconds, like `now`. A time equal to `now` counts as past and is shown as an age.
  const at = referenceMs(entry);
  if (at <= now) return tr("Hace  min", ageMinutes(entry, now));
  // Compares local calendar days, not a 24-hour span: at 23:50, a request for 00:10 already
  // carries its date.
  const today = new Date(at).toDateString() === new Date(now).toDateString();
  return formatTime(at, today ? "HH:mm" : "dd MMM HH:mm");
}

/** One open courier request: title, unread dot, status and the two tags. */
export function CourierRequestRow({ entry, selected, wide, screenWidth, now, onTap }: Props) {
  const text = selected ? "#FFFFFF" : pagePalette.text;
  const tag = selected ? "#7AB0D2" : "#EEEDED";
  // Wide tags take 7% of the screen. Narrow ones take 0.09 / 0.35, about 25.7%: a 390px screen
  // gives roughly 100px.
  const tagWidth = wide ? 0.07 * screenWidth : (screenWidth * 0.09) / 0.35;
  const tagSx = {
    width: tagWidth,
    bgcolor: tag,
    borderRadius: "6px",
    px: 0.5,
    py: 0.25,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 0.5,
    fontSize: 11,
    color: pagePalette.button,
  };
  // The clock icon appears under the opposite condition to the age text's "minutes ago" branch, so
  // it accompanies scheduled times only.
  return (
    <Card
      onClick={onTap}
      data-testid={`courier-row-${entry.id}`}
      data-selected={selected}
      variant={selected ? "elevation" : "outlined"}
      sx={{
        display: "flex",
        p: 1.5,
        mb: 1,
        cursor: "pointer",
        bgcolor: selected ? "#0F5143" : "#FFFFFF",
        borderColor: "rgba(0,0,0,0.08)",
      }}
    >
      <Box sx={{ flex: 2, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
          <Typography sx={{ fontWeight: 700, color: text }} noWrap>
            {rowTitle(entry)}
          </Typography>
          {hasDot(entry) && (
            <Box
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: "#2196F3", flexShrink: 0 }}
            />
          )}
        </Box>
        <Typography sx={{ color: text, fontSize: 13 }}>{asString(entry.data.status)}</Typography>
      </Box>
      <Box
        sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}
      >
        <Box sx={tagSx}>
          <TwoWheeler sx={{ fontSize: 14, color: pagePalette.button }} />
          {tr("Mensajeria")}
        </Box>
        <Box sx={tagSx} data-testid="age-tag">
          {referenceMs(entry) > now && (
            <Schedule sx={{ fontSize: 14, color: pagePalette.button }} />
          )}
          {ageText(entry, now)}
        </Box>
      </Box>
    </Card>
  );
}
