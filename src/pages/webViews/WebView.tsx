import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import { Box, Button } from "@mui/material";
import { tr } from "../../i18n";
import { openInNewTab, type TokenAddress } from "./newTab";
import { absoluteAddress, isSameOrigin } from "./webAddress";

const baseSandbox =
  "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads";

/**
 * An embedded web page. A page on the app's own origin runs without access to the app; a site
 * that refuses to be framed is opened in a new tab by the control below the frame. The address
 * is never put into the app's address bar or history. `tokenPage` is given when the address
 * carries a one-time web token.
 */
export function WebView({
  address,
  title,
  tokenPage,
}: {
  address: string;
  title: string;
  tokenPage?: TokenAddress;
}) {
  const src = absoluteAddress(address);
  const sandbox = isSameOrigin(src) ? baseSandbox : `${baseSandbox} allow-same-origin`;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", height: "100%" }}>
      <Box
        component="iframe"
        title={title}
        src={src}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        data-testid="web-view"
        sx={{ flex: 1, border: 0, width: "100%", minHeight: 0 }}
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1, py: 0.5 }}>
        <Button
          size="small"
          startIcon={<OpenInNewIcon />}
          onClick={() => openInNewTab(src, tokenPage)}
          sx={{ textTransform: "none" }}
        >
          {tr("Abrir en una pestaña nueva")}
        </Button>
      </Box>
    </Box>
  );
}
