/*
 * Draws a single chat message, choosing its content by type and by whether the needed data is
 * there, and wrapping it in a coloured box. Text is cut into runs by `textRuns`, and link runs
 * become buttons that open their address. Clicks elsewhere in the box go to `onTap`, so the parent
 * decides what a tap means.
 */
import DescriptionIcon from "@mui/icons-material/Description";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlined";
import { Box, Link, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { drawableImage, openChatAddress, textRuns } from "./chatLinks";
import type { ChatMessage } from "./chatModel";

export interface ChatBubbleProps {
  message: ChatMessage;
  own: boolean;
  ownColor: string;
  fileLabel: string;
  /**
   * Called for a click anywhere in the bubble except on a link inside the text.
   */
  onTap(): void;
}

/** "2.4 MB", "830 kB", "12 B": decimal units, as the size limit. */
export function sizeText(bytes: number): string {
  // The largest unit that fits is tried first: 2400000 gives "2.4 MB", while 830400 falls through
  // to the next line and gives "830 kB".
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  if (bytes >= 1_000) return `${Math.round(bytes / 1_000)} kB`;
  // A negative size is shown as "0 B".
  return `${Math.max(0, Math.round(bytes))} B`;
}

function MessageText({ text }: { text: string }): ReactElement {
  return (
    <Typography
      component="span"
      sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", fontSize: 15 }}
    >
      {textRuns(text).map((run, i) =>
        run.link ? (
          <Link
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed for one text
            key={i}
            component="button"
            type="button"
            color="inherit"
            sx={{
              verticalAlign: "baseline",
              textAlign: "left",
              font: "inherit",
              overflowWrap: "anywhere",
            }}
            onClick={(e) => {
              // Without this the click would bubble to the surrounding box and count as a tap on
              // the message as well.
              e.stopPropagation();
              void openChatAddress(run.text);
            }}
          >
            {run.text}
          </Link>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed for one text
          <span key={i}>{run.text}</span>
        ),
      )}
    </Typography>
  );
}

/** One message's bubble: its text, picture or file; an unsupported message shows an icon. */
export function ChatBubble({
  message,
  own,
  ownColor,
  fileLabel,
  onTap,
}: ChatBubbleProps): ReactElement {
  const colours = own
    ? { bgcolor: ownColor, color: "#FFFFFF" }
    : { bgcolor: "#F5F5F7", color: "#1D1C21" };
  let content: ReactElement;
  // An empty string still counts as text and gives an empty bubble; only an undefined text falls
  // through to the icon at the end.
  if (message.type === "text" && message.text !== undefined) {
    content = <MessageText text={message.text} />;
  } else if (message.type === "image" && drawableImage(message.uri)) {
    content = (
      <Box
        component="img"
        src={message.uri}
        alt={message.name ?? ""}
        sx={{ display: "block", maxWidth: "100%", maxHeight: 320, borderRadius: 1 }}
      />
    );
  } else if (message.type === "file" || message.type === "image") {
    // Reached by files and also by pictures whose address `drawableImage` turns down, so such a
    // picture appears as a name and size. A missing size reads "0 B". This row has no click
    // handler of its own; the click bubbles to the outer box.
    content = (
      <Box
        component="span"
        role="button"
        aria-label={fileLabel}
        sx={{ display: "flex", alignItems: "center", gap: 1 }}
      >
        <DescriptionIcon />
        <Box component="span" sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, overflowWrap: "anywhere" }}>
            {message.name ?? ""}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{sizeText(message.size ?? 0)}</Typography>
        </Box>
      </Box>
    );
  } else {
    // Takes the remaining types and text messages without a text, so `content` is set on every
    // path.
    content = <HelpOutlineIcon data-testid="unsupported-message" sx={{ opacity: 0.6 }} />;
  }
  // The single click handler sits on the outermost box and so serves text, pictures, files and the
  // icon alike.
  return (
    <Box
      onClick={onTap}
      data-testid="chat-message"
      sx={{
        ...colours,
        px: message.type === "image" ? 0.5 : 1.5,
        py: message.type === "image" ? 0.5 : 1,
        borderRadius: 2.5,
        maxWidth: "min(440px, 75%)",
        cursor: "default",
      }}
    >
      {content}
    </Box>
  );
}
