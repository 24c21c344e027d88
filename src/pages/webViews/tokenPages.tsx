import { Box } from "@mui/material";
import { WebView } from "./WebView";
import { backOfficeAddress } from "./webAddress";

function TokenPage({ slug, webToken }: { slug: string; webToken: string }) {
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <WebView address={backOfficeAddress(slug, webToken)} title={slug} />
    </Box>
  );
}

/** Statistics of the web back office. */
export function ChartsPage({ webToken }: { webToken: string }) {
  return <TokenPage slug="charts" webToken={webToken} />;
}

/** Inventory of the web back office. */
export function InventoryPage({ webToken }: { webToken: string }) {
  return <TokenPage slug="inventory" webToken={webToken} />;
}

/** Menu settings of the web back office. */
export function MenuSettingsPage({ webToken }: { webToken: string }) {
  return <TokenPage slug="menus" webToken={webToken} />;
}

/** Schedule of the web back office. */
export function SchedulePage({ webToken }: { webToken: string }) {
  return <TokenPage slug="schedule" webToken={webToken} />;
}
