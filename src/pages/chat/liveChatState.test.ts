/*
 * Runs the support live chat's state against the in-memory platform. The staff document decides
 * the business, the business document supplies the author, and the thread under "business_message"
 * holds the messages and their counts. The tests follow that chain: the choice of business, the
 * author it yields, the merging of stored and own messages into one list, and what a send writes
 * or shows when a write fails. Seeds must be in place before the state is opened.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BUSINESS_AUTHOR_ID } from "../../components/chat/chatModel";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import { chatPlatform, settle, toasts, UUID_V1 } from "./chatTestKit";
import { _LiveChatPageState, isWideChat } from "./liveChatState";

let p: MemoryPlatform;

beforeEach(() => {
  p = chatPlatform();
  p.dbDriver.seed("businesses/b1", {
    name: "Bistro",
    logo: "https://cdn.test/b1.png",
    location: { city: "Madrid" },
  });
});

/**
 * Settling is needed because the listeners depend on each other: the business and thread can only
 * be followed once the staff document has named a business.
 */
async function open(): Promise<_LiveChatPageState> {
  const s = new _LiveChatPageState();
  s.setUp();
  await settle(p);
  return s;
}

const support = { id: "adminId", firstName: "Soporte" };
/**
 * Every message gets the same creation time, so the expected order in the list can only come from
 * the position in the stored array.
 */
const text = (id: string, t: string, author: DocData = support): DocData => ({
  author,
  createdAt: 1000,
  id,
  type: "text",
  text: t,
});

async function thread(): Promise<DocData> {
  return (await p.db.doc("business_message/b1").get()).data() ?? {};
}

/**
 * Unlike the thread helper, this keeps undefined for a missing document, so a test can tell that
 * the counter was never written.
 */
async function counter(): Promise<DocData | undefined> {
  return (await p.db.doc("message_count/business").get()).data();
}

describe("live chat business", () => {
  // Each row gives the staff document, the choice stored on the device and the expected business.
  // A stored choice counts only if its user is the signed-in one and its business is still listed;
  // otherwise the first listed business is taken, or "" when there is none.
  it.each<[string, DocData, unknown, string]>([
    [
      "the first listed business without a stored choice",
      { businessIds: ["b1", "b2"] },
      undefined,
      "b1",
    ],
    [
      "the stored choice of this user while it is listed",
      { businessIds: ["b1", "b2"] },
      { userId: "u1", selectedBusiness: "b2" },
      "b2",
    ],
    [
      "not another user's choice",
      { businessIds: ["b1", "b2"] },
      { userId: "u9", selectedBusiness: "b2" },
      "b1",
    ],
    [
      "not a business no longer listed",
      { businessIds: ["b1"] },
      { userId: "u1", selectedBusiness: "b3" },
      "b1",
    ],
    ["none for an account without businesses", { businessIds: [] }, undefined, ""],
  ])("%s", async (_n, staff, stored, want) => {
    // Replaces the staff document seeded by the kit. The box must also be filled before opening,
    // as the choice is read while the state loads.
    p.dbDriver.seed("business_users/u1", staff);
    if (stored) {
      const box = await p.boxes.openBox("userData");
      for (const [k, v] of Object.entries(stored)) await box.put(k, v);
    }
    const s = await open();
    expect(s.businessId).toBe(want);
    // Without a business only the staff document is followed. With one, the business and its
    // thread add two more listeners.
    expect(s.liveListenerCount).toBe(want === "" ? 1 : 3);
  });

  it("shows nothing and listens to nothing without a signed-in user", async () => {
    await p.auth.signOut();
    const s = await open();
    expect(s.liveListenerCount).toBe(0);
    expect(s.messages).toEqual([]);
  });

  // A missing logo, an empty one and the text "null" all give an author without an image, and a
  // missing city gives empty metadata. The comparison ignores keys that hold undefined.
  it.each<[string, DocData, DocData]>([
    [
      "name, id, logo and city",
      { name: "Bistro", logo: "https://cdn.test/b1.png", location: { city: "Madrid" } },
      {
        firstName: "Bistro",
        id: "b1",
        imageUrl: "https://cdn.test/b1.png",
        metadata: { city: "Madrid" },
      },
    ],
    [
      "no logo",
      { name: "Bistro", location: { city: "Madrid" } },
      { firstName: "Bistro", id: "b1", metadata: { city: "Madrid" } },
    ],
    [
      'logo ""',
      { name: "Bistro", logo: "", location: {} },
      { firstName: "Bistro", id: "b1", metadata: {} },
    ],
    ['logo "null"', { name: "B", logo: "null" }, { firstName: "B", id: "b1", metadata: {} }],
  ])("the author from the business document: %s", async (_n, business, author) => {
    p.dbDriver.seed("businesses/b1", business);
    const s = await open();
    expect(s.author).toEqual(author);
    await s._handleSendPressed("hola");
    // A send writes the author to the thread document itself, besides the copy inside the message.
    expect((await thread()).author).toEqual(author);
  });

  it("sends with the fixed author id before the business document arrives", async () => {
    // No document is seeded for "b9", so the author stays at its fallback with nothing but the
    // fixed id.
    p.dbDriver.seed("business_users/u1", { businessIds: ["b9"] });
    const s = await open();
    expect(s.author).toEqual({ id: BUSINESS_AUTHOR_ID });
  });
});

describe("live chat merge", () => {
  it("lists stored messages newest first, skipping duplicates and undecodable entries", async () => {
    // Of these ten entries four are listed. The second "m1" loses to the first, and five are
    // dropped: those lacking an id, author, type or author id, and the one that is not a map. An
    // unknown type and an image with missing fields stay listed as "unsupported", so "m6" and "m7"
    // keep their places.
    p.dbDriver.seed("business_message/b1", {
      messages: [
        text("m1", "uno"),
        text("m1", "otra vez"),
        { author: support, type: "text", text: "sin id" },
        { id: "m3", type: "text", text: "sin autor" },
        { id: "m4", author: support, text: "sin tipo" },
        { id: "m5", author: { firstName: "x" }, type: "text", text: "autor sin id" },
        { ...text("m6", ""), type: "sticker" },
        { id: "m7", author: support, type: "image", name: "a.png" },
        "not a map",
        text("m2", "dos"),
      ],
    });
    const s = await open();
    expect(s.messages.map((m) => [m.id, m.type, m.text])).toEqual([
      ["m2", "text", "dos"],
      ["m7", "unsupported", undefined],
      ["m6", "unsupported", undefined],
      ["m1", "text", "uno"],
    ]);
  });

  it("lists the business's own text once; its echo keeps the listed form", async () => {
    const s = await open();
    await s._handleSendPressed("hola");
    await settle(p);
    expect(s.messages).toHaveLength(1);
    const [stored] = (await thread()).messages as DocData[];
    // The exact creation time can be expected because the test clock does not move between the
    // send and this check.
    expect(stored).toEqual({
      author: {
        firstName: "Bistro",
        id: "b1",
        imageUrl: "https://cdn.test/b1.png",
        metadata: { city: "Madrid" },
      },
      createdAt: p.clock.now(),
      id: expect.stringMatching(UUID_V1),
      type: "text",
      text: "hola",
    });
    // The listed and the stored message share one id, which is how the echo is known to be a
    // duplicate.
    expect(s.messages[0].id).toBe(stored.id);
  });

  it("a staff change restarts both listeners and keeps the list", async () => {
    p.dbDriver.seed("business_message/b1", { messages: [text("m1", "uno")] });
    const s = await open();
    // The new name does not affect the business, but the changed document still reaches the staff
    // listener, and that restarts the other two.
    await p.db.doc("business_users/u1").update({ name: "Ana M." });
    await settle(p);
    await p.db
      .doc("business_message/b1")
      .update({ messages: [text("m1", "uno"), text("m2", "dos")] });
    await settle(p);
    // The restarted thread listener delivers "m1" again; it is skipped by its id, and only "m2" is
    // added.
    expect(s.messages.map((m) => m.id)).toEqual(["m2", "m1"]);
    // Still three and not five, so the replaced listeners were closed.
    expect(s.liveListenerCount).toBe(3);
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
  });

  it("a switch to another business drops the old thread's listener", async () => {
    p.dbDriver.seed("business_users/u1", { businessIds: ["b1", "b2"] });
    const s = await open();
    // Removing "b1" from the staff document moves the state to the first business still listed.
    await p.db.doc("business_users/u1").update({ businessIds: ["b2"] });
    await settle(p);
    expect(s.businessId).toBe("b2");
    // Both threads are written after the switch, so a listener left on "b1" would bring "x" into
    // the list.
    await p.db.doc("business_message/b1").set({ messages: [text("x", "old")] });
    await p.db.doc("business_message/b2").set({ messages: [text("y", "new")] });
    await settle(p);
    expect(s.messages.map((m) => m.id)).toEqual(["y"]);
  });
});

describe("live chat sends", () => {
  it("the first send creates the thread with both counts at 1 and raises the business counter", async () => {
    const s = await open();
    await s._handleSendPressed("hola");
    const t = await thread();
    // No thread was seeded, so both counts start from nothing and the first message takes them to
    // 1.
    expect([t.unreadCount, t.messageCount]).toEqual([1, 1]);
    expect((t.updatedOn as { toMillis(): number }).toMillis()).toBe(p.clock.now());
    expect(await counter()).toEqual({ unreadCount: 1, messageCount: 1 });
  });

  it("a failed thread write shows the toast, keeps the text listed and raises no counter", async () => {
    const s = await open();
    p.dbDriver.failNext("unavailable");
    await s._handleSendPressed("hola");
    expect(toasts()).toEqual(["Mensaje no entregado"]);
    expect(s.messages.map((m) => m.text)).toEqual(["hola"]);
    // The counter is raised only after the thread write, so a failure there leaves its document
    // uncreated.
    expect(await counter()).toBeUndefined();
  });

  it("a failed counter write after a text is not shown", async () => {
    const s = await open();
    // A plain one-off failure would hit the thread write, which comes first, so the driver is
    // wrapped to refuse the counter's path alone. The bind keeps the original method attached to
    // its driver.
    const write = p.dbDriver.write.bind(p.dbDriver);
    p.dbDriver.write = async (op) => {
      if (op.path === "message_count/business") throw new Error("refused");
      return write(op);
    };
    await s._handleSendPressed("hola");
    // The message itself is stored, as the next check shows, so the user is not told that it was
    // not delivered.
    expect(toasts()).toEqual([]);
    expect((await thread()).messages).toHaveLength(1);
  });

  // The boundary belongs to the narrow side: 500 is not wide, 501 is.
  it.each([
    [500, false],
    [501, true],
  ])("a %i px screen is wide: %s", (width, wide) => {
    expect(isWideChat(width)).toBe(wide);
  });
});
