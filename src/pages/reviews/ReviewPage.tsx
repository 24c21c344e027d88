/*
 * Draws the stored reviews as cards under two date fields and a rating drop-down. One
 * _ReviewPageState holds the bounds, the rating and the list; the fields pass a pick to it and are
 * drawn again from its values. Filtering happens while rendering, by asking the state about each
 * review, so a filter never alters the list and clearing it brings cards back without another
 * read.
 */
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import Star from "@mui/icons-material/Star";
import { Box, IconButton, ListItemText, Typography } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { asText, isPresent } from "../../components/documents/read";
import { SearchableDropDown } from "../../components/SearchableDropDown";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { dateLocale, formatTime } from "../desk/deskDates";
import {
  ratingChoices,
  ratingText,
  reviewerName,
  reviewNumber,
  reviewRating,
  reviewTime,
} from "./reviewFilter";
import { _ReviewPageState, BOUND_PATTERN } from "./reviewState";

/**
 * Months count from zero, so this is 1 January 2019, local time. The state's opening start bound,
 * 1 January 2022, lies inside the range the picker allows.
 */
const FIRST_DAY = new Date(2019, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

/**
 * Shows one bound of the date range. It keeps no value of its own: an accepted day goes up through
 * onPick and comes back as a new value.
 */
function BoundField({
  label,
  value,
  testId,
  onPick,
}: {
  /**
   * Untranslated text; it goes through tr here, so callers must not translate it first.
   */
  label: string;
  value: number;
  /**
   * Ends up as the name of the text field.
   */
  testId: string;
  /**
   * Receives some moment of the picked day; the state moves it to 00:00:00 or 23:59:59, so the
   * time of day does not matter.
   */
  onPick: (dayMs: number) => void;
}) {
  return (
    <MobileDatePicker
      label={tr(label)}
      value={new Date(value)}
      minDate={FIRST_DAY}
      maxDate={LAST_DAY}
      format={BOUND_PATTERN}
      localeText={{ toolbarTitle: tr("Fecha") }}
      onAccept={(v) => {
        // A null date is dropped, which leaves the previous bound in place, since the filter needs
        // a number on both sides.
        if (v) onPick(v.getTime());
      }}
      slotProps={{
        textField: {
          size: "small",
          fullWidth: true,
          name: testId,
          sx: {
            "& .MuiPickersInputBase-root, & .MuiInputBase-input": { fontSize: 14 },
            "& .MuiPickersInputBase-root": { pr: 0.5 },
          },
        },
      }}
    />
  );
}

/**
 * Null means no rating is chosen, while 0 is a real choice shown as "0.00", so the test must be
 * against null and not for a falsy value. The two-decimal text can serve as the item key because
 * half steps never share one.
 */
function RatingField({ s }: { s: _ReviewPageState }) {
  return (
    <SearchableDropDown<number>
      items={ratingChoices}
      selected={s.rating}
      data-testid="review-rating"
      aria-label={tr("Clasificación")}
      itemKey={(v) => ratingText(v)}
      markSelected
      clearable
      listHeight={420}
      field={(v) => (
        <Typography sx={{ fontSize: 15 }}>
          {v === null ? tr("Clasificación") : ratingText(v)}
        </Typography>
      )}
      row={(v) => <ListItemText sx={{ mx: 1 }} primary={ratingText(v)} />}
      onChange={(v) => s.chooseRating(v)}
    />
  );
}

/**
 * Reads each field through a helper, since a stored review may lack it or hold another type.
 */
function ReviewCard({ review }: { review: DocData }) {
  const at = reviewTime(review.createdOn);
  // Without a timestamp in createdOn the card falls back to updated_at. The date filter ignores
  // that fallback, so such a review shows under any range.
  const when = at ? formatTime(at.toMillis(), "dd-MM-yy HH:mm") : asText(review.updated_at);
  // Null and 0 differ here: a total of 0 prints "0.00", an unreadable one prints nothing. With
  // total 4.5 and number 12 the line reads "4.50 12"; with total "cuatro" it is just "12", as
  // empty parts are removed before joining.
  const total = reviewRating(review.total);
  const number = reviewNumber(review);
  const comment = asText(review.comment);
  return (
    <Box data-testid="review-card" sx={{ p: 1.5, mb: 1.5, borderRadius: 2, boxShadow: 1 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, minWidth: 0, overflowWrap: "anywhere" }}>
          {reviewerName(review)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: "grey.700", flexShrink: 0 }}>{when}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Star sx={{ color: "#FFB400", fontSize: 18 }} />
        <Typography data-testid="review-total" sx={{ fontSize: 14 }}>
          {[total === null ? "" : ratingText(total), number ?? ""]
            .filter((t) => t !== "")
            .join(" ")}
        </Typography>
      </Box>
      {isPresent(review.comment) && comment !== "" && (
        <Typography sx={{ fontSize: 14, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {comment}
        </Typography>
      )}
    </Box>
  );
}

/** "/review": the business's reviews with the date and rating filters. */
export function ReviewPage() {
  const s = useScreenState(() => new _ReviewPageState());
  // Above 600 the three fields share one row at 3:3:2. At 600 or less the rating field takes the
  // full width and wraps below the dates.
  const wide = useScreenWidth() > 600;
  // The list box needs minHeight 0 to become smaller than its content and scroll, while the bars
  // above keep their height. A hidden review leaves an empty box, so changing a filter does not
  // move the other reviews to different index keys.
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: "#FFFFFF",
      }}
    >
      <Box sx={{ height: 50, display: "flex", alignItems: "center", px: 1, flexShrink: 0 }}>
        <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
          <ArrowBackIos />
        </IconButton>
      </Box>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale()}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, px: 1.5, pb: 1.5, flexShrink: 0 }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <BoundField
              label="Desde"
              value={s.start}
              testId="review-start"
              onPick={(d) => s.pickStart(d)}
            />
          </Box>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <BoundField
              label="Hasta"
              value={s.end}
              testId="review-end"
              onPick={(d) => s.pickEnd(d)}
            />
          </Box>
          <Box sx={wide ? { flex: 2, minWidth: 0 } : { flexBasis: "100%" }}>
            <RatingField s={s} />
          </Box>
        </Box>
      </LocalizationProvider>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1.5 }}>
        <Box data-testid="review-list" sx={{ maxWidth: 500, mx: "auto" }}>
          {s.reviews.map((review, i) =>
            s.shows(review) ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the stored list has no ids
              <ReviewCard key={i} review={review} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: one slot per stored review
              <Box key={i} />
            ),
          )}
        </Box>
      </Box>
    </Box>
  );
}
