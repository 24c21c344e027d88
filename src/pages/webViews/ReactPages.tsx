/*
 * Shows one back-office page, addressed by a slug and a web token, either bare or under a top row
 * holding a copy-link button. The frame's address and its token page are built from the same slug
 * and token, so the new-tab control can rebuild that address around a fresh token. The button goes
 * through copyLink, which reports the outcome as a snack or a toast.
 */
import ShareIcon from "@mui/icons-material/Share";
import { ButtonBase, Typography } from "@mui/material";
import { useScreenWidth } from "../../components/useScreenWidth";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { publicPageLink } from "../dashboard/businessSelection";
import { WebView } from "./WebView";
import { WebViewFrame } from "./WebViewFrame";
import { backOfficeAddress, backOfficePage } from "./webAddress";

/** The copy-link label: 14 px on screens wider than 720 px, else 12 px. */
export function copyLabelSize(screenWidth: number): number {
  return screenWidth > 720 ? 14 : 12;
}

/** Copies the public page link; a refused clipboard shows a red toast. */
export async function copyLink(businessId: string): Promise<void> {
  try {
    await platform().clipboard.writeText(publicPageLink(businessId));
  } catch (err) {
    console.warn("clipboard", err);
    // Leaving here keeps the success snack below from following a failed copy.
    ui.toast("No se pudo copiar el enlace", "error");
    return;
  }
  ui.snack("Enlace copiado al portapapeles");
}

function CopyLinkButton({ linkId }: { linkId: string }) {
  const width = useScreenWidth();
  return (
    <ButtonBase
      onClick={() => void copyLink(linkId)}
      sx={{
        height: 46,
        borderRadius: "10px",
        px: 1.5,
        flexDirection: "column",
        bgcolor: "#272727",
        color: "#FFFFFF",
      }}
    >
      <ShareIcon sx={{ fontSize: 18 }} />
      <Typography
        sx={{ fontFamily: "Nunito, sans-serif", fontWeight: 700, fontSize: copyLabelSize(width) }}
      >
        {tr("Copiar enlace para compartir")}
      </Typography>
    </ButtonBase>
  );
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
  const tokenPage = backOfficePage(slugId, webToken);
  // Without the top row there is no copy button either, and the slug becomes the iframe's title.
  if (!showBack) return <WebView address={address} title={slugId} tokenPage={tokenPage} />;
  // menuTitle is used as the business id of the copied link, not as a title, so the row shows no
  // text.
  return (
    <WebViewFrame
      address={address}
      tokenPage={tokenPage}
      showBack
      extra={<CopyLinkButton linkId={menuTitle} />}
    />
  );
}
