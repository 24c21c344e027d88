/*
 * Runs the live chat's attachment sends against the in-memory platform, from picking a file to the
 * stored message and the counter. Each test queues picks or breaks one service, calls a handler of
 * the state object, then compares four places: the listed messages, the toasts, the uploaded files
 * and the documents. The last group checks the file name cleaning on its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import type { DocData } from "../../platform/db/types";
import { type MemoryPlatform, StorageError } from "../../platform/memory";
import { ATTACHMENT_LIMIT, FILE_TOO_LARGE, IMAGE_TOO_LARGE } from "./attachments";
import { chatPlatform, settle, toasts } from "./chatTestKit";
import { cleanFileName, MAX_FILE_NAME } from "./fileNames";
import { _LiveChatPageState } from "./liveChatState";

let p: MemoryPlatform;
let s: _LiveChatPageState;

// Each test gets a new platform and a state already set up for business b1. The seed must come
// before `setUp`, and `settle` lets the pending work finish before the test acts.
beforeEach(async () => {
  p = chatPlatform();
  p.settings.filePlaceholderUrl = "/brand/file.svg";
  p.dbDriver.seed("businesses/b1", { name: "Bistro", location: { city: "Madrid" } });
  s = new _LiveChatPageState();
  s.setUp();
  await settle(p);
});

/** A picked image that decodes to 640 × 480. */
function image(name: string, size: number) {
  const bytes = new Uint8Array(size);
  // The size is registered under this very array, so the same `bytes` object has to go to
  // `picked`.
  p.media.sizes.set(bytes, { width: 640, height: 480 });
  return p.media.picked(name, bytes);
}

/**
 * A thread that was never written reads as an empty list, so tests can compare without checking
 * for the document.
 */
async function stored(): Promise<DocData[]> {
  return ((await p.db.doc("business_message/b1").get()).data()?.messages as DocData[]) ?? [];
}

/**
 * Undefined means the counter document doesn't exist, which the tests use as proof that no send
 * was counted.
 */
async function counter(): Promise<DocData | undefined> {
  return (await p.db.doc("message_count/business").get()).data();
}

describe("attachment limits", () => {
  // The limit is inclusive: exactly ATTACHMENT_LIMIT bytes pass and one more is refused, with a
  // separate text for images and files.
  it.each([
    ["an image", "gallery", ATTACHMENT_LIMIT, null],
    ["an image", "camera", ATTACHMENT_LIMIT + 1, IMAGE_TOO_LARGE],
    ["a file", "file", ATTACHMENT_LIMIT, null],
    ["a file", "file", ATTACHMENT_LIMIT + 1, FILE_TOO_LARGE],
  ] as const)("%s from %s of %i bytes", async (_n, variant, size, refusal) => {
    // Only four bytes are allocated; the size under test is the third argument of `picked`, so the
    // limit is reached without a large buffer.
    const bytes = new Uint8Array(4);
    p.media.sizes.set(bytes, { width: 1, height: 1 });
    const picked = p.media.picked("doc.pdf", bytes, size);
    if (variant === "file") p.media.queuedFiles.push(picked);
    else p.media.queuedImages.push(picked);
    // An image's size is the file's length: the picker reports it.
    await (variant === "file"
      ? s._handleFileSelection()
      : variant === "camera"
        ? s._handleCameraSelection()
        : s._handleImageSelection());
    await settle(p);
    // A refusal comes before listing and upload, so the toast is its only trace.
    if (refusal) {
      expect(toasts()).toEqual([refusal]);
      expect(s.messages).toEqual([]);
      expect(p.storage.files.size).toBe(0);
    } else {
      expect(toasts()).toEqual([]);
      expect(await stored()).toHaveLength(1);
    }
  });
});

describe("attachment sends", () => {
  it("an image is listed from the local file, uploaded with its type and stored with its address", async () => {
    p.media.queuedImages.push(image("IMG 1.jpg", 12));
    await s._handleCameraSelection();
    expect(p.media.imageSources).toEqual(["camera"]);
    const [listed] = s.messages;
    expect(listed).toMatchObject({
      type: "image",
      name: "IMG 1.jpg",
      size: 12,
      width: 640,
      height: 480,
    });
    expect(listed.uri).toMatch(/^blob:memory\//);
    // The message id is a path segment of its own, so two files of the same name don't share a
    // path.
    const path = `images/chat/b1/${listed.id}/IMG 1.jpg`;
    expect(p.storage.files.get(path)?.contentType).toBe("image/jpeg");
    const [message] = await stored();
    expect(Object.keys(message).sort()).toEqual(
      ["author", "createdAt", "height", "id", "name", "size", "type", "uri", "width"].sort(),
    );
    expect(message).toMatchObject({ type: "image", uri: `memory://${path}`, id: listed.id });
    expect(await counter()).toEqual({ unreadCount: 1, messageCount: 1 });
    // The listed copy keeps the local address; a tap opens it through the picker.
    await settle(p);
    // The stored copy carries the same id, so after settling the list still has one entry rather
    // than two.
    expect(s.messages).toHaveLength(1);
    s._handleMessageTap(s.messages[0]);
    await settle(p);
    expect(p.media.opened).toEqual([listed.uri]);
    // The local address has to last as long as the screen, since a tap opens it; `tearDown` is
    // what releases it.
    s.tearDown();
    expect(p.media.released).toEqual([listed.uri]);
  });

  it("a file is listed with the placeholder address and stored without a MIME key", async () => {
    p.media.queuedFiles.push(p.media.picked("menu.pdf", new Uint8Array([1, 2, 3]), 3));
    await s._handleFileSelection();
    expect(s.messages[0]).toMatchObject({ type: "file", uri: "/brand/file.svg", size: 3 });
    const [message] = await stored();
    // The exact key list shows that a file has no width or height and that its MIME type is kept
    // with the upload alone.
    expect(Object.keys(message).sort()).toEqual([
      "author",
      "createdAt",
      "id",
      "name",
      "size",
      "type",
      "uri",
    ]);
    expect(p.storage.files.get(`images/chat/b1/${message.id}/menu.pdf`)?.contentType).toBe(
      "application/pdf",
    );
  });

  it.each([
    ["the picker is cancelled", () => {}],
    [
      "the file comes without bytes",
      () => p.media.queuedFiles.push(p.media.picked("a.pdf", null, 10)),
    ],
  ])("nothing is listed or written when %s", async (_n, arrange) => {
    arrange();
    await s._handleFileSelection();
    expect(s.messages).toEqual([]);
    expect(toasts()).toEqual([]);
    // Stopping before the send leaves the counter document uncreated, not merely at zero.
    expect(await counter()).toBeUndefined();
  });

  it("the sheet's Cancelar lists and writes nothing; its choices start their variant", async () => {
    // Not awaited yet: the call waits for the sheet's answer, so awaiting it before `testAnswer`
    // would never finish.
    const cancelled = s._handleAtachmentPressed();
    ui.testAnswer(undefined);
    await cancelled;
    expect(p.media.imageSources).toEqual([]);
    const chosen = s._handleAtachmentPressed();
    ui.testAnswer("gallery");
    await chosen;
    expect(p.media.imageSources).toEqual(["gallery"]);
    // No image is queued, so the gallery choice reaches the picker and ends there without a
    // message.
    expect(s.messages).toEqual([]);
  });

  it.each<[string, (path: string) => void]>([
    [
      "a refused type",
      () => {
        p.storage.upload = async () => {
          throw new StorageError("storage/invalid-format");
        };
      },
    ],
    [
      "a failed upload",
      () => {
        p.storage.upload = async () => {
          throw new StorageError("storage/retry-limit-exceeded");
        };
      },
    ],
    [
      "no download address",
      () => {
        p.storage.getDownloadURL = async () => {
          throw new StorageError("storage/object-not-found");
        };
      },
    ],
    ["a failed thread write", () => p.dbDriver.failNext("unavailable")],
  ])(
    "%s shows Mensaje no entregado, keeps the placeholder and raises no counter",
    async (_n, arrange) => {
      // The failure is arranged after `setUp` has settled, so it hits the send and not the loading
      // of the thread.
      arrange("");
      p.media.queuedFiles.push(p.media.picked("page.html", new Uint8Array([60]), 1));
      await s._handleFileSelection();
      expect(toasts()).toEqual(["Mensaje no entregado"]);
      // The entry is listed before the upload starts, so it remains on screen although nothing was
      // stored or counted.
      expect(s.messages).toHaveLength(1);
      expect(await stored()).toEqual([]);
      expect(await counter()).toBeUndefined();
    },
  );

  it("a failed counter write after an attachment is shown", async () => {
    // The real method is bound and kept first, because the replacement below still needs it for
    // the other paths.
    const write = p.dbDriver.write.bind(p.dbDriver);
    p.dbDriver.write = async (op) => {
      if (op.path === "message_count/business") throw new Error("refused");
      return write(op);
    };
    p.media.queuedFiles.push(p.media.picked("a.pdf", new Uint8Array([1]), 1));
    await s._handleFileSelection();
    expect(toasts()).toEqual(["Mensaje no entregado"]);
    // The thread is written before the counter, so the message stays stored even though the toast
    // reports a failure.
    expect(await stored()).toHaveLength(1);
  });

  it("stores hostile names under a clean single segment", async () => {
    p.media.queuedFiles.push(p.media.picked("../../b2/x/evil\u0000.pdf", new Uint8Array([1]), 1));
    await s._handleFileSelection();
    const [path] = [...p.storage.files.keys()];
    // The five segments are images, chat, b1, the message id and the name. Any slash surviving
    // from the raw name would add more.
    expect(path.split("/")).toHaveLength(5);
    expect(path.startsWith("images/chat/b1/")).toBe(true);
    expect(path.endsWith("/evil.pdf")).toBe(true);
  });
});

describe("file names", () => {
  // The rows cover the steps of the cleaning: the part after the last slash or backslash is kept,
  // control characters go, runs of dots shrink to one and leading dots are dropped. A name with
  // nothing left, such as "..", becomes "archivo".
  it.each([
    ["foto.jpg", "foto.jpg"],
    ["a/b/c.png", "c.png"],
    ["C:\\fotos\\x.png", "x.png"],
    ["..", "archivo"],
    ["...pdf", "pdf"],
    ["a..b.txt", "a.b.txt"],
    ["bad\u0007\u001fname.txt", "badname.txt"],
    [".png", "png"],
    ["", "archivo"],
  ])("%j -> %j", (raw, clean) => {
    expect(cleanFileName(raw)).toBe(clean);
  });

  it("caps long names and keeps the extension", () => {
    // The input has 300 + 5 = 305 characters; the cut must fall on the stem, since the ending is
    // checked after it.
    const name = cleanFileName(`${"x".repeat(300)}.jpeg`);
    expect(name).toHaveLength(MAX_FILE_NAME);
    expect(name.endsWith(".jpeg")).toBe(true);
  });
});
