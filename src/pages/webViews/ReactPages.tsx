import { Button } from "@mui/material";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { publicPageLink } from "../dashboard/businessSelection";
import { WebView } from "./WebView";
import { WebViewFrame } from "./WebViewFrame";
import { backOfficeAddress } from "./webAddress";

async function copyLink(businessId: string): Promise<void> {
  try {
    await platform().clipboard.writeText(publicPageLink(businessId));
  } catch (err) {
    console.warn("clipboard", err);
    return;
  }
  ui.snack(tr("Enlace copiado al portapapeles"));
}

/** One page of the web back office, shown with a one-time web token. */
export function ReactPages({
  webToken,
  slugId,
  showBack,
  menuTitle,
}: {
  webToken: string;
  slugId: string;
  showBack: boolean;
  menuTitle: string;
}) {
  const address = backOfficeAddress(slugId, webToken);
  if (!showBack) return <WebView address={address} title={slugId} />;
  return (
    <WebViewFrame
      address={address}
      showBack
      extra={
        <Button
          variant="contained"
          onClick={() => void copyLink(menuTitle)}
          sx={{ textTransform: "none", bgcolor: "#272727" }}
        >
          {tr("Copiar enlace para compartir")}
        </Button>
      }
    />
  );
}
