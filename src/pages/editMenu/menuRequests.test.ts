/*
 * Drives the menu editor's copy and publish requests against an in-memory platform and checks what
 * is posted, what the user is shown and what is logged. A test builds a settled page with
 * menuPage, fills a CopyChoice or PublishChoice, then either reads its body or sends it to a
 * stubbed relay route. Replies have two layers: the relay's own status outside, the order
 * service's status and body inside. Alerts are read from uiStore.testLog, so test mode is switched
 * on before a test and off after its pages are torn down.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { defaultDbLimits } from "../../../server/db/limits";
import { uiStore } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { HttpError } from "../../platform/http";
import { countChargedWrites } from "../../platform/memory/chargedWrites";
import type { MemoryReply } from "../../platform/memory/http";
import { CopyChoice, sendCopy } from "./copyMenu";
import { category, menuPage, staffOf, tearDownPages } from "./menuTestKit";
import { PublishChoice, sendPublish } from "./publishMenu";

beforeAll(async () => {
  // The expected alerts and log lines are Spanish literals, so the translations must be loaded
  // before a test compares them.
  await initTranslations("es");
});
beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  tearDownPages();
  uiStore.setTestMode(false);
});

/**
 * Option groups "a" and "b" repeat across products, p4 names none and c3 has no products, so
 * gathering the variableIds meets repeats and gaps. Slot 2 is stored in business_menu_3, because
 * the collection suffix is the slot plus one.
 */
const docs = {
  ...staffOf(["b1"]),
  "businesses/b1": { name: "Uno", closePlatform: true, numberOfMenus: 5, franchise: false },
  "business_extra/b1": { uberConnect: true, justeatConnect: true },
  "business_menu/b1": {
    menu: [
      category("c1", [
        { id: "p1", variableIds: ["a", "b"] },
        { id: "p2", variableIds: ["b"] },
      ]),
      category("c2", [{ id: "p3", variableIds: ["c", "a"] }, { id: "p4" }]),
      category("c3"),
    ],
  },
  "business_menu_3/b1": { menu: [category("z1"), category("z2")] },
};

describe("request bodies", () => {
  it("copy: slots in tick order once, categories and option groups without repeats", async () => {
    const { s } = await menuPage(docs);
    s.selectSlot(2);
    s.selectSlot(0);
    const choice = new CopyChoice();
    // The slot selected now is the copy's source and is not offered: five menus are slots 0 to 4,
    // and leaving out 0 gives 1 to 4.
    expect(choice.offeredSlots(s)).toEqual([1, 2, 3, 4]);
    // The ticks run 4, 2, untick 2, 2 again, 4 again. Unticking removes a slot and ticking a
    // ticked one adds nothing, which leaves [4, 2].
    choice.tickSlot(4, true);
    choice.tickSlot(2, true);
    choice.tickSlot(2, false);
    choice.tickSlot(2, true);
    choice.tickSlot(4, true);
    choice.categories.tick(s.menu[0], true);
    choice.categories.tick(s.menu[1], true);
    choice.categories.tick(s.menu[0], true);
    // The variableIds keep first-seen order: c1 yields a, b, b and c2 yields c, a, which becomes
    // a, b, c.
    expect(choice.body(s)).toEqual({
      selectedList: [4, 2],
      selectedMenu: 0,
      menuIds: ["c1", "c2"],
      variableIds: ["a", "b", "c"],
      businessId: "b1",
    });
    // The search ignores case, so "C3" finds "Cat c3". It narrows only what is shown: tickAll gets
    // the whole menu here, and c1 and c2, already ticked, are not added twice.
    choice.categorySearch = "C3";
    expect(choice.shown(s).map((c) => c.id)).toEqual(["c3"]);
    choice.categories.tickAll(s.menu);
    expect(choice.categories.chosen.map((c) => c.id)).toEqual(["c1", "c2", "c3"]);
  });

  it("publish: platforms offered by connect flags, all categories ticked, slot switch resets", async () => {
    const { s } = await menuPage(docs);
    const choice = new PublishChoice(s);
    expect(choice.offeredPlatforms(s)).toEqual([0, 1, 5]);
    // This untick of c1 must be forgotten: choosing slot 2 ticks all of its categories, and coming
    // back to slot 0 ticks c1 again.
    choice.categories.tick(s.menu[0], false);
    choice.chooseSlot(s, 2);
    expect(choice.categories.chosen.map((c) => c.id)).toEqual(["z1", "z2"]);
    choice.chooseSlot(s, 0);
    expect(choice.categories.chosen.map((c) => c.id)).toEqual(["c1", "c2", "c3"]);
    // Platform 5 is ticked, dropped and ticked again around platform 0, so the body must hold it
    // once, after 0.
    choice.tickPlatform(5, true);
    choice.tickPlatform(0, true);
    choice.tickPlatform(5, false);
    choice.tickPlatform(5, true);
    expect(choice.body(s)).toEqual({
      selectedOrder: [0, 5],
      selectedList: ["b1"],
      selectedMenu: 0,
      menuIds: ["c1", "c2", "c3"],
      menuName: "Menú principal",
      isPickup: true,
      isDelivery: true,
      variableIds: ["a", "b", "c"],
      businessId: "b1",
    });
  });
});

describe("publish slot search", () => {
  // Each row gives a search text and the slots offered. Slot 2 is the chosen one and stays on
  // offer even when its name does not match: "NOC" finds Noche in slot 1 and keeps 2, while "zzz"
  // finds nothing and still keeps 2.
  it.each<[string, number[]]>([
    ["", [0, 1, 2, 3, 4]],
    ["NOC", [1, 2]],
    ["zzz", [2]],
    ["brunch", [2]],
  ])("%j with slot 2 chosen offers %j", async (search, offered) => {
    const names = ["Principal", "Noche", "Brunch", "Tarde", "Fin"];
    // The business document is spread again because an override replaces the whole document;
    // without it numberOfMenus and the other fields would be lost.
    const { s } = await menuPage({
      ...docs,
      "businesses/b1": { ...docs["businesses/b1"], menuName: names },
    });
    const choice = new PublishChoice(s);
    choice.chooseSlot(s, 2);
    choice.slotSearch = search;
    expect(choice.offeredSlots(s)).toEqual(offered);
  });
});

type Reply = MemoryReply | "network";
/**
 * Wraps an order service answer in a relay reply that itself succeeded. sendMenuRequest looks at
 * the outer status first and judges the inner pair only when that is 200.
 */
const relayAnswer = (status: number, body: unknown): MemoryReply => ({
  status: 200,
  body: { status, body },
});

describe("reply table", () => {
  // The alert showRequestFailure raises for every failure except "notJson". The trailing space
  // belongs to the message and is compared too.
  const titled = { kind: "alert", title: "Algo salió mal", message: "Revisa tu conexión " };
  // The "refused relay" row puts 403 on the outer reply, so it ends as a "network" failure without
  // the order service's convention being applied. An inner body that is a bare string is the one
  // row that leads to the "Error" alert.
  it.each<{ name: string; reply: Reply; ok: boolean; alert?: object }>([
    { name: "200 {}", reply: relayAnswer(200, {}), ok: true },
    { name: "200 error", reply: relayAnswer(200, { error: "x" }), ok: false, alert: titled },
    { name: "200 accepted", reply: relayAnswer(200, { accepted: true }), ok: false, alert: titled },
    { name: "204", reply: relayAnswer(204, null), ok: false, alert: titled },
    {
      name: "not an object",
      reply: relayAnswer(200, "ok"),
      ok: false,
      alert: { kind: "errorAlert", title: "Error", message: "Algo salió mal" },
    },
    { name: "network", reply: "network", ok: false, alert: titled },
    { name: "refused relay", reply: { status: 403, body: {} }, ok: false, alert: titled },
  ])("$name", async ({ reply, ok, alert }) => {
    const { s, p, memory } = await menuPage(docs);
    for (const route of ["/api/relay/menu-copy", "/api/relay/menu-publish"]) {
      p.http.route("POST", route, () => {
        // A throw in the handler stands for a lost connection; sendMenuRequest catches it and
        // returns the reason "network".
        if (reply === "network") throw new HttpError("network");
        return reply;
      });
    }
    // Nothing is ticked in this choice and the request is still sent. Publishing differs: it needs
    // a platform, hence the tick further down.
    const copy = await sendCopy(s, new CopyChoice());
    expect(copy.ok).toBe(ok);
    expect(uiStore.testLog.filter((e) => e.kind !== "toast")).toEqual(alert ? [alert] : []);
    // Drops the entries the copy left, so that the log compared below holds the publish's alert
    // alone.
    uiStore.resetTest();
    const choice = new PublishChoice(s);
    choice.tickPlatform(1, true);
    const publish = await sendPublish(s, choice);
    // sendPublish gives either "stay" or an outcome, so "stay" has to be ruled out before ok can
    // be read.
    expect(publish !== "stay" && publish.ok).toBe(ok);
    const logs = memory.peek("business_franchise_logs/b1")?.logs as string[] | undefined;
    if (ok) {
      expect(uiStore.testLog).toEqual([
        { kind: "successAlert", title: "Éxito", message: "Menú publicado con éxito" },
      ]);
      expect(logs).toHaveLength(1);
      // The last five characters are taken from the line itself, so the clock time may vary while
      // the date and the rest of the text must match exactly.
      expect(logs?.[0]).toBe(
        "Ana publicó el menú Menú principal con categorías Cat c1, Cat c2, Cat c3 para negocios Uno en plataformas Uber eats en 15-01-2024 12:00".replace(
          "12:00",
          logs?.[0].slice(-5) ?? "",
        ),
      );
    } else {
      // A failed publish must not leave a log document claiming that the menu went out.
      expect(logs).toBeUndefined();
    }
    expect(s.loading).toBe(false);
  });

  it("copying into all the other slots of 20 and publishing to 2,000 franchise members write their log lines in a few requests, far inside the account's write limit", async () => {
    const members = Array.from({ length: 2_000 }, (_, i) => ({ id: `m${i}`, name: `Local ${i}` }));
    const { s, p, memory, settle } = await menuPage({
      ...docs,
      "businesses/b1": { name: "Uno", closePlatform: false, numberOfMenus: 20, franchise: true },
      "business_franchise_data/b1": { businessesOrder: members },
    });
    await settle();
    for (const route of ["/api/relay/menu-copy", "/api/relay/menu-publish"]) {
      p.http.route("POST", route, () => relayAnswer(200, {}));
    }
    // Counting starts before the copy, so the total below covers both requests.
    const charged = countChargedWrites(memory);
    const copy = new CopyChoice();
    for (const slot of copy.offeredSlots(s)) copy.tickSlot(slot, true);
    copy.categories.tickAll(s.menu);
    // All 20 slots exist and the selected one is left out, which makes 19.
    expect(copy.body(s).selectedList).toHaveLength(19);
    expect((await sendCopy(s, copy)).ok).toBe(true);
    const publish = new PublishChoice(s);
    // A new choice starts with the whole franchise list chosen, without a tick.
    expect(publish.businesses).toHaveLength(2_000);
    publish.tickPlatform(0, true);
    const sent = await sendPublish(s, publish);
    expect(sent !== "stay" && sent.ok).toBe(true);
    await settle();
    expect(memory.peek("business_franchise_logs/b1")?.logs).toHaveLength(1);
    const memberLines = members.map((m) => memory.peek(`business_franchise_logs/${m.id}`)?.logs);
    expect(memberLines.every((l) => Array.isArray(l) && l.length === 1)).toBe(true);
    // A member's line names that member alone, not all 2,000. The last member is checked because
    // its line falls in the last, partly filled commit: 2,001 lines at 500 a commit make four full
    // ones and one more.
    expect((memberLines[1_999] as string[])[0]).toContain("para negocios Local 1999 en");
    // The head's line and 2,000 members' lines: five commits of at most 500 writes.
    expect(charged()).toBe(5);
    expect(charged()).toBeLessThan(defaultDbLimits.writeBurst / 10);
  });

  it("no platform: the warning, nothing sent", async () => {
    const { s, p } = await menuPage(docs);
    const choice = new PublishChoice(s);
    // "stay" tells the caller that nothing was posted; the reason is left in platformWarning.
    expect(await sendPublish(s, choice)).toBe("stay");
    expect(choice.platformWarning).toBe(true);
    expect(p.http.requests).toEqual([]);
  });

  it("a slot snapshot during a request leaves the overlay until the request ends", async () => {
    const { s, p, settle } = await menuPage(docs);
    let answer: (r: MemoryReply) => void = () => {};
    // The handler returns a promise that the test resolves later through answer, which holds the
    // request open.
    p.http.route("POST", "/api/relay/menu-copy", () => new Promise((r) => (answer = r)));
    const sent = sendCopy(s, new CopyChoice());
    // Lets the copy reach the handler. Until the handler has run, answer is still the empty
    // function and calling it would release nothing.
    await settle();
    await p.db.doc("business_menu/b1").set({ menu: [category("c9")] });
    await settle();
    // The new menu has arrived while loading is still true: taking in a snapshot must not end the
    // request's overlay.
    expect([s.loading, s.menu[0].id]).toEqual([true, "c9"]);
    answer(relayAnswer(200, {}));
    await sent;
    expect(s.loading).toBe(false);
    const body = JSON.parse(p.http.requests[0].bodyText);
    expect(Object.keys(body)).toEqual([
      "selectedList",
      "selectedMenu",
      "menuIds",
      "variableIds",
      "businessId",
    ]);
  });
});
