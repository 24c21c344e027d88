/*
 * Puts the order detail page together around one `_TrackingPageState`, which is created here and
 * handed to the order view and the full-screen map. The state's open layers decide what is drawn:
 * any drawable layer takes the place of the order view, which appears when there is none and the
 * order has loaded. Until then just the background and the busy indicator are in place.
 */
import { Box } from "@mui/material";
import { showFloatingModalLeftBottomSheet } from "../../components/FloatingModalLeft";
import { Loading } from "../../components/Loading";
import { css } from "../../components/style/colors";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { BottomButton, TopBar } from "./ActionBars";
import { DetailsCard } from "./DetailsCard";
import { HelpSheet } from "./HelpSheet";
import { HistoryCards } from "./HistoryCards";
import { ItemsCard } from "./ItemsCard";
import { FullScreenMap, MapBlock } from "./MapBlock";
import { PeopleCards } from "./PeopleCards";
import { detailWidth, palette } from "./palette";
import { trackingPanels } from "./panels";
import { ReviewRows } from "./ReviewRows";
import { _TrackingPageState, type PanelLayer } from "./trackingState";

export interface TrackingPageProps {
  orderId: string;
  fromNoti: boolean;
}

/** Layers that the page can draw now: the full-screen map and the panels it has. */
function drawnLayers(state: _TrackingPageState): PanelLayer[] {
  // Layers without a registered panel are dropped here. If they stayed, the list would not be
  // empty, the order view would be held back and the page would be blank.
  return state.openLayers.filter((l) => l === "fullScreenMap" || trackingPanels[l] !== undefined);
}

function OrderView({ state, screenWidth }: { state: _TrackingPageState; screenWidth: number }) {
  const dw = detailWidth(screenWidth);
  const openHelp = () =>
    void showFloatingModalLeftBottomSheet(() => (
      <HelpSheet
        state={state}
        screenWidth={screenWidth}
        onSupport={() => {
          // The help sheet is closed before the chat opens. In the other order, the pop could
          // remove whatever the chat had just put on top.
          navigator().pop();
          void state.openChat("support");
        }}
      />
    ));
  // The top bar and bottom button are siblings of the scrolling box, so they stay in place while
  // it scrolls. The 50 px and 90 px paddings keep the first and last content clear of them.
  return (
    <Box data-testid="order-view" sx={{ position: "absolute", inset: 0 }}>
      <Box sx={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        <Box sx={{ width: dw, mx: "auto", pt: "50px", pb: "90px" }}>
          <ReviewRows state={state} dw={dw} />
          {!state.special && <MapBlock state={state} screenWidth={screenWidth} />}
          <Box sx={{ px: 1, pt: 2 }}>
            <DetailsCard state={state} screenWidth={screenWidth} />
            <ItemsCard state={state} />
            <PeopleCards state={state} screenWidth={screenWidth} />
            <HistoryCards state={state} />
          </Box>
        </Box>
      </Box>
      <TopBar state={state} screenWidth={screenWidth} onHelp={openHelp} />
      <BottomButton state={state} screenWidth={screenWidth} />
    </Box>
  );
}

/** The order detail page: one order, followed live, with its panels laid over it. */
export function TrackingPage({ orderId, fromNoti }: TrackingPageProps) {
  const state = useScreenState(() => new _TrackingPageState(orderId, fromNoti));
  // The state outlives a single render, so the prop is copied again each time to keep it current.
  state.fromNoti = fromNoti;
  const screenWidth = useScreenWidth();
  const dw = detailWidth(screenWidth);
  const layers = drawnLayers(state);
  return (
    <Box
      data-testid="tracking-page"
      data-order-id={state.shownOrderId}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        minHeight: 400,
        bgcolor: css(palette.backgroundColor),
        overflow: "hidden",
      }}
    >
      {layers.map((layer) => {
        // The full-screen map is handled apart because it needs the state and the width, while
        // registered panels are drawn without props.
        if (layer === "fullScreenMap") {
          return <FullScreenMap key={layer} state={state} screenWidth={screenWidth} />;
        }
        const Panel = trackingPanels[layer];
        // `drawnLayers` has already removed layers without a panel; this test narrows the type for
        // the compiler.
        if (!Panel) return null;
        return (
          <Box
            key={layer}
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              justifyContent: "center",
              bgcolor: css(palette.backgroundColor),
            }}
          >
            <Box sx={{ width: dw, height: "100%" }}>
              <Panel />
            </Box>
          </Box>
        );
      })}
      {layers.length === 0 && state.orderData && (
        <OrderView state={state} screenWidth={screenWidth} />
      )}
      <Loading busy={state.busy} />
    </Box>
  );
}

export default TrackingPage;
