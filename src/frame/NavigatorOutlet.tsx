import {
  type CSSProperties,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { addressBar } from "./addressBar";
import { landingPlace } from "./landingPlace";
import { type AppNavigator, type NavChange, navigator } from "./nav";
import { attachHistory } from "./navHistory";
import { closeFadeMs } from "./navTiming";
import { PushedPageContext } from "./pushedPage";

const keyframes = `
@keyframes appPageFadeIn { from { opacity: 0 } to { opacity: 1 } }
@keyframes appPageFadeOut { from { opacity: 1 } to { opacity: 0 } }
`;

const layerBase: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "auto",
  background: "#FFFFFF",
};

function zOf(index: number): number {
  return 2 * (index + 1);
}

export interface NavigatorOutletProps {
  /** The first page of the stack (not built through the route table). */
  home: ReactElement;
  /** The navigator to draw; the app's one by default. */
  nav?: AppNavigator;
  /** Binds the browser's back button (default true). */
  history?: boolean;
}

/**
 * Draws the page stack: every page stays mounted while covered, the top one fades in, a closing
 * page fades out as a still copy while the real one is unmounted at once.
 */
export function NavigatorOutlet({ home, nav: given, history = true }: NavigatorOutletProps) {
  const nav = given ?? navigator();
  const [firstNewId] = useState(() => {
    nav.setHome(home);
    return Math.max(0, ...nav.entries.map((e) => e.id)) + 1;
  });
  const layers = useRef(new Map<number, HTMLDivElement>());
  const ghosts = useRef<HTMLDivElement>(null);

  // Registered before the redraw subscription, so the closing page is copied while still drawn.
  useLayoutEffect(
    () =>
      nav.subscribe((change) => {
        if (change && ghosts.current) leaveGhost(change, nav, layers.current, ghosts.current);
      }),
    [nav],
  );
  useSyncExternalStore(nav.subscribe, nav.getVersion, nav.getVersion);
  useEffect(() => {
    if (!history || typeof window === "undefined") return;
    const bar = addressBar();
    const detachHistory = attachHistory(
      nav,
      window.history,
      window,
      bar ?? undefined,
      landingPlace(),
    );
    const detachStart = bar?.attach(nav);
    return () => {
      detachStart?.();
      detachHistory();
    };
  }, [nav, history]);

  const entries = nav.entries;
  const top = entries.length - 1;
  // Pages from the top down to the first opaque one show, and one more under it while it fades in.
  let lowestShown = top;
  while (lowestShown > 0 && !entries[lowestShown].opaque) lowestShown--;
  lowestShown = Math.max(0, lowestShown - 1);
  return (
    <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      <style>{keyframes}</style>
      {entries.map((e, i) => {
        const covered = i < top;
        const style: CSSProperties = {
          ...layerBase,
          zIndex: zOf(i),
          background: e.opaque ? layerBase.background : "transparent",
          overflow: e.opaque ? layerBase.overflow : "hidden",
          visibility: i >= lowestShown ? "visible" : "hidden",
          animation:
            e.id >= firstNewId && e.fadeInMs > 0
              ? `appPageFadeIn ${e.fadeInMs}ms linear both`
              : undefined,
        };
        return (
          <div
            key={e.id}
            data-route={e.name}
            aria-hidden={covered || undefined}
            inert={covered}
            style={style}
            ref={(node) => {
              if (node) layers.current.set(e.id, node);
              else layers.current.delete(e.id);
            }}
          >
            <PushedPageContext.Provider value={i > 0}>{e.element}</PushedPageContext.Provider>
          </div>
        );
      })}
      <div ref={ghosts} style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />
    </div>
  );
}

/** Lays a still copy of the page that leaves, fading it out over the pages that stay. */
function leaveGhost(
  change: NavChange,
  nav: AppNavigator,
  layers: Map<number, HTMLDivElement>,
  host: HTMLDivElement,
): void {
  if (change.kind === "push") return;
  const leaving = change.kind === "pop" ? change.removed : change.removed.at(-1);
  const node = leaving && layers.get(leaving.id);
  if (!node || typeof window === "undefined") return;
  const copy = node.cloneNode(true) as HTMLDivElement;
  for (const el of copy.querySelectorAll("iframe, video, audio, [id]")) {
    if (el.tagName === "IFRAME" || el.tagName === "VIDEO" || el.tagName === "AUDIO") el.remove();
    else el.removeAttribute("id");
  }
  copy.setAttribute("aria-hidden", "true");
  copy.setAttribute("inert", "");
  copy.removeAttribute("data-route");
  const ms = change.kind === "pop" ? closeFadeMs : change.added.fadeInMs;
  copy.style.zIndex = String(
    change.kind === "pop" ? zOf(nav.entries.length) + 1 : zOf(nav.entries.length - 1) - 1,
  );
  copy.style.visibility = "visible";
  copy.style.animation = change.kind === "pop" ? `appPageFadeOut ${ms}ms linear both` : "none";
  host.appendChild(copy);
  copy.scrollTop = node.scrollTop;
  window.setTimeout(() => copy.remove(), ms);
}
