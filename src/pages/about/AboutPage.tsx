/*
 * Draws a scrolling page with a back button, a two-line title and a list of tiles. Labels and
 * colours are worked out on each render, from the current language and the dark setting. A tile's
 * path decides what a tap does: openLegalPage joins it to the configured legal site and hands the
 * address to the launcher.
 */
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { css, darkModeEnabled } from "../../components/style/colors";
import { navigator } from "../../frame/nav";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { openLegalPage, PRIVACY_PATH, TERMS_PATH } from "./legalLinks";

interface Tile {
  label: string;
  /** Path on the legal pages site; tiles without one open nothing. */
  path?: string;
}

/** The about page: its title and four tiles, two of which open legal pages. */
export function AboutPage() {
  const dark = darkModeEnabled();
  const text = dark ? "#FFFFFF" : css(0xff121212);
  const tileBg = dark ? css(0xff272727) : css(0xfff8f9fb);
  // Labels also serve as React keys in the list below, so no two may be equal. The brand name goes
  // in as argument 0 of the third label, and its key keeps the two trailing spaces because lookup
  // needs the exact text.
  const tiles: Tile[] = [
    { label: tr("Califícanos en la tienda") },
    { label: tr("Términos y condiciones"), path: TERMS_PATH },
    { label: tr("Términos y condiciones de Mensajería  ", platform().settings.brandName) },
    { label: tr("Política de privacidad"), path: PRIVACY_PATH },
  ];
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        bgcolor: dark ? "#000000" : "#FFFFFF",
        px: "5vw",
        py: "2vh",
      }}
    >
      <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
        <ArrowBackIos sx={{ fontSize: "3vh", color: text }} />
      </IconButton>
      <Box sx={{ my: "2vh" }}>
        <Typography sx={{ fontSize: "4vh", fontWeight: 700, lineHeight: 1.1, color: text }}>
          {tr("Sobre")}
        </Typography>
        <Typography sx={{ fontSize: "4vh", fontWeight: 700, lineHeight: 1.1, color: text }}>
          {tr("nosotros")}
        </Typography>
      </Box>
      {tiles.map((t) => (
        <ButtonBase
          key={t.label}
          onClick={() => {
            // A tile without a path still draws as a button, but its tap ends here.
            if (t.path) openLegalPage(t.path);
          }}
          sx={{
            display: "flex",
            justifyContent: "flex-start",
            width: "100%",
            bgcolor: tileBg,
            borderRadius: "2vh",
            px: "4vw",
            py: "2.5vh",
            mb: "1.5vh",
            textAlign: "left",
          }}
        >
          <Typography sx={{ fontSize: "2.25vh", fontWeight: 500, color: text }}>
            {t.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
