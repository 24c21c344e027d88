/*
 * Checks the state of the logs page, the badge rules and the translated log lines those rules have
 * to recognise. The state tests run on an in-memory platform: page() seeds documents, starts the
 * state and waits for its chain of reads, and the hook below tears the state down. The translation
 * tests load a language with initTranslations first, because tr answers from the loaded table.
 */
import { afterEach, describe, expect, it } from "vitest";
import { initTranslations, loadTables, tr } from "../../i18n";
import { createDatabase } from "../../platform/db/database";
import { MemoryDriver } from "../../platform/db/memoryDriver";
import { FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { channelPauseDurations } from "../dashboard/channelTable";
import { badgesOf, numbered } from "./logBadges";
import { _LogsPageState } from "./logsState";

/**
 * The state the running test made last. A second page() call in one test would overwrite it, and
 * the hook would then not tear down the first state.
 */
let live: _LogsPageState | null = null;
// The listener test has already called tearDown itself, so this call is its second; tearDown has
// to bear being repeated.
afterEach(() => {
  live?.tearDown();
  live = null;
});

/**
 * Builds the platform, seeds the documents and the stored choice, and only then starts the state.
 * The order matters: setUp reads platform() at once, and the staff snapshot that follows reads the
 * stored choice.
 */
async function page(
  docs: Record<string, object>,
  stored?: { userId: string; selectedBusiness: string },
) {
  // The driver and the platform share this clock, so both tell the same time.
  const clock = new FakeClock();
  const memory = new MemoryDriver({ now: () => clock.now() });
  const p = createMemoryPlatform({ clock, dbDriver: memory, db: createDatabase(memory) });
  p.auth.addUser("ana@my-shop.es", "secret", "u1");
  p.auth.setCurrentUser("u1");
  setPlatform(p);
  for (const [path, data] of Object.entries(docs)) memory.seed(path, data as never);
  if (stored) {
    // The same box the state reads its choice from; without a stored argument it is left unfilled
    // and the first listed business is used.
    const box = await p.boxes.openBox("userData");
    await box.put("userId", stored.userId);
    await box.put("selectedBusiness", stored.selectedBusiness);
  }
  const s = new _LogsPageState();
  live = s;
  s.setUp();
  // Runs several rounds because each answer starts the next read: staff snapshot, then the box,
  // then the two log documents. One round might stop partway along that chain.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await memory.settle();
      await flushMicrotasks();
    }
  };
  await settle();
  return { s, p, memory, settle };
}

/**
 * b1 stands first in the list, so it is the business shown when no stored choice applies.
 */
const staff = { "business_users/u1": { businessIds: ["b1", "b2"] } };

describe("logs page state", () => {
  it("numbers the lines newest first and shows new business lines at once", async () => {
    const { s, p, settle } = await page({
      ...staff,
      "business_logs/b1": { logs: ["A", "B", "C"] },
    });
    // The document keeps its lines oldest first; newestFirst turns them round, so "C" becomes
    // number 1.
    expect(numbered(s.shownLines)).toEqual(["1. C", "2. B", "3. A"]);
    // No second setUp is made: the new line has to arrive through the open listener on the
    // business log.
    await p.db.doc("business_logs/b1").set({ logs: ["A", "B", "C", "D"] });
    await settle();
    expect(s.shownLines).toEqual(["D", "C", "B", "A"]);
  });

  // A missing document, an empty list and a null list all read as no lines, so the franchise flag
  // stays false for each; only the last case turns it on.
  it.each<{ name: string; docs: Record<string, object>; franchise: boolean }>([
    { name: "a missing franchise log", docs: {}, franchise: false },
    {
      name: "an empty franchise log",
      docs: { "business_franchise_logs/b1": { logs: [] } },
      franchise: false,
    },
    {
      name: "a null franchise log",
      docs: { "business_franchise_logs/b1": { logs: null } },
      franchise: false,
    },
    {
      name: "a franchise log with lines",
      docs: { "business_franchise_logs/b1": { logs: ["x", "y"] } },
      franchise: true,
    },
  ])("shows the tab bar for $name: $franchise", async ({ docs, franchise }) => {
    const { s } = await page({ ...staff, "business_logs/b1": { logs: ["A"] }, ...docs });
    expect(s.franchise).toBe(franchise);
    // Picks tab 1 even where no tab bar would show. The index is accepted, but shownLines falls
    // back to the business log unless the franchise log has lines.
    s.setTab(1);
    expect(s.shownLines).toEqual(franchise ? ["y", "x"] : ["A"]);
  });

  // A stored choice counts only when it belongs to the signed-in user and the business is on the
  // staff list. b9 is not listed and "someone" is not u1, so both cases fall back to b1.
  it.each([
    { stored: { userId: "u1", selectedBusiness: "b2" }, shown: ["two"] },
    { stored: { userId: "u1", selectedBusiness: "b9" }, shown: ["one"] },
    { stored: { userId: "someone", selectedBusiness: "b2" }, shown: ["one"] },
  ])("with $stored it shows $shown", async ({ stored, shown }) => {
    const { s } = await page(
      { ...staff, "business_logs/b1": { logs: ["one"] }, "business_logs/b2": { logs: ["two"] } },
      stored,
    );
    expect(s.shownLines).toEqual(shown);
  });

  it("reads nothing for a staff account without businesses and cancels its listeners at teardown", async () => {
    // Without businessIds the id stays "" and onStaff returns before opening a log listener, which
    // leaves the staff listener as the one to cancel.
    const { s, memory } = await page({ "business_users/u1": {} });
    expect([s.businessId, s.shownLines]).toEqual(["", []]);
    s.tearDown();
    expect(memory.listenerCount()).toBe(0);
  });
});

describe("franchise line badges", () => {
  // Success words are compared with the lower-cased line, failure words with the line as written.
  // That is why "DISABLED" earns a badge and "cannot" with a small c does not, and why one line
  // can match both lists.
  it.each([
    ["No se pueden desactivar las plataformas Glovo.", { success: false, failure: true }],
    ["Ana DISABLED the platform Glovo", { success: true, failure: false }],
    ["cannot do it", { success: false, failure: false }],
    ["Ana enabled Glovo. Cannot switch Uber Eats", { success: true, failure: true }],
    [
      "Ana Demo habilitó la plataforma Glovo en 01-01-2024 10:00",
      { success: true, failure: false },
    ],
    ["Impossibile disattivare le piattaforme Glovo", { success: false, failure: true }],
    ["plain text", { success: false, failure: false }],
  ])("%s", (line, badges) => {
    expect(badgesOf(line)).toEqual(badges);
  });

  // Ties the translation tables to the word lists: rewording one of these sentences in a table
  // without updating logBadges would lose its badge and fail here.
  it.each(["en", "es", "pt", "it"])(
    "the %s log lines and alerts carry their badge",
    async (lang) => {
      await initTranslations(lang);
      // The key is the sentence with its values cut out, leaving doubled spaces. The arguments
      // fill the gaps in order, so both the spacing and the argument order must stay as they are.
      const pause = tr(
        " deshabilita las plataformas  para  en  para ",
        "Ana",
        "Glovo",
        "1",
        "t",
        "Bistro",
      );
      const resume = tr(" habilitó las plataformas  en  para ", "Ana", "Glovo", "t", "Bistro");
      const refused = tr(
        "No se pueden desactivar las plataformas . Vuelva a intentarlo más tarde.",
        "Glovo",
      );
      // For the refusal only the failure flag is compared; its success flag is left open.
      expect([badgesOf(pause), badgesOf(resume), badgesOf(refused).failure]).toEqual([
        { success: true, failure: false },
        { success: true, failure: false },
        true,
      ]);
    },
  );
});

describe("Spanish log lines", () => {
  // Some keys hold the duration as fixed text ("durante 1 hora") and others take it as an
  // argument. The key ending in " el  " has trailing spaces, yet its line ends right after the
  // time.
  it("read as their keys with the blanks filled", async () => {
    await initTranslations("es");
    const t = "01-06-2026 10:00";
    expect([
      tr(" deshabilita las plataformas  para  en  para ", "Ana", "Glovo", "1 hora", t, "Norte"),
      tr(" habilitó las plataformas  en  para ", "Ana", "Glovo", t, "Norte"),
      tr("El negocio fue desactivada por  el  durante 1 hora", "Ana", t),
      tr("El negocio fue desactivada por  el  durante 2 días", "Ana", t),
      tr("El negocio fue desactivada por  durante  del negocio  en ", "Ana", "1 hora", "Norte", t),
      tr("El negocio fue habilitada por  el  ", "Ana", t),
      tr("El negocio fue habilitada por  del negocio  en ", "Ana", "Norte", t),
    ]).toEqual([
      `Ana deshabilita las plataformas Glovo para 1 hora en ${t} para Norte`,
      `Ana habilitó las plataformas Glovo en ${t} para Norte`,
      `El negocio fue desactivada por Ana el ${t} durante 1 hora`,
      `El negocio fue desactivada por Ana el ${t} durante 2 días`,
      `El negocio fue desactivada por Ana durante 1 hora del negocio Norte en ${t}`,
      `El negocio fue habilitada por Ana el ${t}`,
      `El negocio fue habilitada por Ana del negocio Norte en ${t}`,
    ]);
  });
});

describe("pause log keys", () => {
  it.each(["en", "es", "pt", "it"] as const)(
    "the %s table holds the line of every duration",
    async (lang) => {
      await initTranslations(lang);
      // A table that did not load becomes an empty one, so the test fails on a named key instead
      // of on reading undefined.
      const table = (await loadTables([lang]))[lang] ?? {};
      for (const d of channelPauseDurations) {
        // The label is translated before it joins the key, so the key mixes a Spanish sentence
        // with a duration in the table's own language. Each table therefore needs an entry for
        // every item of channelPauseDurations, worded exactly as tr gives its label.
        const key = `El negocio fue desactivada por  el  durante ${tr(d.label)}`;
        // Both placeholders must be there, {{0}} before {{1}}; the second argument of expect
        // prints the key when a case fails.
        expect(table[key], key).toMatch(/\{\{0\}\}.*\{\{1\}\}/);
      }
    },
  );
});
