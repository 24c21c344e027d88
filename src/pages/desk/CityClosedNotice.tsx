/*
 * Shows a black status box with the closure's title and description and the time at which
 * businesses open again.
 */
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import { Box, Typography } from "@mui/material";
import { tr } from "../../i18n";
import { deskColours } from "./deskColours";
import { formatTime } from "./deskDates";

interface Props {
  title: string;
  description: string;
  reopenAt: number;
  width: number | string;
}

/** The notice shown while the platform has closed the business's city. */
export function CityClosedNotice({ title, description, reopenAt, width }: Props) {
  // One minute is added before formatting because the pattern drops the seconds: a reopening at
  // 14:59:30 reads 15:00, not 14:59, which would be too early. An exact 15:00:00 reads 15:01.
  const text =
    tr(". . Las negocios se abrirán automáticamente a las: ", title, description) +
    formatTime(reopenAt + 60_000, "dd-MM-yy HH:mm");
  return (
    <Box
      role="status"
      sx={{
        width,
        bgcolor: "#000000",
        borderRadius: "12px",
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1.5,
        boxSizing: "border-box",
      }}
    >
      <ErrorOutlineRounded sx={{ color: deskColours.closedNoticeIcon }} />
      <Typography sx={{ color: deskColours.white, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}
