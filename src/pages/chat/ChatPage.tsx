/*
 * Draws an order chat as a plain scrolling list with a text box and send button under it. One
 * state object holds the messages, the input text and both sides' pictures; the page reads them on
 * render and passes back presses, typing and sending to its methods. Bubbles, pictures and the
 * send button are sized as fractions of the column width, so they shrink together on a narrow
 * screen.
 */
import SendIcon from "@mui/icons-material/Send";
import { Avatar, Box, IconButton, InputBase, Typography } from "@mui/material";
import { format } from "date-fns";
import type { ReactElement } from "react";
import { drawableImage } from "../../components/chat/chatLinks";
import { asString, asTimestampMillis } from "../../components/documents/read";
import { useScreenWidth } from "../../components/useScreenWidth";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { ChatBackButton } from "./ChatBackButton";
import { _ChatPageState } from "./chatPageState";

/**
 * Own messages sit right on a dark bubble with the time before the picture; others sit left with
 * that order turned round. `width` is the chat column's, so 500 gives a 200 px bubble and a 30 px
 * picture.
 */
function Row({
  e,
  width,
  state,
}: {
  e: DocData;
  width: number;
  state: _ChatPageState;
}): ReactElement {
  const own = e.from === "rest";
  const ms = asTimestampMillis(e.time);
  // An element without a readable time keeps its row and shows an empty label instead of an hour.
  const time = ms === null ? "" : format(ms, "HH:mm");
  const picture = own ? state.restLogo : state.otherAvatar;
  // Built once and placed by either branch below. An address that can't be drawn is left out, so
  // the Avatar shows its own fallback.
  const avatar = (
    <Avatar
      src={drawableImage(picture) ? picture : undefined}
      sx={{ width: width * 0.06, height: width * 0.06 }}
    />
  );
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: own ? "flex-end" : "flex-start",
        mb: "10px",
      }}
    >
      <Box
        sx={{
          width: width * 0.4,
          bgcolor: own ? "#272727" : "#F0F0F0",
          color: own ? "#FFFFFF" : "#1D1C21",
          borderRadius: 2,
          px: 1.5,
          py: 1,
        }}
      >
        <Typography sx={{ fontSize: 14, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {asString(e.message)}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5 }}>
        {own ? (
          <>
            <Typography sx={{ fontSize: 12, color: "#8A8A8A" }}>{time}</Typography>
            {avatar}
          </>
        ) : (
          <>
            {avatar}
            <Typography sx={{ fontSize: 12, color: "#8A8A8A" }}>{time}</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

/** The older per-order chat of route "/chat": a plain list and an input. */
export function ChatPage(): ReactElement {
  const state = useScreenState(() => new _ChatPageState());
  const screen = useScreenWidth();
  // The column stops growing at 500 px, where the send button is 45 px; a 360 px screen gives 32.4
  // px.
  const width = Math.min(500, screen);
  // Height taken off the viewport for what surrounds the list. The back row (50) and the input
  // (54) need 104 px, so 118 leaves 14 px spare on a narrow screen and 198 leaves 94 on a wide
  // one.
  const listCut = screen <= 500 ? 118 : 198;
  return (
    <Box sx={{ height: "100vh", display: "flex", justifyContent: "center", bgcolor: "#FFFFFF" }}>
      <Box sx={{ width, display: "flex", flexDirection: "column" }}>
        <Box sx={{ height: 50, display: "flex", alignItems: "center" }}>
          <ChatBackButton onBack={() => void state.onBackPressed()} />
        </Box>
        <Box sx={{ height: `calc(100vh - ${listCut}px)`, overflowY: "auto", px: 1 }}>
          {state.chatMessages.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stored elements have no id
            <Row key={i} e={e} width={width} state={state} />
          ))}
        </Box>
        <Box sx={{ position: "relative", height: 54 }}>
          <InputBase
            value={state.inputText}
            onChange={(ev) => state.onInputChanged(ev.target.value)}
            placeholder={tr("Mensaje")}
            inputProps={{ "aria-label": tr("Mensaje") }}
            sx={{ height: 54, width: "100%", px: 2, bgcolor: "#F5F5F7", borderRadius: 3 }}
          />
          <IconButton
            data-testid="chat-send"
            aria-label={tr("Enviar")}
            onClick={() => void state.onSendPressed()}
            sx={{
              position: "absolute",
              right: 4,
              bottom: 4,
              width: width * 0.09,
              height: width * 0.09,
              bgcolor: "#272727",
              color: "#FFFFFF",
            }}
          >
            <SendIcon />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
