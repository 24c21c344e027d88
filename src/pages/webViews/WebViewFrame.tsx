import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { navigator } from "../../frame/nav";
import { tr } from "../../i18n";
import type { TokenAddress } from "./newTab";
import { WebView } from "./WebView";

/**
 * A full page around a web view, with an optional top row: a back arrow (27 px unless given),
 * then, 5 px on, the title in 15 px semibold, then extras at the right end.
 */
export function WebViewFrame({
  address,
  showBack,
  title = "",
  extra,
  backSize = 27,
  tokenPage,
}: {
  address: string;
  tokenPage?: TokenAddress;
  showBack: boolean;
  title?: string;
  extra?: ReactNode;
  backSize?: number;
}) {
  return (
    <Box
      sx={{
        height: "100%",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: "#FFFFFF",
        color: "#1A1A1A",
      }}
    >
      {showBack && (
        <Box sx={{ display: "flex", alignItems: "center", p: 0.5 }} data-testid="web-top-row">
          <IconButton
            aria-label={tr("Regresar")}
            onClick={() => navigator().pop()}
            sx={{ color: "#1A1A1A" }}
          >
            <ArrowBackIcon sx={{ fontSize: backSize }} />
          </IconButton>
          {title !== "" && (
            <Typography component="h1" sx={{ ml: "5px", fontSize: 15, fontWeight: 600 }} noWrap>
              {title}
            </Typography>
          )}
          <Box sx={{ flex: 1 }} />
          {extra}
        </Box>
      )}
      <WebView address={address} title={title || "web"} tokenPage={tokenPage} />
    </Box>
  );
}
