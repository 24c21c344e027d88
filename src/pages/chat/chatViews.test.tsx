// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import { chatPlatform, element, fillChatBox, seedChatOrder, settle } from "./chatTestKit";
import { LiveChatPage } from "./LiveChatPage";
import { OrderChatPage } from "./OrderChatPage";

/**
 * Holds the options of each pushed page. The mock below is hoisted above this line, which works
 * because the array is only touched when a page is pushed.
 */
const pushed: unknown[] = [];
vi.mock("../../frame/nav", () => ({
  navigator: () => ({
    pushPage: (_page: unknown, options: unknown) => {
      pushed.push(options);
      // Never settles, so to the caller the pushed page stays open and nothing after an await on
      // it runs.
      return new Promise(() => {});
    },
    pop: () => {},
  }),
}));

// The array is emptied in place because the mock keeps using this same one. Test mode is switched
// off here since the kit switches it on for each platform.
afterEach(() => {
  cleanup();
  ui.setTestMode(false);
  pushed.length = 0;
});

/**
 * The order and the box must be filled before rendering, as the page loads from them. Settling
 * inside act lets the resulting state changes reach the DOM before the test queries it.
 */
async function showOrderChat(toUser: string, order: DocData): Promise<MemoryPlatform> {
  const p = chatPlatform();
  seedChatOrder(p, order);
  await fillChatBox(p, toUser);
  render(<OrderChatPage />);
  await act(() => settle(p));
  return p;
}

describe("order chat screen", () => {
  // Delivery replaces the header with the contact bar for customer and courier, while support
  // keeps its header and gets the bar too. A null header means that none of the three names may
  // appear.
  it.each<[string, string, DocData, { header: string | null; bar: boolean }]>([
    ["an open order's customer", "user", {}, { header: "Carla", bar: false }],
    ["a delivered order's customer", "user", { delivered: true }, { header: null, bar: true }],
    ["a delivered order's courier", "driver", { delivered: true }, { header: null, bar: true }],
    [
      "a delivered order's support",
      "support",
      { delivered: true },
      { header: "Soporte", bar: true },
    ],
  ])("%s", async (_n, toUser, order, want) => {
    await showOrderChat(toUser, order);
    for (const name of ["Carla", "Dani", "Soporte"]) {
      expect(screen.queryByText(name) !== null).toBe(name === want.header);
    }
    const bar = screen.queryByText("Soporte de contacto");
    expect(bar !== null).toBe(want.bar);
    if (bar) {
      fireEvent.click(bar);
      // One click must push exactly one page, and a non-opaque one.
      expect(pushed).toEqual([{ opaque: false }]);
    }
  });

  it("shows the conversation, and the send button only for text that is not blank", async () => {
    const p = await showOrderChat("user", { userToRest: [] });
    expect(screen.getByText("Aún no hay mensajes aquí")).toBeTruthy();
    const input = screen.getByPlaceholderText("Mensaje");
    fireEvent.change(input, { target: { value: "   " } });
    expect(screen.queryByLabelText("Enviar")).toBeNull();
    fireEvent.change(input, { target: { value: "  hola  " } });
    fireEvent.click(screen.getByLabelText("Enviar"));
    await act(() => settle(p));
    const stored = (await p.db.doc("orders/o1").get()).data()?.userToRest as DocData[];
    expect(stored.map((e) => e.message)).toEqual(["hola"]);
    // The message is listed on sending and comes back from the stored order; a single match shows
    // that the echo adds no second bubble.
    expect(screen.getAllByText("hola")).toHaveLength(1);
  });

  it("draws stored texts as text and links only for web addresses", async () => {
    const p = chatPlatform();
    // One message mixes markup, a script address and a web address, so the three treatments are
    // checked side by side.
    seedChatOrder(p, {
      userToRest: [
        element(p, "user", "<img src=x onerror=alert(1)> javascript:alert(1) https://a.test"),
      ],
    });
    await fillChatBox(p, "user");
    const { container } = render(<OrderChatPage />);
    await act(() => settle(p));
    expect(container.querySelector("img[src='x']")).toBeNull();
    // The text match is exact, so the address must have been split from the rest of the message
    // into its own element.
    expect(screen.getByText("https://a.test").tagName).toBe("BUTTON");
    fireEvent.click(screen.getByText("https://a.test"));
    await act(() => settle(p));
    // The trailing slash comes from URL normalisation. The script address must not be in the list.
    expect(p.launcher.opened).toEqual(["https://a.test/"]);
  });
});

describe("support live chat screen", () => {
  it.each([
    [500, false],
    [501, true],
  ])("at %i px the side strip is there: %s", async (width, wide) => {
    // Set before rendering so that the page sees this width, and configurable so that the next
    // case can define it again. The limit is exclusive: 500 is still narrow, 501 is wide.
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    const p = chatPlatform();
    render(<LiveChatPage />);
    await act(() => settle(p));
    expect(screen.queryByTestId("live-chat-outside") !== null).toBe(wide);
    expect(screen.getByText("Activo entre 8:00am - 11:00pm")).toBeTruthy();
    expect(screen.getByLabelText("Enviar medios")).toBeTruthy();
  });
});
