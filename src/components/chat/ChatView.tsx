/*
 * Shows a conversation with an input bar and an optional full-screen picture viewer. `chatRows`
 * turns the messages into date and message rows, which are drawn in the order it returns them,
 * with `ChatBubble` drawing the message itself. Only the typed text and the viewed picture are
 * kept as state here; messages come from the parent, and sending, attaching and tapping are
 * reported back through callbacks. A sent text therefore appears only once the parent passes it in
 * `messages`.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import SendIcon from "@mui/icons-material/Send";
import { Avatar, Box, Dialog, IconButton, InputBase, Typography } from "@mui/material";
import { type ReactElement, useMemo, useState } from "react";
import { ChatBubble } from "./ChatBubble";
import { drawableImage } from "./chatLinks";
import type { ChatLabels, ChatMessage, ChatUser } from "./chatModel";
import { chatRows } from "./chatRows";

/**
 * Messages, user and time are inputs the parent owns; nothing here changes them.
 */
export interface ChatViewProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  /** Messages whose author has this id are drawn on the sending side. */
  user: ChatUser;
  labels: ChatLabels;
  /** Gets the trimmed input, never a blank one. */
  onSendPressed(text: string): void;
  /**
   * Called for every tap on a bubble outside its links, also when the tap opens the picture
   * viewer.
   */
  onMessageTap(message: ChatMessage): void;
  /** Without it there is no attachment button. */
  onAttachmentPressed?: () => void;
  /** Whether a tap on a picture first shows it full screen. */
  imageViewer: boolean;
  /**
   * The current time in milliseconds, handed to `chatRows`. A new value makes the rows be computed
   * again, so a parent that passes a fresh time on each render gives up the memo.
   */
  nowMs: number;
  /**
   * Background of the user's own bubbles; their text is white, so a light colour would make it
   * hard to read.
   */
  ownColor?: string;
  /**
   * Background of the input bar, whose text and icons are white as well.
   */
  inputColor?: string;
}

/**
 * Gives one capital letter at most: first name "ana" gives "A", and with only the last name "ruiz"
 * the trim removes the leading space and gives "R". Without names it is "".
 */
function initials(user: ChatUser): string {
  return `${user.firstName ?? ""} ${user.lastName ?? ""}`.trim().slice(0, 1).toUpperCase();
}

function displayName(user: ChatUser): string {
  // The trim removes the space left over when one of the names is missing, so a user without names
  // gives "" and the name line is left out.
  return `${user.firstName ?? ""} ${user.lastName ?? ""}`.trim();
}

/**
 * The chat: messages oldest at the top with date headers, groups, names and avatars of the
 * other side, and the input bar with the send button (only while the input holds text).
 */
export function ChatView(props: ChatViewProps): ReactElement {
  const { messages, user, labels, imageViewer, nowMs } = props;
  const ownColor = props.ownColor ?? "#0F5143";
  const inputColor = props.inputColor ?? "#272727";
  const [input, setInput] = useState("");
  // Address of the picture shown full screen; null keeps the dialog closed.
  const [viewed, setViewed] = useState<string | null>(null);
  // Depends on `user.id` rather than `user`, so a new user object with the same id does not
  // recompute the rows.
  const rows = useMemo(() => chatRows(messages, user.id, nowMs), [messages, user.id, nowMs]);
  // Used for the blank check, for the text sent and for showing the send button, so all three
  // agree on what counts as empty.
  const trimmed = input.trim();

  const send = () => {
    // Needed although the button is hidden for blank input, because the Enter key calls this
    // function too.
    if (trimmed === "") return;
    props.onSendPressed(trimmed);
    // Runs after the callback, so the typed text stays if `onSendPressed` throws. Work the
    // callback starts in the background is not waited for.
    setInput("");
  };

  const tap = (message: ChatMessage) => {
    // A picture that cannot be drawn does not open the viewer; its bubble shows a file row, and
    // the tap is only passed on.
    if (imageViewer && message.type === "image" && drawableImage(message.uri))
      setViewed(message.uri);
    props.onMessageTap(message);
  };

  // The scroll box uses "column-reverse" around a single inner column: the rows keep their order,
  // but scrolling starts at the bottom, at the newest message. On the other side's rows the 32
  // pixel avatar space is kept even without an avatar, so the bubbles of a group line up; the name
  // stands at the group's start and the avatar at its end.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#FFFFFF" }}
    >
      <Box
        data-testid="chat-list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column-reverse",
          px: 1.5,
          py: 1,
        }}
      >
        {rows.length === 0 ? (
          <Typography sx={{ m: "auto", color: "#9E9CAB", fontSize: 16, textAlign: "center" }}>
            {labels.emptyChat}
          </Typography>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            {rows.map((row) =>
              row.kind === "date" ? (
                <Typography
                  key={row.key}
                  data-testid="chat-date"
                  sx={{
                    textAlign: "center",
                    color: "#9E9CAB",
                    fontSize: 12,
                    fontWeight: 800,
                    my: 2,
                  }}
                >
                  {row.text}
                </Typography>
              ) : (
                <Box
                  key={row.key}
                  sx={{
                    display: "flex",
                    justifyContent: row.own ? "flex-end" : "flex-start",
                    alignItems: "flex-end",
                    gap: 1,
                    mt: row.groupStart ? 1 : 0.25,
                  }}
                >
                  {!row.own && (
                    <Box sx={{ width: 32, flex: "0 0 32px" }}>
                      {row.groupEnd && (
                        <Avatar
                          src={
                            drawableImage(row.message.author.imageUrl)
                              ? row.message.author.imageUrl
                              : undefined
                          }
                          sx={{ width: 32, height: 32, fontSize: 14 }}
                        >
                          {initials(row.message.author)}
                        </Avatar>
                      )}
                    </Box>
                  )}
                  <Box
                    sx={{
                      display: "flex",
                      flexDirection: "column",
                      alignItems: row.own ? "flex-end" : "flex-start",
                      minWidth: 0,
                      flex: 1,
                    }}
                  >
                    {!row.own && row.groupStart && displayName(row.message.author) !== "" && (
                      <Typography
                        sx={{ fontSize: 12, fontWeight: 800, color: "#6f61e8", mb: 0.25 }}
                      >
                        {displayName(row.message.author)}
                      </Typography>
                    )}
                    <ChatBubble
                      message={row.message}
                      own={row.own}
                      ownColor={ownColor}
                      fileLabel={labels.fileButton}
                      onTap={() => tap(row.message)}
                    />
                  </Box>
                </Box>
              ),
            )}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          bgcolor: inputColor,
          borderRadius: "20px 20px 0 0",
          px: 1.5,
          py: 1,
          gap: 1,
        }}
      >
        {props.onAttachmentPressed && (
          <IconButton
            aria-label={labels.attachmentButton}
            onClick={props.onAttachmentPressed}
            sx={{ color: "#FFFFFF" }}
          >
            <AttachFileIcon />
          </IconButton>
        )}
        <InputBase
          value={input}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter adds a line break, as the field is multiline.
            if (e.key === "Enter" && !e.shiftKey) {
              // Stops the browser from adding a line break for the same key press. It applies to
              // blank input too, where Enter then does nothing.
              e.preventDefault();
              send();
            }
          }}
          placeholder={labels.inputPlaceholder}
          multiline
          maxRows={5}
          inputProps={{ "aria-label": labels.inputPlaceholder }}
          sx={{
            flex: 1,
            color: "#FFFFFF",
            py: 1,
            "& textarea::placeholder": { color: "#FFFFFF", opacity: 0.5 },
          }}
        />
        {trimmed !== "" && (
          <IconButton aria-label={labels.sendButton} onClick={send} sx={{ color: "#FFFFFF" }}>
            <SendIcon />
          </IconButton>
        )}
      </Box>
      <Dialog fullScreen open={viewed !== null} onClose={() => setViewed(null)}>
        <Box
          onClick={() => setViewed(null)}
          sx={{
            bgcolor: "#000000",
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {viewed && (
            <Box component="img" src={viewed} alt="" sx={{ maxWidth: "100%", maxHeight: "100%" }} />
          )}
        </Box>
      </Dialog>
    </Box>
  );
}
