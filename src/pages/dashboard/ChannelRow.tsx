/*
 * Lays out, in one evenly spaced row, the web shop link, the switch of the own platform and one
 * switch for each channel item. Every mark explains itself on a tap, since narrow screens often
 * have no hover. The texts and values come from the page state, and each switch sends the wanted
 * value back to it.
 */
import Language from "@mui/icons-material/Language";
import { Box, ButtonBase, Typography } from "@mui/material";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { AvailabilitySwitch, PlatformMark, TapTip } from "./AvailabilitySwitch";
import { channelItems, ownPlatformText } from "./channelItems";
import type { _DashboardPageState } from "./dashboardState";

/** The narrow screens' row of channel switches under the header. */
export function ChannelRow({ s }: { s: _DashboardPageState }) {
  // Only the first character becomes the mark, as the square is just 18 pixels wide.
  const brand = platform().settings.brandName;
  // `=== true` shows an availability that is not known yet as off. The channel items are computed
  // with the clock's reading at this render, so anything in them that depends on time is as fresh
  // as the last render. A switch reports its channel by `platform.code`, while `platform.key` only
  // identifies the row entry to React.
  return (
    <Box
      data-testid="channel-row"
      sx={{
        height: 80,
        px: "5px",
        bgcolor: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      {s.shopEnabled && (
        <ButtonBase
          onClick={() => s.openWebShop("pushed")}
          sx={{ height: 58, flexDirection: "column", color: s.textColor }}
        >
          <Language sx={{ fontSize: 22 }} />
          <Typography sx={{ fontSize: 12 }}>{tr("Ver")}</Typography>
          <Typography sx={{ fontSize: 12 }}>{tr("tienda")}</Typography>
        </ButtonBase>
      )}
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <TapTip title={ownPlatformText(s)}>
          <PlatformMark mark={brand.slice(0, 1)} color="#4BCF8E" />
        </TapTip>
        <AvailabilitySwitch
          checked={s.ownPlatformAvailable === true}
          label={ownPlatformText(s)}
          onToggle={(v) => void s.onOwnPlatformSwitch(v)}
        />
      </Box>
      {channelItems(s, platform().clock.now()).map((item) => (
        <Box key={item.platform.key} sx={{ display: "flex", alignItems: "center" }}>
          <TapTip title={item.text}>
            <PlatformMark mark={item.platform.mark} color={item.platform.markColor} />
          </TapTip>
          <AvailabilitySwitch
            checked={item.active}
            label={item.text}
            onToggle={(v) => s.onPlatformSwitch(item.platform.code, v)}
          />
        </Box>
      ))}
    </Box>
  );
}
