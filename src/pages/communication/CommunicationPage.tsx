/*
 * Draws the announcements screen from its state object: a header with a back button, and one card
 * per entry with image, title, text and an open button. The state supplies the entries and handles
 * opening; the page itself only lays them out.
 */
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { webAddress } from "../dashboard/announcements";
import { _CommunicationPageState } from "./communicationState";

/**
 * Cuts text off after the given number of lines. The line clamp needs the box display, the
 * vertical orientation and the hidden overflow together; without the last, the extra lines would
 * still show.
 */
const clamp = (lines: number) => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
});

/** "/communication": every announcement for the business, opened or not. */
export function CommunicationPage() {
  // Passed as a factory, so the hook decides when the state object is created and rendering does
  // not build one itself.
  const s = useScreenState(() => new _CommunicationPageState());
  return (
    <Box sx={{ position: "absolute", inset: 0, overflowY: "auto", bgcolor: "#FFFFFF" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
        <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
          <ArrowBackIos />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
          {tr("Comunicados")}
        </Typography>
      </Box>
      <Box sx={{ maxWidth: 500, mx: "auto", px: 1 }}>
        {s.entries.map((e) => {
          // When this gives no usable address, a grey box of the same 100 by 100 size takes the
          // image's place, so the texts of all cards stay aligned.
          const image = webAddress(e.image);
          return (
            <Box
              key={e.id}
              data-testid="announcement"
              sx={{ display: "flex", gap: 1.5, p: 1.5, mb: 1.5, borderRadius: 2, boxShadow: 1 }}
            >
              {image ? (
                <Box
                  component="img"
                  src={image}
                  alt=""
                  sx={{
                    width: 100,
                    height: 100,
                    objectFit: "cover",
                    borderRadius: 2,
                    flexShrink: 0,
                  }}
                />
              ) : (
                <Box
                  sx={{
                    width: 100,
                    height: 100,
                    borderRadius: 2,
                    bgcolor: "grey.200",
                    flexShrink: 0,
                  }}
                />
              )}
              <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, ...clamp(2) }}>{e.title}</Typography>
                <Typography sx={{ fontSize: 14, ...clamp(3) }}>{e.description}</Typography>
                <Box sx={{ mt: "auto", display: "flex", justifyContent: "flex-end" }}>
                  <Button size="small" onClick={() => s.open(e)}>
                    {tr("Abrir")}
                  </Button>
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
