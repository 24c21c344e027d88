// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDatabase } from "../../platform/db/database";
import { MemoryDriver } from "../../platform/db/memoryDriver";
import type { DocumentDatabase } from "../../platform/db/types";
import { flushMicrotasks } from "../../platform/fakeClock";
import { PagedQueryList } from "./PagedQueryList";
import { type PagedListView, PagedLiveList } from "./pagedLiveList";

// Unmounts what a test rendered, so that `screen` finds none of it in the next test. Unmounting
// also runs the hook's effect cleanup, which stops the list's listener.
afterEach(() => cleanup());

/** `n` cards of b1, card00 newest, and one of another business. */
function store(n: number) {
  // `createdOn` falls as the index rises, so newest first is also id order: card00 has 1000,
  // card10 has 990. The two-digit padding keeps the ids in that order as text too.
  const memory = new MemoryDriver();
  for (let i = 0; i < n; i++) {
    memory.seed(`cards/card${String(i).padStart(2, "0")}`, {
      businessId: "b1",
      createdOn: 1000 - i,
    });
  }
  // Newer than each card of b1, so it would lead the list if the business filter were lost.
  memory.seed("cards/other", { businessId: "b2", createdOn: 5000 });
  const db = createDatabase(memory);
  // Repeats both flushes, because a callback run in one round can start work that finishes only in
  // a later one.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await memory.settle();
      await flushMicrotasks();
    }
  };
  return { memory, db, settle };
}

const cardsOf = (db: DocumentDatabase) =>
  db.collection("cards").where("businessId", "==", "b1").orderBy("createdOn", "desc");

/**
 * `start()` publishes a loading view at once, so `views` has one entry before the first settle.
 * `ids` reads `list.current` at each call and therefore gives the latest window.
 */
function follow(n: number) {
  const kit = store(n);
  const views: PagedListView[] = [];
  const list = new PagedLiveList(cardsOf(kit.db), (v) => views.push(v));
  list.start();
  const ids = () => list.current.docs.map((d) => d.id);
  return { ...kit, list, views, ids };
}

describe("paged live list", () => {
  // More is offered when a window comes back full, not when a further card is known to exist. 15
  // cards fill the limit of 15, so more is true; 20 cards under the second limit of 30 do not, so
  // it is false.
  it.each([
    // cards stored, pages asked for, cards shown, more offered
    [0, 1, 0, false],
    [14, 1, 14, false],
    [15, 1, 15, true],
    [20, 1, 15, true],
    [20, 2, 20, false],
    [30, 2, 30, true],
    [31, 3, 31, false],
  ])("%d cards, %d page(s): shows %d, more %s", async (n, pages, shown, more) => {
    const { list, settle, ids } = follow(n);
    await settle();
    // Counts from 1 because `start()` has already loaded the first page. Each page must settle
    // before the next call, since `more()` does nothing while loading.
    for (let p = 1; p < pages; p++) {
      list.more();
      await settle();
    }
    expect(ids()).toHaveLength(shown);
    expect(ids()[0] ?? "").toBe(n > 0 ? "card00" : "");
    expect(list.current).toMatchObject({ loading: false, hasMore: more });
    expect(ids()).not.toContain("other");
    list.stop();
  });

  it("follows additions and deletions inside its window, refilling from the next card", async () => {
    const { list, db, settle, ids } = follow(20);
    await settle();
    // With 2000 it goes ahead of card00, and card14 drops out of the window of 15.
    await db.collection("cards").doc("fresh").set({ businessId: "b1", createdOn: 2000 });
    await settle();
    expect(ids().slice(0, 2)).toEqual(["fresh", "card00"]);
    expect(ids()).toHaveLength(15);
    // With both gone, card00 to card15 without card03 make up the 15, so the window ends at
    // card15.
    await db.collection("cards").doc("fresh").delete();
    await db.collection("cards").doc("card03").delete();
    await settle();
    expect(ids()).toHaveLength(15);
    expect(ids()).not.toContain("card03");
    expect(ids().at(-1)).toBe("card15");
    list.stop();
  });

  it("keeps the cards shown while the next page loads, and asks for one page at a time", async () => {
    const { list, views, settle } = follow(40);
    await settle();
    list.more();
    // Ignored, because the first call has already set `loading`. If it counted, the limit would be
    // 45 and all 40 cards would show instead of 30.
    list.more();
    // Taken before settling, while the wider window has not answered; the view still carries the
    // 15 documents of the first one.
    const loadingView = views.at(-1);
    expect(loadingView).toMatchObject({ loading: true });
    expect(loadingView?.docs).toHaveLength(15);
    await settle();
    expect(list.current.docs).toHaveLength(30);
    list.stop();
  });

  it("a stopped list takes no more snapshots and loads no page", async () => {
    const { list, db, views, settle } = follow(20);
    await settle();
    list.stop();
    // Counted after the stop. A snapshot let through, or a page begun by `more()`, would publish a
    // view and raise the number.
    const seen = views.length;
    await db.collection("cards").doc("fresh").set({ businessId: "b1", createdOn: 2000 });
    list.more();
    await settle();
    expect(views).toHaveLength(seen);
  });

  it("a failing listener ends loading and offers no more pages", async () => {
    const { list, memory, settle } = follow(20);
    await settle();
    // The full first window had set `hasMore` to true, so the error handler has to turn it off
    // while it keeps the 15 documents.
    memory.failListeners("permission-denied", "cards");
    await settle();
    expect(list.current).toMatchObject({ loading: false, hasMore: false });
    expect(list.current.docs).toHaveLength(15);
    list.stop();
  });
});

describe("paged query list", () => {
  // Each row's text is its document id, so matching `/^card/` counts the rows.
  const item = (docs: readonly { id: string }[], i: number) => <p>{docs[i]?.id}</p>;

  it("shows the empty text once the query answers with no document", async () => {
    const { db, settle } = store(0);
    render(<PagedQueryList query={cardsOf(db)} item={item} emptyText="Nada" />);
    // No snapshot has arrived yet: the list is empty but still loading, which must not pass for an
    // empty answer.
    expect(screen.queryByText("Nada")).toBeNull();
    await act(settle);
    expect(screen.getByText("Nada")).toBeTruthy();
  });

  it("drawn again after being left out, it starts from the first page of its new query", async () => {
    const { db, settle } = store(20);
    const first = cardsOf(db);
    const { rerender } = render(<PagedQueryList query={first} item={item} emptyText="Nada" />);
    // Without IntersectionObserver every page loads.
    await act(settle);
    // A second round for the second page: 20 cards need the window of 30 after the one of 15.
    await act(settle);
    expect(screen.getAllByText(/^card/)).toHaveLength(20);
    // Takes the list out of the tree, so the next draw mounts a new one with no pages carried
    // over.
    rerender(<div />);
    // `1000 - i <= 990` holds from i = 10, which leaves card10 to card19: ten cards, less than one
    // page.
    const narrowed = db
      .collection("cards")
      .where("businessId", "==", "b1")
      .where("createdOn", "<=", 990)
      .orderBy("createdOn", "desc");
    rerender(<PagedQueryList query={narrowed} item={item} emptyText="Nada" />);
    await act(settle);
    await act(settle);
    expect(screen.getAllByText(/^card/).map((e) => e.textContent)[0]).toBe("card10");
    expect(screen.getAllByText(/^card/)).toHaveLength(10);
  });

  it("loads the next page only when the end of the list comes into view", async () => {
    // Keeps the callback of each observer built. The tests call the last one, as the list may
    // build a new observer when it draws again.
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    class Observer {
      constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
        seen.push(cb);
      }
      /**
       * Reports nothing by itself, so the end of the list comes into view only when the test says
       * so.
       */
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal("IntersectionObserver", Observer);
    try {
      const { db, settle } = store(40);
      render(<PagedQueryList query={cardsOf(db)} item={item} emptyText="Nada" />);
      await act(settle);
      await act(settle);
      expect(screen.getAllByText(/^card/)).toHaveLength(15);
      await act(async () => {
        seen.at(-1)?.([{ isIntersecting: false }]);
        await settle();
      });
      expect(screen.getAllByText(/^card/)).toHaveLength(15);
      await act(async () => {
        seen.at(-1)?.([{ isIntersecting: true }]);
        await settle();
      });
      expect(screen.getAllByText(/^card/)).toHaveLength(30);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
