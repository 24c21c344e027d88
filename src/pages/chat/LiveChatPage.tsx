/*
 * Covers the screen with a fixed layer that holds the support chat and adapts to the window width.
 * The state object supplies the messages and the author and receives sends, taps and attachment
 * requests, while the shared chat view shows the conversation. Closing goes through one function,
 * reached from the close button and, in the wide layout, from the area beside the panel.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { ChatView } from "../../components/chat/ChatView";
import { chatLabels } from "../../components/chat/chatLabels";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { ChatHeaderLogo } from "./ChatHeaderLogo";
import { _LiveChatPageState, isWideChat } from "./liveChatState";

/**
 * Pops the page off the navigator without a result for the screen below.
 */
function close(): void {
  navigator().pop();
}

/**
 * One button serves both layouts: it stands before the logo on a narrow screen and at the far
 * right of the header on a wide one.
 */
function CloseButton(): ReactElement {
  return (
    <IconButton data-testid="live-chat-close" aria-label={tr("Cerrar")} onClick={close}>
      <CloseIcon sx={{ fontSize: 23 }} />
    </IconButton>
  );
}

/** The support live chat: a panel at the right (wide) or the whole screen (500 px and less). */
export function LiveChatPage(): ReactElement {
  const state = useScreenState(() => new _LiveChatPageState());
  const width = useScreenWidth();
  // This flag decides what differs by width: the 500 px panel with its shadow, the clickable area
  // at its left, the side of the close button, and the chat view's `imageViewer`, which is on only
  // when the page fills the screen.
  const wide = isWideChat(width);
  return (
    <Box
      data-testid="live-chat"
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        bgcolor: "rgba(255,255,255,0.4)",
        zIndex: 1200,
      }}
    >
      {wide && (
        <Box
          data-testid="live-chat-outside"
          onClick={close}
          sx={{ flex: 1, bgcolor: "rgba(255,255,255,0.1)" }}
        />
      )}
      <Box
        sx={{
          width: wide ? 500 : "100%",
          height: "calc(100% - env(safe-area-inset-top) - env(safe-area-inset-bottom))",
          mt: "env(safe-area-inset-top)",
          bgcolor: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          boxShadow: wide ? "-4px 0 16px rgba(0,0,0,0.12)" : "none",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 1, gap: 1 }}>
          {!wide && (
            <>
              <CloseButton />
              <Box sx={{ width: 10 }} />
            </>
          )}
          <ChatHeaderLogo />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, color: "#1D1C21", fontWeight: 600 }}>
              {tr("Soporte")}
            </Typography>
            <Typography sx={{ fontSize: 14, color: "#8A8A8A" }}>
              {tr("Activo entre 8:00am - 11:00pm")}
            </Typography>
          </Box>
          {wide && <CloseButton />}
        </Box>
        <ChatView
          messages={state.messages}
          user={state.author}
          labels={chatLabels()}
          onSendPressed={(text) => void state._handleSendPressed(text)}
          onMessageTap={(m) => state._handleMessageTap(m)}
          onAttachmentPressed={() => void state._handleAtachmentPressed()}
          imageViewer={!wide}
          nowMs={platform().clock.now()}
        />
        <Box sx={{ height: 10, flex: "0 0 10px" }} />
      </Box>
    </Box>
  );
}
