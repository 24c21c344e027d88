import { Box, Typography } from "@mui/material";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";

/** Pages that the review notice covers while the business is not approved. */
export function showsReviewNotice(businessApproved: boolean, pageIndex: number): boolean {
  return businessApproved !== true && [0, 1, 2, 6].includes(pageIndex);
}

/** Grey layer over the page column of a business still waiting for approval. */
export function ReviewNotice({ width }: { width: number }) {
  return (
    <Box
      data-testid="review-notice"
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 4,
        bgcolor: "rgba(238, 238, 238, 0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Typography
        sx={{ color: "#000000", fontWeight: 500, fontSize: Math.max(12, width * 0.01), px: 2 }}
      >
        {tr("Esperando revisión por parte de un agente  ", platform().settings.brandName)}
      </Typography>
    </Box>
  );
}
