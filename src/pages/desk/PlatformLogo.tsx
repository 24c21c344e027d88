/*
 * Draws a round mark with one or two letters for the platform an order came from. Known platforms
 * take theirs from a fixed table, while "own" builds one from the brand name in the platform
 * settings, and both go through the same markup.
 */
import { Box } from "@mui/material";
import { platform } from "../../platform/platform";
import type { PlatformLogo as LogoKind } from "./cardRules";
import { deskColours } from "./deskColours";

// Our own simple marks: a coloured disc with the platform's initials.
type Mark = { name: string; text: string; bg: string; fg: string };
/**
 * The key type covers each logo kind except "own", so adding a kind to cardRules without an entry
 * here fails to compile.
 */
const marks: Record<Exclude<LogoKind, "own">, Mark> = {
  ubereats: { name: "UberEats", text: "UE", bg: "#1F1F1F", fg: "#5FB709" },
  glovoapp: { name: "Glovo", text: "G", bg: "#FFC244", fg: "#00A082" },
  deliveroo: { name: "Deliveroo", text: "D", bg: "#00CCBC", fg: "#FFFFFF" },
  boltfood: { name: "Bolt Food", text: "B", bg: "#34D186", fg: "#FFFFFF" },
  justeat: { name: "Just Eat", text: "JE", bg: "#FF8000", fg: "#FFFFFF" },
};

/** The logo of the platform an order came from, 28 px on a light disc. */
export function PlatformLogo({ kind }: { kind: LogoKind }) {
  // Read during render and not when the module loads, so the settings need to exist only once a
  // logo is drawn.
  const brand = platform().settings.brandName;
  // The own mark uses the first letter of the brand in upper case; the full name goes into the
  // aria-label.
  const mark: Mark =
    kind === "own"
      ? {
          name: brand,
          text: brand.slice(0, 1).toUpperCase(),
          bg: "#4BCF8E",
          fg: "#FFFFFF",
        }
      : marks[kind];
  return (
    <Box
      role="img"
      aria-label={mark.name}
      sx={{
        width: 28,
        height: 28,
        borderRadius: "50%",
        bgcolor: deskColours.panel,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: "50%",
          bgcolor: mark.bg,
          color: mark.fg,
          fontSize: 11,
          fontWeight: 800,
          lineHeight: "28px",
          textAlign: "center",
        }}
      >
        {mark.text}
      </Box>
    </Box>
  );
}
