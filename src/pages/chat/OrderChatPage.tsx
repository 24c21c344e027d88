/*
 * Shows the chat of one order, with a header naming the other party and the shared chat view
 * below. Messages, order and chat partner come from one state object, which also handles sends,
 * taps and going back. The order's `delivered` flag steers two places: it takes a user's or
 * driver's name out of the header and puts a support button over the bottom of the chat.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { ChatView } from "../../components/chat/ChatView";
import { chatLabels } from "../../components/chat/chatLabels";
import { asString, isTrue } from "../../components/documents/read";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { ChatBackButton } from "./ChatBackButton";
import { ChatHeaderLogo } from "./ChatHeaderLogo";
import { openLiveChat } from "./openLiveChat";
import { _OrderChatPageState } from "./orderChatState";

function Header({ state }: { state: _OrderChatPageState }): ReactElement {
  const order = state.orderData;
  // Stays null while there is no order, for the user or driver of a delivered order, and for any
  // other partner value; the header then holds just the back arrow.
  let who: ReactElement | null = null;
  if (order && state.toUser === "support") {
    who = (
      <>
        <ChatHeaderLogo />
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{tr("Soporte")}</Typography>
      </>
    );
  } else if (
    order &&
    (state.toUser === "user" || state.toUser === "driver") &&
    !isTrue(order.delivered)
  ) {
    // The condition leaves just these two partners, so the prefix picks a matching pair of fields:
    // "driver" reads `driverAvatar` and `driverName`. An avatar that can't be drawn falls back to
    // the app logo inside ChatHeaderLogo.
    const prefix = state.toUser === "user" ? "user" : "driver";
    who = (
      <>
        <ChatHeaderLogo src={asString(order[`${prefix}Avatar`])} />
        <Typography sx={{ fontSize: 16, fontWeight: 600 }} noWrap>
          {asString(order[`${prefix}Name`])}
        </Typography>
      </>
    );
  }
  return (
    <Box
      sx={{ height: 55, display: "flex", alignItems: "center", gap: 1, px: 1, flex: "0 0 55px" }}
    >
      <ChatBackButton onBack={() => void state.onBackPressed()} />
      {who}
    </Box>
  );
}

/** The order chat laid over the detail screen while "chatBox" `isChat` is true. */
export function OrderChatPage(): ReactElement {
  const state = useScreenState(() => new _OrderChatPageState());
  // The chat view is still rendered after delivery; the button lies 70 px high over its lower edge
  // and opens the support chat.
  const delivered = isTrue(state.orderData?.delivered);
  return (
    <Box
      data-testid="order-chat"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#FFFFFF" }}
    >
      <Header state={state} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
        <ChatView
          messages={state.chatMessages}
          user={state.chatUser}
          labels={chatLabels()}
          onSendPressed={(text) => void state._handleSendPressed(text)}
          onMessageTap={(m) => state._handleMessageTap(m)}
          imageViewer={false}
          nowMs={platform().clock.now()}
        />
        {delivered && (
          <ButtonBase
            onClick={() => void openLiveChat()}
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: 70,
              bgcolor: "#272727",
              color: "#FFFFFF",
              borderRadius: "20px 20px 0 0",
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            {tr("Soporte de contacto")}
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ height: 15, flex: "0 0 15px" }} />
    </Box>
  );
}
