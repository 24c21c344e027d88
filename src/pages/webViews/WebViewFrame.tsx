import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { navigator } from "../../frame/nav";
import { tr } from "../../i18n";
import { WebView } from "./WebView";

/** A full page around a web view, with an optional top row: a back arrow, a title, extras. */
export function WebViewFrame({
  address,
  showBack,
  title = "",
  extra,
}: {
  address: string;
  showBack: boolean;
  title?: string;
  extra?: ReactNode;
}) {
  return (
    <Box sx={{ height: "100%", minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      {showBack && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
          <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }} noWrap>
            {title}
          </Typography>
          {extra}
        </Box>
      )}
      <WebView address={address} title={title || "web"} />
    </Box>
  );
}
