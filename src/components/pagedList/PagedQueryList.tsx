import { Box, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { tr } from "../../i18n";
import type { DocumentSnapshot, Query } from "../../platform/db/types";
import { LIST_PAGE } from "./pagedLiveList";
import { usePagedLiveList } from "./usePagedLiveList";

export interface PagedQueryListProps {
  query: Query | null;
  /** Draws the document at an index of the documents loaded so far. */
  item: (docs: readonly DocumentSnapshot[], index: number) => ReactNode;
  /** Translation key shown when the query yields no document. */
  emptyText: string;
  pageSize?: number;
  testId?: string;
}

/**
 * A live list of a query's documents, a page at a time; the next page loads when the end of
 * the list comes into view. Leaving it out of the screen and drawing it again starts afresh.
 */
export function PagedQueryList({
  query,
  item,
  emptyText,
  pageSize = LIST_PAGE,
  testId,
}: PagedQueryListProps) {
  const { docs, loading, hasMore, more } = usePagedLiveList(query, pageSize);
  const marker = useEndMarker(hasMore && !loading ? more : null);
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column" }}>
      {docs.map((d, i) => (
        <Box key={d.id}>{item(docs, i)}</Box>
      ))}
      {!loading && docs.length === 0 && (
        <Typography sx={{ textAlign: "center", color: "text.secondary", py: 3 }}>
          {tr(emptyText)}
        </Typography>
      )}
      {loading && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      )}
      {hasMore && !loading && <Box key={docs.length} ref={marker} sx={{ height: 1 }} />}
    </Box>
  );
}

/**
 * A ref for the list's end: when it comes into view, `onSeen` runs. Without
 * IntersectionObserver it runs as soon as the marker is drawn, so every page loads.
 */
function useEndMarker(onSeen: (() => void) | null): (el: Element | null) => void {
  const observer = useRef<IntersectionObserver | null>(null);
  const seen = useRef(onSeen);
  seen.current = onSeen;
  const marker = useCallback((el: Element | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    if (typeof IntersectionObserver === "undefined") {
      queueMicrotask(() => seen.current?.());
      return;
    }
    observer.current = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) seen.current?.();
      },
      { rootMargin: "200px" },
    );
    observer.current.observe(el);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return marker;
}
