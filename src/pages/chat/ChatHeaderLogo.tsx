import { Avatar } from "@mui/material";
import type { ReactElement } from "react";
import { drawableImage } from "../../components/chat/chatLinks";
import { platform } from "../../platform/platform";

/** A round picture of the header: the address given when it can be drawn, else the app logo. */
export function ChatHeaderLogo({ src, size = 40 }: { src?: string; size?: number }): ReactElement {
  const logo = platform().settings.logoUrl;
  const shown = drawableImage(src) ? src : drawableImage(logo) ? logo : undefined;
  return (
    <Avatar
      src={shown}
      alt=""
      sx={{
        width: size,
        height: size,
        border: "2px solid #FFFFFF",
        boxShadow: "0 2px 6px rgba(0,0,0,0.15)",
      }}
    />
  );
}
