/*
 * Checks how a message list becomes rows and how message texts and addresses are treated as links.
 * Row cases are written oldest first, turned round by `picture` into the order `chatRows` takes,
 * and compared as one short string. Link cases compare the split runs, then open addresses on the
 * in-memory platform and read what its launcher and media recorded.
 */
import { describe, expect, it } from "vitest";
import { withMemoryPlatform } from "../../platform/memory";
import { drawableImage, openChatAddress, textRuns } from "./chatLinks";
import type { ChatMessage } from "./chatModel";
import { chatRows, dateHeaderText } from "./chatRows";

/**
 * Built from local parts (month 2 is March), just as the header is formatted in local time, so "5
 * mar, 14:03" holds in whatever time zone the tests run.
 */
const T0 = new Date(2024, 2, 5, 14, 3).getTime();
const MIN = 60_000;

function msg(id: string, author: string, at: number): ChatMessage {
  return { id, type: "text", author: { id: author }, createdAt: at, text: id };
}

/** The rows as a compact picture: "|" a header, "[" a group start, "]" a group end. */
function picture(oldestFirst: ChatMessage[]): string {
  // `reverse` works in place, so it runs on a copy and the case's own array keeps its order.
  const rows = chatRows([...oldestFirst].reverse(), "me", T0);
  return rows
    .map((r) =>
      r.kind === "date" ? "|" : `${r.groupStart ? "[" : ""}${r.message.id}${r.groupEnd ? "]" : ""}`,
    )
    .join(" ");
}

describe("chat rows", () => {
  // In the 15-minute case b comes 899,000 ms after a, below the 900,000 limit, and c exactly
  // 900,000 after b, which is enough. The midnight pair is only 40 seconds apart, within the group
  // limit, so only the change of day can split it.
  it.each<[string, ChatMessage[], string]>([
    ["one header above the oldest message", [msg("a", "x", T0)], "| [a]"],
    [
      "one author within a minute is one group",
      [msg("a", "x", T0), msg("b", "x", T0 + MIN)],
      "| [a b]",
    ],
    [
      "more than a minute apart starts a group",
      [msg("a", "x", T0), msg("b", "x", T0 + MIN + 1)],
      "| [a] [b]",
    ],
    ["another author starts a group", [msg("a", "x", T0), msg("b", "me", T0 + 1000)], "| [a] [b]"],
    [
      "15 minutes apart gets a header, 14:59 does not",
      [msg("a", "x", T0), msg("b", "y", T0 + 15 * MIN - 1000), msg("c", "y", T0 + 30 * MIN - 1000)],
      "| [a] [b] | [c]",
    ],
    [
      "another day gets a header even a minute apart",
      [
        msg("a", "x", new Date(2024, 2, 5, 23, 59, 30).getTime()),
        msg("b", "x", new Date(2024, 2, 6, 0, 0, 10).getTime()),
      ],
      "| [a] | [b]",
    ],
  ])("%s", (_n, list, want) => {
    expect(picture(list)).toBe(want);
  });

  it("marks the own user's messages and writes Spanish dates", () => {
    // Both messages carry the same time, so their place in the list alone decides the order: b is
    // newest, and the rows give a (not own) before b (own).
    const rows = chatRows([msg("b", "me", T0), msg("a", "x", T0)], "me", T0);
    expect(rows.flatMap((r) => (r.kind === "message" ? [r.own] : []))).toEqual([false, true]);
    expect(dateHeaderText(T0, T0)).toBe("5 mar, 14:03");
    expect(dateHeaderText(new Date(2023, 0, 9, 8, 5).getTime(), T0)).toBe("9 ene 2023, 08:05");
  });
});

describe("chat links", () => {
  // The comma is first matched as part of the address, then cut off, and opens the next plain run.
  // Joined together, the runs give back the whole text.
  it.each([
    ["sin enlaces", [["sin enlaces", false]]],
    [
      "ver https://a.test/x?y=1, gracias",
      [
        ["ver ", false],
        ["https://a.test/x?y=1", true],
        [", gracias", false],
      ],
    ],
    ["javascript:alert(1) y ftp://a.test", [["javascript:alert(1) y ftp://a.test", false]]],
  ])("%j", (text, runs) => {
    expect(textRuns(text).map((r) => [r.text, r.link])).toEqual(runs);
  });

  it("opens web addresses and this device's picks, nothing else", async () => {
    // Must come before the calls below, because `openChatAddress` and `drawableImage` ask
    // `platform()` each time they run.
    const p = withMemoryPlatform();
    const local = p.media.picked("a.png", new Uint8Array(1)).localAddress;
    for (const a of [
      "https://a.test/f.pdf",
      local,
      "javascript:alert(1)",
      "blob:https://evil/x",
      "data:text/html,x",
    ]) {
      await openChatAddress(a);
    }
    expect(p.launcher.opened).toEqual(["https://a.test/f.pdf"]);
    expect(p.media.opened).toEqual([local]);
    // "//evil.test/a.png" begins with a slash like the app's own paths, but a browser would read
    // it as another host, so it has to be refused.
    expect(
      ["javascript:alert(1)", "data:image/png;base64,x", "//evil.test/a.png"].some(drawableImage),
    ).toBe(false);
  });
});
