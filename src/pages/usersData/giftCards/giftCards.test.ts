/*
 * Tests gift cards from the pure text rules up to the page's actions, against an in-memory
 * database, HTTP layer and clipboard. The dialog tests open an editor through the page state, fill
 * it with its own setters, then look at the posted requests, the logged toasts and the editor's
 * mark and busy flag. The row tests answer the delete question through the UI store, which has to
 * be in test mode for that.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../../frame/ui";
import { initTranslations } from "../../../i18n";
import { DbError } from "../../../platform/db/errors";
import { Timestamp } from "../../../platform/db/timestamp";
import type { DocData } from "../../../platform/db/types";
import { flushMicrotasks } from "../../../platform/fakeClock";
import { HttpError } from "../../../platform/http";
import type { MemoryReply } from "../../../platform/memory/http";
import { customerPage } from "../customerTestKit";
import type { _UserManagePageState } from "../userManageState";
import { amountOf, usesOf } from "./giftCardEditor";
import {
  AMOUNT_ZERO,
  CODE_EMPTY,
  CODE_TAKEN,
  giftCardSearchKeys,
  NAME_EMPTY,
  normalizeGiftCardCode,
  USES_ZERO,
} from "./giftCardRecord";

let live: _UserManagePageState | null = null;

beforeAll(async () => {
  await initTranslations("es");
});
beforeEach(() => uiStore.setTestMode(true));
// Mocks are restored first, so that tearing down the page meets the real database methods again.
afterEach(() => {
  vi.restoreAllMocks();
  live?.tearDown();
  live = null;
  uiStore.setTestMode(false);
});

/**
 * The log also holds the confirm dialogs, so only toasts are kept, each as its tone and message.
 */
const toasts = () =>
  uiStore.testLog.filter((e) => e.kind === "toast").map((e) => [e.tone, e.message]);

describe("gift-card codes and search keys", () => {
  // Order matters in " a\b / c ": trimming gives "a\b / c", dropping the slashes leaves "ab", two
  // blanks and "c", and each blank becomes a hyphen, hence "ab--c".
  it.each([
    ["AB/12", "ab12"],
    ["Mi Código", "mi-código"],
    ["AB12 ", "ab12"],
    ["   ", ""],
    [" a\\b / c ", "ab--c"],
    ["\t//\t", ""],
    ["x  y", "x--y"],
  ])("%j is stored as %j", (typed, code) => {
    expect(normalizeGiftCardCode(typed)).toBe(code);
  });

  // A double blank yields an empty word, which still extends the phrase: "vale", then "vale " with
  // a trailing blank, then "vale  navidad".
  it.each<[string, string, string[]]>([
    ["Vale Navidad", "AB 12", ["vale", "navidad", "vale navidad", "ab-12", "AB 12"]],
    ["Regalo", "R1", ["regalo", "r1", "R1"]],
    ["Vale  Navidad", "x", ["vale", "", "navidad", "vale ", "vale  navidad", "x", "x"]],
    [
      "Café Ñandú Sur",
      "c/1",
      ["cafe", "nandu", "sur", "cafe nandu", "cafe nandu sur", "c1", "c/1"],
    ],
  ])("%j with the code %j", (name, code, keys) => {
    expect(giftCardSearchKeys(name, code)).toEqual(keys);
  });

  // The same text can be valid for one field only: "12.5" is no whole number, so it counts as 0
  // uses but as an amount of 12.5.
  it.each<[string, number, number]>([
    ["", 0, 0],
    ["12", 12, 12],
    ["12.5", 0, 12.5],
    ["1.2.3", 0, 0],
    [".5", 0, 0.5],
    ["abc", 0, 0],
  ])("%j: uses %d, amount %d", (text, uses, amount) => {
    expect([usesOf(text), amountOf(text)]).toEqual([uses, amount]);
  });
});

describe("gift-card dialog", () => {
  const card = (businessId: string, code: string): DocData => ({
    businessId,
    code,
    name: "x",
    createdOn: Timestamp.fromMillis(1),
  });

  // Opens the dialog for business b1, with one card in b1 and one in b2. The reply is what the
  // relay answers to a save; "no answer" makes the request throw instead.
  async function page(reply: MemoryReply | "no answer" = { body: { id: "g9" } }) {
    const kit = await customerPage({
      "gift_cards/g1": card("b1", "ab12"),
      "gift_cards/g2": card("b2", "cd34"),
    });
    live = kit.s;
    const url = `${kit.p.settings.relayUrl}/gift-card`;
    kit.p.http.route("POST", url, () => {
      if (reply === "no answer") throw new HttpError("timeout");
      return reply;
    });
    kit.s._onAddGfitCardPressed();
    // Read afresh on each call, because a successful save sets the editor to null; a test that
    // expects an open dialog then fails with a clear error.
    const ed = () => {
      const e = kit.s.giftCardEditor;
      if (!e) throw new Error("dialog closed");
      return e;
    };
    const sent = () => kit.p.http.requestsTo(url).map((r) => JSON.parse(r.bodyText));
    return { ...kit, ed, sent };
  }

  // Goes through the setters the dialog's fields use, so the numbers are derived from text just as
  // when typing.
  const fill = (
    ed: {
      setName(t: string): void;
      setCode(t: string): void;
      setUsesText(t: string): void;
      setAmountText(t: string): void;
    },
    v: [string, string, string, string],
  ) => {
    ed.setName(v[0]);
    ed.setCode(v[1]);
    ed.setUsesText(v[2]);
    ed.setAmountText(v[3]);
  };

  // The first row fails all four checks and reports only the name, which fixes their order. Blanks
  // and slashes pass the plain empty test and are caught later, once the code is normalized.
  it.each<[string, [string, string, string, string], string]>([
    ["no name", ["", "", "", ""], NAME_EMPTY],
    ["no code", ["Vale", "", "", ""], CODE_EMPTY],
    ["no uses", ["Vale", "X1", "", "5"], USES_ZERO],
    ["uses 0", ["Vale", "X1", "0", "5"], USES_ZERO],
    ["amount 1.2.3", ["Vale", "X1", "2", "1.2.3"], AMOUNT_ZERO],
    ["a code of blanks", ["Vale", "   ", "2", "5"], CODE_EMPTY],
    ["a code of slashes", ["Vale", "//", "2", "5"], CODE_EMPTY],
  ])("Agregar with %s: the first failed check's toast, nothing sent", async (_n, values, toast) => {
    const kit = await page();
    fill(kit.ed(), values);
    await kit.s.addGiftCard();
    expect(toasts()).toEqual([["error", toast]]);
    expect(kit.sent()).toEqual([]);
    expect(kit.ed().busy).toBe(false);
  });

  // The code is posted as typed, "AB 12x" and not its stored form, while uses and amount go out as
  // numbers.
  it("sends the typed values and closes on success", async () => {
    const kit = await page();
    fill(kit.ed(), ["Vale Navidad", "AB 12x", "3", "12.5"]);
    await kit.s.addGiftCard();
    expect(kit.sent()).toEqual([
      { businessId: "b1", name: "Vale Navidad", code: "AB 12x", uses: 3, amount: 12.5 },
    ]);
    expect([kit.s.giftCardEditor, toasts()]).toEqual([null, []]);
  });

  it("a second Agregar while the first runs sends nothing", async () => {
    const kit = await page();
    fill(kit.ed(), ["Vale", "AB 99", "1", "5"]);
    // Not awaited on purpose: add sets busy before its first await, so the second call finds it
    // set and returns without posting.
    const first = kit.s.addGiftCard();
    await kit.s.addGiftCard();
    await first;
    expect(kit.sent()).toHaveLength(1);
  });

  // Only status 409 marks the code as taken. Other failures keep the mark as it was, here "none"
  // since filling in the code reset it.
  it.each<[string, MemoryReply | "no answer", string, string]>([
    ["a taken code", { status: 409, body: { code: "already-exists" } }, "taken", CODE_TAKEN],
    ["a refusal", { status: 403, body: {} }, "none", "Algo salió mal"],
    ["no answer", "no answer", "none", "Algo salió mal"],
  ])("Agregar with %s keeps the dialog open with its values", async (_n, reply, mark, toast) => {
    const kit = await page(reply);
    fill(kit.ed(), ["Vale", "AB12", "1", "5"]);
    await kit.s.addGiftCard();
    expect(toasts()).toEqual([["error", toast]]);
    expect([kit.ed().mark, kit.ed().busy, kit.ed().name]).toEqual([mark, false, "Vale"]);
  });

  it("a failed lookup tells the user and clears the busy flag", async () => {
    const kit = await page();
    kit.ed().setCode("zz");
    const failing = new DbError("unavailable", "down");
    // The throw comes while the query is being built, which still lies inside check's try block,
    // so the catch ends the busy state.
    vi.spyOn(kit.p.db, "collection").mockImplementation(() => {
      throw failing;
    });
    await kit.ed().check(kit.p.db, "b1");
    expect(toasts()).toEqual([["error", "Algo salió mal"]]);
    expect([kit.ed().mark, kit.ed().busy]).toEqual(["none", false]);
  });

  // "AB/12" is looked up as "ab12", which b1 already has. "cd34" is free although b2 has a card
  // with it, since codes are unique per business only.
  it.each<[string, string, string | null]>([
    ["AB/12", "taken", CODE_TAKEN],
    ["cd34", "free", null],
    ["nuevo", "free", null],
    ["   ", "none", CODE_EMPTY],
  ])("the check of %j marks the code %s", async (typed, mark, toast) => {
    const kit = await page();
    kit.ed().setCode(typed);
    kit.s.checkGiftCardCode();
    // Only a lookup keeps the control busy.
    expect(kit.ed().busy).toBe(toast !== CODE_EMPTY);
    await kit.settle();
    expect([kit.ed().mark, kit.ed().busy]).toEqual([mark, false]);
    expect(toasts()).toEqual(toast ? [["error", toast]] : []);
    // Any edit makes an earlier result stale, so even a code found free has to lose its mark.
    kit.ed().setCode(`${typed}1`);
    expect(kit.ed().mark).toBe("none");
  });
});

describe("gift-card rows and search", () => {
  async function page(docs: Record<string, DocData> = {}) {
    const kit = await customerPage({
      "gift_cards/g1": {
        businessId: "b1",
        code: "ab12",
        name: "Vale",
        createdOn: Timestamp.fromMillis(1),
      },
      ...docs,
    });
    live = kit.s;
    return kit;
  }
  // Call this once the question is open and before awaiting the action, which waits for the
  // answer. The flushes let the steps after the answer run.
  const answer = async (value: boolean) => {
    uiStore.testAnswer(value);
    for (let i = 0; i < 6; i++) await flushMicrotasks();
  };

  it("copies the code in capitals, then the green toast", async () => {
    const kit = await page();
    await kit.s.copyGiftCardCode("ab12".toUpperCase());
    expect(kit.p.clipboard.text).toBe("AB12");
    expect(toasts()).toEqual([["success", "Código copiado al portapapeles"]]);
  });

  it("deletes after Yes, not after No", async () => {
    const kit = await page();
    const no = kit.s._onDeleteButtonPressed("Vale", "g1");
    await answer(false);
    await no;
    expect(kit.memory.peek("gift_cards/g1")).not.toBeNull();
    const yes = kit.s._onDeleteButtonPressed("Vale", "g1");
    expect(uiStore.testLog.at(-1)?.title).toBe("¿Estás seguro que deseas eliminar Vale?");
    await answer(true);
    await yes;
    await kit.settle();
    expect(kit.memory.peek("gift_cards/g1")).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it("a failed delete shows the red toast and the card stays", async () => {
    const kit = await page();
    // Set after the page is built, so that the failure hits the delete and not the setup.
    kit.memory.failNext("permission-denied");
    const run = kit.s._onDeleteButtonPressed("Vale", "g1");
    await answer(true);
    await run;
    expect(toasts()).toEqual([["error", "Algo salió mal"]]);
    expect(kit.memory.peek("gift_cards/g1")).not.toBeNull();
  });

  // Only g2 fits: g1 has no search keys, and g3 holds "cafe" but belongs to b2. The clock is moved
  // by hand, so the 100 ms pass without real waiting.
  it("the search button rebuilds the query on the folded text and hides the list for 100 ms", async () => {
    const kit = await page({
      "gift_cards/g2": {
        businessId: "b1",
        search: ["cafe", "x"],
        createdOn: Timestamp.fromMillis(2),
      },
      "gift_cards/g3": { businessId: "b2", search: ["cafe"], createdOn: Timestamp.fromMillis(3) },
    });
    kit.s.onGiftCardSearchChanged("Café");
    kit.s.searchGiftCards();
    expect(kit.s.listReloading).toBe(true);
    kit.clock.advance(100);
    expect(kit.s.listReloading).toBe(false);
    const found = await kit.s.giftCardQuery?.get();
    expect(found?.docs.map((d) => d.id)).toEqual(["g2"]);
  });
});
