/*
 * Builds the dashboard's top bar and picks its controls from the screen width, the kind of
 * business and whether channel switches are enabled. Without channel switches the business gets a
 * single pill with one switch; with them, wide screens show a chip per channel and narrow screens
 * an arrow that unfolds a second row. All values are read from the page state and all presses go
 * back to it. The small components above the header exist only to be placed by it.
 */
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import Language from "@mui/icons-material/Language";
import Share from "@mui/icons-material/Share";
import WifiOff from "@mui/icons-material/WifiOff";
import { Avatar, Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { VirtualPrinterJobs } from "../../components/TicketPreview";
import { isWide } from "../../components/useScreenWidth";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { AvailabilitySwitch, HeaderTip, offRed, onGreen } from "./AvailabilitySwitch";
import { BusinessSelector } from "./BusinessSelector";
import { ChannelRow } from "./ChannelRow";
import { channelItems, channelRowShown, ownPlatformText } from "./channelItems";
import type { _DashboardPageState } from "./dashboardState";
import { PrinterChips } from "./PrinterChips";

const channelGreen = "#0F5143";

/**
 * Used in both layouts, but under different conditions. The narrow channel row has its own link to
 * the shop, so the two are not meant to show together.
 */
function WebButton({ s }: { s: _DashboardPageState }) {
  return (
    <IconButton
      aria-label={tr("Tu página")}
      onClick={() => s.openWebShop("pushed")}
      sx={{ height: 46, borderRadius: "10px" }}
    >
      <Language sx={{ fontSize: 22, color: s.textColor }} />
    </IconButton>
  );
}

/**
 * The single switch for a business without channel switches. It sets the same own-platform
 * availability as the first switch of the channel chips and of the channel row.
 */
function BusinessPill({ s, wide }: { s: _DashboardPageState; wide: boolean }) {
  // Null or undefined counts as inactive, so text, colours and switch agree while the value is not
  // known.
  const on = s.ownPlatformAvailable === true;
  // Appending "33" adds an alpha channel to the colour: "#38A27C" becomes "#38A27C33", and hex 33
  // is 51 of 255, or 20% opacity. This works only while `onGreen` is a six-digit hex colour.
  return (
    <Box
      data-testid="business-pill"
      sx={{
        ml: "5px",
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 1.5,
        borderRadius: "15px",
        bgcolor: on ? `${onGreen}33` : "#FF4B5A33",
      }}
    >
      <Typography sx={{ fontSize: wide ? 15 : 14, color: on ? onGreen : offRed }}>
        {tr(on ? "Negocio abierta " : "Negocio inactiva ")}
      </Typography>
      <AvailabilitySwitch
        checked={on}
        label={ownPlatformText(s)}
        onToggle={(v) => void s.onOwnPlatformSwitch(v)}
      />
    </Box>
  );
}

/**
 * The wide counterpart of `ChannelRow`: the same items and handlers, but with full names under the
 * switches and explanations on hover. A change in how a channel is switched has to be made in
 * both.
 */
function WideChannelChips({ s }: { s: _DashboardPageState }) {
  const brand = platform().settings.brandName;
  return (
    <>
      <HeaderTip title={ownPlatformText(s)} delay={50}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 1 }}>
          <AvailabilitySwitch
            checked={s.ownPlatformAvailable === true}
            label={ownPlatformText(s)}
            onToggle={(v) => void s.onOwnPlatformSwitch(v)}
          />
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{brand}</Typography>
        </Box>
      </HeaderTip>
      {channelItems(s, platform().clock.now()).map((item) => (
        <HeaderTip key={item.platform.key} title={item.text} delay={50}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 1 }}>
            <AvailabilitySwitch
              checked={item.active}
              label={item.text}
              onToggle={(v) => s.onPlatformSwitch(item.platform.code, v)}
            />
            <Typography sx={{ fontWeight: 700, fontSize: 14, whiteSpace: "nowrap" }}>
              {item.platform.wideLabel}
            </Typography>
          </Box>
        </HeaderTip>
      ))}
    </>
  );
}

/**
 * Opens the control of all channels at once. It is shown for a franchise head too, who gets none
 * of the single switches.
 */
function ChannelsButton({ s, wide }: { s: _DashboardPageState; wide: boolean }) {
  // The products are pixel sizes: 16.8 on wide screens and 13.6 on narrow ones.
  return (
    <HeaderTip title={tr("Controla todos tus canales simultáneamente")} delay={50}>
      <ButtonBase
        onClick={() => s.onChannelsPressed()}
        sx={{
          mx: wide ? "20px" : 0.5,
          px: wide ? 2 : 1.25,
          py: wide ? 1.25 : 0.75,
          borderRadius: "12px",
          bgcolor: channelGreen,
          color: "#FFFFFF",
          fontWeight: wide ? 700 : 500,
          fontSize: wide ? 14 * 1.2 : 16 * 0.85,
        }}
      >
        {tr("Canales")}
      </ButtonBase>
    </HeaderTip>
  );
}

/** The dashboard's top bar: logo, business selector, indicators, web shortcuts and channel controls. */
export function DashboardHeader({ s }: { s: _DashboardPageState }) {
  const wide = isWide(s.width);
  // A franchise head gets no web shop button, pill, chips or arrow, as each of them acts on one
  // business of its own.
  const ownControls = !s.isFranchiseHead;
  // The conditions exclude each other in pairs. On wide screens page 8 swaps the web button for
  // the copy-link button, which needs neither an enabled shop nor own controls. The pill needs the
  // channel switches off, the chips and the arrow need them on. For example, a narrow screen of a
  // single business with shop and channel switches enabled gets the "Canales" button and the
  // arrow, but neither the web button nor the pill. Printer chips and inline printer jobs appear
  // on narrow screens only.
  return (
    <Box component="header" sx={{ flexShrink: 0, bgcolor: "#FFFFFF" }}>
      <Box sx={{ height: wide ? 80 : 60, display: "flex", alignItems: "center" }}>
        <Box sx={{ width: wide ? "15px" : "2.5px", flexShrink: 0 }} />
        {s.businessLogo !== "" && (
          <Avatar
            src={s.businessLogo}
            alt=""
            sx={{
              width: wide ? 40 : 22,
              height: wide ? 40 : 22,
              border: "1px solid #FFFFFF",
            }}
          />
        )}
        <Box sx={{ width: wide ? "5px" : "1px", flexShrink: 0 }} />
        <BusinessSelector s={s} />
        {!wide && (
          <PrinterChips
            printerEnabled={s.printerSettings.enabled}
            printerConnected={s.printerConnected}
            hasExternalPrinter={s.hasExternalPrinter}
            externalPrinterOnline={s.externalPrinterOnline}
          />
        )}
        {!wide && <VirtualPrinterJobs inline />}
        {s.offline && (
          <WifiOff data-testid="offline-icon" sx={{ fontSize: 22, color: "#FF4B5A", mx: 0.5 }} />
        )}
        {wide && s.shopEnabled && ownControls && s.pageIndex !== 8 && <WebButton s={s} />}
        {wide && s.pageIndex === 8 && (
          <ButtonBase
            onClick={() => void s.onCopyLinkPressed()}
            sx={{ flexDirection: "column", px: 1, fontWeight: 700, fontSize: 14 }}
          >
            <Share />
            {tr("Copiar enlace para compartir")}
          </ButtonBase>
        )}
        {!wide && s.shopEnabled && !s.channelSwitchesEnabled && ownControls && <WebButton s={s} />}
        {wide && s.channelSwitchesEnabled && ownControls && <WideChannelChips s={s} />}
        {ownControls && !s.channelSwitchesEnabled && <BusinessPill s={s} wide={wide} />}
        {s.channelSwitchesEnabled && <ChannelsButton s={s} wide={wide} />}
        {!wide && s.channelSwitchesEnabled && ownControls && (
          <IconButton
            aria-label={tr(s.channelRowExpanded ? "Ocultar canales" : "Mostrar canales")}
            onClick={() => s.setChannelRowExpanded(!s.channelRowExpanded)}
          >
            {s.channelRowExpanded ? (
              <KeyboardArrowUp sx={{ fontSize: 36, color: s.textColor }} />
            ) : (
              <KeyboardArrowDown sx={{ fontSize: 36, color: s.textColor }} />
            )}
          </IconButton>
        )}
        <Box sx={{ width: 8, flexShrink: 0 }} />
      </Box>
      {channelRowShown(s, wide) && <ChannelRow s={s} />}
    </Box>
  );
}
