import { Box } from "@mui/material";
import { useEffect } from "react";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { BrandMark } from "./BrandMark";
import { SPLASH_MS, SplashState } from "./splashState";

/** The first page: plays the mark's animation for three seconds, then decides where to go. */
export function SplashScreen() {
  const state = useScreenState(() => new SplashState(navigator));
  useEffect(() => {
    // The animation is drawn inline, so it has loaded once the page is on screen.
    state.animationLoaded();
  }, [state]);
  return (
    <Box
      data-testid="splash"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <BrandMark width="min(45vw, 260px)" animateMs={SPLASH_MS} />
    </Box>
  );
}
