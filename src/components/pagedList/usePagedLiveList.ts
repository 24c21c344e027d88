import { useEffect, useRef, useState } from "react";
import type { Query } from "../../platform/db/types";
import { LIST_PAGE, type PagedListView, PagedLiveList } from "./pagedLiveList";

const idle: PagedListView = { docs: [], loading: true, hasMore: false };

/**
 * Follows a query a page at a time while the calling component is mounted; a new query
 * starts again from the first page. `more` loads the next page.
 */
export function usePagedLiveList(
  query: Query | null,
  pageSize = LIST_PAGE,
): PagedListView & { more: () => void } {
  const list = useRef<PagedLiveList | null>(null);
  const [view, setView] = useState<PagedListView>(idle);
  useEffect(() => {
    if (!query) {
      list.current = null;
      setView(idle);
      return;
    }
    const live = new PagedLiveList(query, setView, pageSize);
    list.current = live;
    live.start();
    return () => live.stop();
  }, [query, pageSize]);
  return { ...view, more: () => list.current?.more() };
}
