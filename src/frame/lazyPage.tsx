import { Box, Typography } from "@mui/material";
import { type ComponentType, createElement, type ReactElement, useEffect, useState } from "react";
import { tr, translationsReady } from "../i18n";
import { Loading } from "./Loading";

/** A page whose code loads when it is first drawn; `load` fetches it ahead (or checks it loads). */
export type LazyPage<P extends object> = ((props: P) => ReactElement) & {
  load(): Promise<ComponentType<P>>;
};

/**
 * Wraps a page so that its code is fetched on first use: the `Loading` overlay shows until it
 * has arrived. A failed load tells the user and is tried again the next time the page opens.
 * Write one line per page: `const Page = lazyPage(() => import("./pages/x/Page").then((m) => m.Page));`
 * The splash and sign-in screens pass `startPage`: they draw with the start tables alone.
 */
export function lazyPage<P extends object>(
  importPage: () => Promise<ComponentType<P>>,
  options: { startPage?: boolean } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const load = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    // A page also waits for the translation tables that load after the start screens'.
    const tables = options.startPage ? Promise.resolve() : translationsReady();
    pending ??= Promise.all([importPage(), tables]).then(
      ([page]) => {
        if (typeof page !== "function") throw new TypeError("the page module has no such page");
        loaded = page;
        return page;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as React.lazy does
  function OnDemandPage(props: P): ReactElement {
    const [page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (page) return;
      let live = true;
      load().then(
        (p) => {
          if (live) setPage(() => p);
        },
        (err: unknown) => {
          console.error("page not loaded", err);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [page]);
    if (page) return createElement(page, props);
    if (failed) return <PageLoadFailed />;
    return (
      <Box data-page-code="loading" sx={{ display: "contents" }}>
        <Loading />
      </Box>
    );
  }

  return Object.assign(OnDemandPage, { load });
}

/** Whether a component is a page wrapped by `lazyPage`. */
export function isLazyPage(type: unknown): type is LazyPage<object> {
  return typeof type === "function" && typeof (type as { load?: unknown }).load === "function";
}

function PageLoadFailed() {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
      <Typography variant="h6">{tr("Algo salió mal")}</Typography>
      <Typography>{tr("Favor de intentar de nuevo")}</Typography>
    </Box>
  );
}
