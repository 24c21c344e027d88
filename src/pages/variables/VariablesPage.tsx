/*
 * Lays out the product panel, the group list and the group editor over a dimmed full-screen
 * backdrop. One _VariablesPageState is shared by all three panels, and its flags decide which of
 * them are present. The screen width selects the arrangement: stacked on top of each other, side
 * by side, or with the group editor covering the list in a column beside the product. Outside the
 * stacked arrangement, the remaining space on the left closes the page when clicked.
 */
import { Box } from "@mui/material";
import { useSyncExternalStore } from "react";
import { Loading } from "../../components/Loading";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { GroupListPanel } from "./GroupListPanel";
import { GroupPanel } from "./GroupPanel";
import { arrangementAt } from "./layout";
import { ProductPanel } from "./ProductPanel";
import { _VariablesPageState, type VariablesHandOver } from "./variablesState";

export interface VariablesPageProps {
  handOver: VariablesHandOver;
  headerSize: number;
  businessName: string;
  showTemplateMenu: boolean;
}

/**
 * Kept at module level so its identity stays the same between renders; a function created inside
 * the hook would make React unsubscribe and subscribe again on each render.
 */
function subscribe(cb: () => void): () => void {
  window.addEventListener("resize", cb);
  return () => window.removeEventListener("resize", cb);
}

/**
 * Renders the caller again when a resize changes the height. The 768 is used only where React asks
 * for a server snapshot, since there is no window to measure there.
 */
function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => 768,
  );
}

/** The product and option-group editor, over the dimmed menu editor. */
export function VariablesPage(props: VariablesPageProps) {
  const s = useScreenState(
    () =>
      new _VariablesPageState(
        props.handOver,
        props.headerSize,
        props.businessName,
        props.showTemplateMenu,
      ),
  );
  const w = useScreenWidth();
  const h = useScreenHeight();
  const arrangement = arrangementAt(w);
  // Hides all three panels at once, while the backdrop, the busy overlay and the page state
  // remain.
  const panels = !s.panelsHidden;
  // The key ties the panel to fieldsEpoch. When that value changes, React mounts a new panel and
  // the text fields take their initial values from the record again, which a plain render would
  // not force.
  const product = panels && (
    <ProductPanel key={`product-${s.fieldsEpoch}`} s={s} width={w} height={h} />
  );
  const list = panels && s.groupListShown && <GroupListPanel s={s} width={w} height={h} />;
  // Shares the epoch with the product panel, so a change renews the fields of both. In the column
  // arrangement this panel lies over the list, in a box 0.49 of the screen wide: 490 pixels at a
  // width of 1000.
  const group = panels && s.groupPanelShown && (
    <GroupPanel key={`group-${s.fieldsEpoch}`} s={s} width={w} height={h} />
  );
  // Being a flexible item, it takes whatever width the panels leave. The stacked arrangement does
  // not include it, so there the page is closed from the panel instead.
  const free = (
    <Box
      data-testid="free-area"
      onClick={() => navigator().pop()}
      sx={{ flex: 1, alignSelf: "stretch", minWidth: 0 }}
    />
  );
  return (
    <Box
      data-testid="variables-page"
      sx={{ position: "fixed", inset: 0, bgcolor: "rgba(158,158,158,0.25)", overflow: "hidden" }}
    >
      <Loading busy={s.busy}>
        {arrangement === "stack" ? (
          <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
            {product}
            {list}
            {group}
          </Box>
        ) : (
          <Box sx={{ display: "flex", alignItems: "flex-end", height: "100%" }}>
            {free}
            {arrangement === "row" ? (
              <>
                {group}
                {list}
              </>
            ) : (
              <Box
                sx={{ width: w * 0.49, position: "relative", flexShrink: 0, alignSelf: "flex-end" }}
              >
                {list}
                {group && <Box sx={{ position: "absolute", inset: 0 }}>{group}</Box>}
              </Box>
            )}
            {product}
          </Box>
        )}
      </Loading>
    </Box>
  );
}
