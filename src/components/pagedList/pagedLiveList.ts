import type { DocumentSnapshot, Query, Unsubscribe } from "../../platform/db/types";

/** Documents a paged list loads at a time. */
export const LIST_PAGE = 15;

/** What a paged list shows: the documents in query order, and whether more can be loaded. */
export interface PagedListView {
  docs: readonly DocumentSnapshot[];
  /** The first snapshot of the current window has not arrived yet. */
  loading: boolean;
  /** The last window came back full, so another page may follow. */
  hasMore: boolean;
}

/**
 * A live list over a query, a page at a time: it follows the first `pages × pageSize`
 * documents of the query, so additions, changes and deletions show as they happen. Loading
 * another page widens the window; the documents shown stay until the wider window answers.
 */
export class PagedLiveList {
  private pages = 1;
  private stopListener: Unsubscribe | null = null;
  private run = 0;
  private view: PagedListView = { docs: [], loading: true, hasMore: false };

  constructor(
    private readonly query: Query,
    private readonly onChange: (view: PagedListView) => void,
    private readonly pageSize = LIST_PAGE,
  ) {}

  get current(): PagedListView {
    return this.view;
  }

  /** Starts following the first page. */
  start(): void {
    this.listen();
  }

  /** The next page, unless one is loading or the last window was not full. */
  more(): void {
    if (this.stopListener === null || this.view.loading || !this.view.hasMore) return;
    this.pages++;
    this.listen();
  }

  stop(): void {
    this.run++;
    this.stopListener?.();
    this.stopListener = null;
  }

  private listen(): void {
    this.stop();
    const run = this.run;
    const size = this.pages * this.pageSize;
    this.publish({ ...this.view, loading: true });
    this.stopListener = this.query.limit(size).onSnapshot(
      (snap) => {
        if (run !== this.run) return;
        this.publish({ docs: snap.docs, loading: false, hasMore: snap.size >= size });
      },
      (err) => {
        if (run !== this.run) return;
        console.warn("paged list", err);
        this.publish({ ...this.view, loading: false, hasMore: false });
      },
    );
  }

  private publish(view: PagedListView): void {
    this.view = view;
    this.onChange(view);
  }
}
