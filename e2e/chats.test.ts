/*
 * Plays both sides of an order's conversations: the restaurant works in the browser, while the
 * customer's answer comes in through the backend's sandbox routes. One browser serves the whole
 * run, but each viewport gets a backend of its own, because the test changes the demo order for
 * good by marking it delivered. The steps build on each other: the customer chat adds to the
 * thread, the support chat is opened, the order is delivered, and only then is the live chat
 * entered. Results are checked on the page, in the store and in the relayed pushes.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ServerConfig } from "../server/config";
import { DEMO_CHAT_ORDER } from "../server/demo/chats";
import type { DocData } from "../src/platform/db/types";
import { launchBrowser, type RunningBackend, startBackend } from "./harness";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";

/**
 * Both sides must hold the same value: the backend receives it as `sandboxOrdersSecret`, and the
 * helpers below send it in the `x-sandbox-secret` header.
 */
const SECRET = "e2e-chats-secret";
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A 1 × 1 PNG picture. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Hands back the status instead of throwing on a refusal, so the caller has to assert it.
 */
async function sandbox(backend: RunningBackend, path: string, body: unknown): Promise<number> {
  const res = await fetch(`${backend.url}/api/sandbox/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-sandbox-secret": SECRET },
    body: JSON.stringify(body),
  });
  return res.status;
}

async function relayed(backend: RunningBackend): Promise<{ data: Record<string, unknown> }[]> {
  const res = await fetch(`${backend.url}/api/sandbox/relay/messages`, {
    headers: { "x-sandbox-secret": SECRET },
  });
  return (
    (await res.json()) as { messages: { message: { data: Record<string, unknown> } }[] }
  ).messages.map((m) => m.message);
}

/**
 * Reads at least once, then about every 100 ms for some ten seconds. Running out of time does not
 * throw: the last value is returned, so the caller must check it again. If a badge stays at "1",
 * the `expect` after it fails and shows that "1".
 */
async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openOrder(page: Page, backend: RunningBackend): Promise<void> {
  await signInAsDemo(page, backend);
  await page.getByRole("tab").nth(1).waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);
  await page.getByRole("tab").nth(1).click();
  const card = page.getByTestId(`order-card-${DEMO_CHAT_ORDER}`);
  // The mark has to be on the card before it is measured, as `evaluate` on the card does not wait
  // for it.
  await card.getByTestId("attention").waitFor({ timeout: 10_000 });
  // The attention mark lies clear of the card's times, however many lines they take.
  const overlaps = await card.evaluate((c) => {
    const mark = c.querySelector('[data-testid="attention"]')?.getBoundingClientRect();
    // Without a mark the result is -1, so the check for 0 fails rather than passing with nothing
    // measured.
    if (!mark) return -1;
    return [...c.querySelectorAll('[data-testid="time-row"]')].filter((row) => {
      const r = row.getBoundingClientRect();
      // Two boxes overlap only if they cross on both axes. The comparisons are strict, so a row
      // ending at x = 100 beside a mark starting at 100 does not count.
      return (
        r.left < mark.right && mark.left < r.right && r.top < mark.bottom && mark.top < r.bottom
      );
    }).length;
  });
  expect(overlaps).toBe(0);
  await card.click();
  await page.getByLabel("Chatear con el cliente").waitFor({ timeout: 15_000 });
}

const PHONE = { width: 390, height: 844 };

describe.each([
  ["phone", PHONE],
  ["desktop", { width: 1440, height: 900 }],
])("order chats on a %s", (_name, viewport) => {
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend({
      config: { secrets: { sandboxOrdersSecret: SECRET } as unknown as ServerConfig["secrets"] },
    });
  });
  afterAll(async () => {
    await backend?.stop();
  });

  // Reads the store afresh on each call, so polls see changes made through the page.
  const order = () => backend.server.store.get(`orders/${DEMO_CHAT_ORDER}`) ?? {};

  it("chats with the customer, then with support once the order is delivered", async () => {
    const { context, page: first, errors } = await openPage(browser, viewport);
    await openOrder(first, backend);

    // The customer chat: its badge shows the two unread messages and clears on opening.
    const customer = first.getByLabel("Chatear con el cliente");
    // The badge is found through the button it wraps, which keeps it apart from other badges on
    // the page.
    const badge = first.locator(".MuiBadge-root", { has: customer }).locator(".MuiBadge-badge");
    expect(
      await until(
        () => badge.textContent(),
        (t) => t === "2",
      ),
    ).toBe("2");
    await customer.click();
    const chat = first.getByTestId("order-chat");
    await chat.getByText("Y sin orégano, gracias.").waitFor({ timeout: 10_000 });
    // Opening the chat also records the reading in the order: the restaurant's count of read
    // messages rises to 2.
    expect(
      await until(
        () => order().userRestRestCount,
        (n) => n === 2,
      ),
    ).toBe(2);

    // The spaces around the text are deliberate: the page, the store and the push must all hold it
    // trimmed.
    await chat.getByPlaceholder("Mensaje").fill("  Sin orégano, entendido  ");
    await chat.getByLabel("Enviar", { exact: true }).click();
    await chat.getByText("Sin orégano, entendido").waitFor();
    const stored = await until(
      () => order().userToRest as DocData[],
      (l) => l.length === 3,
    );
    // The thread held two messages before, so the new one sits at index 2.
    expect(stored[2]).toMatchObject({
      message: "Sin orégano, entendido",
      from: "rest",
      readByBus: true,
    });
    const pushes = await until(
      () => relayed(backend),
      (l) => l.some((m) => m.data.body === "Sin orégano, entendido"),
    );
    // Comparing the filtered list with a list of one element also rules out a second push for the
    // same message.
    expect(pushes.filter((m) => m.data.body === "Sin orégano, entendido")).toEqual([
      expect.objectContaining({
        data: expect.objectContaining({
          orderId: DEMO_CHAT_ORDER,
          isOrder: "yes",
          status: "rest",
          title: "Mensaje de Demo Bistro",
        }),
      }),
    ]);
    // The wait gives a second copy of the message time to turn up before the bubbles are counted;
    // counting at once could miss it.
    await first.waitForTimeout(500);
    expect(await chat.getByText("Sin orégano, entendido").count()).toBe(1);

    await chat.getByTestId("chat-back").click();
    await chat.waitFor({ state: "detached" });
    // A cleared badge stays in the DOM and is only hidden by a class, so the class is polled
    // rather than the element's absence.
    await until(
      () => badge.getAttribute("class"),
      (c) => c?.includes("MuiBadge-invisible") === true,
    );
    expect(await badge.getAttribute("class")).toContain("MuiBadge-invisible");

    // The customer answers through the sandbox while the chat is open again.
    await customer.click();
    await chat.getByText("Sin orégano, entendido").waitFor({ timeout: 10_000 });
    expect(
      await sandbox(backend, "chat/order-message", {
        orderId: DEMO_CHAT_ORDER,
        from: "user",
        message: "¡Gracias!",
      }),
    ).toBe(200);
    await chat.getByText("¡Gracias!").waitFor({ timeout: 10_000 });
    await chat.getByTestId("chat-back").click();
    await chat.waitFor({ state: "detached" });

    // The support conversation of the order, which is then delivered. A delivered order leaves
    // the desk's list, so the detail screen is opened as its own page, at phone width.
    const second = viewport.width > 500 ? await openPage(browser, PHONE) : null;
    const page = second?.page ?? first;
    // The second page has its own session, so it signs in and opens the order again; this also
    // repeats the overlap check at phone width.
    if (second) await openOrder(page, backend);
    const support = page.getByTestId("order-chat");
    await page.getByText("Ayuda", { exact: true }).click();
    await page.getByText("Enviar mensaje a soporte").click();
    await support.waitFor();
    backend.server.store.write({
      kind: "update",
      path: `orders/${DEMO_CHAT_ORDER}`,
      data: { delivered: true, status: "Orden entregada" },
    });
    const thread = () => backend.server.store.get("business_message/demo-bistro") ?? {};
    const counter = () => backend.server.store.get("message_count/business") ?? {};
    // The counts are noted before anything is sent, because the demo data may already hold unread
    // messages; later checks are relative to them. The counter document may not exist yet and then
    // counts as 0.
    const before = {
      thread: thread().unreadCount as number,
      counter: (counter().unreadCount as number) ?? 0,
    };
    await support.getByText("Soporte de contacto").click();

    const live = page.getByTestId("live-chat");
    await live.getByText("Activo entre 8:00am - 11:00pm").waitFor({ timeout: 10_000 });
    // The desktop case returns to full width only here, once the phone layout has led to the live
    // chat. At 1440 px the strip must appear once, at 390 px not at all.
    await page.setViewportSize(viewport);
    // Over 500 px the chat is a 500 px panel beside a strip that closes it.
    const outside = live.getByTestId("live-chat-outside");
    await until(
      () => outside.count(),
      (n) => n === (viewport.width > 500 ? 1 : 0),
    );
    expect(await outside.count()).toBe(viewport.width > 500 ? 1 : 0);
    await live.getByText("Claro, ya lo estamos mirando.").waitFor({ timeout: 10_000 });
    await live.getByPlaceholder("Mensaje").fill("¿Me ayudáis con el pedido 201?");
    await live.getByLabel("Enviar", { exact: true }).click();
    await live.getByText("¿Me ayudáis con el pedido 201?").waitFor();

    await live.getByLabel("Enviar medios").click();
    // The listener is set up before the click and awaited after it; started later, it could miss
    // the chooser's event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Foto" }).click();
    await (await chooser).setFiles({ name: "ticket.png", mimeType: "image/png", buffer: PNG });
    await live.locator('img[alt="ticket.png"]').waitFor({ timeout: 10_000 });

    const messages = await until(
      () => (thread().messages as DocData[]) ?? [],
      (l) => l.some((m) => m.type === "image"),
    );
    const text = messages.find((m) => m.text === "¿Me ayudáis con el pedido 201?");
    const image = messages.find((m) => m.type === "image");
    expect(text).toMatchObject({ type: "text", author: { id: "demo-bistro" } });
    // The stored size and the 1 × 1 dimensions must match the uploaded bytes, which shows that the
    // picture itself was measured.
    expect(image).toMatchObject({ name: "ticket.png", size: PNG.length, width: 1, height: 1 });
    expect(String(image?.uri)).toContain("/api/storage/images/chat/demo-bistro/");
    expect(thread().unreadCount).toBe(before.thread + 2);
    // One text and one picture raise both counts by two. The shared counter is polled, so it may
    // follow the thread with a delay.
    expect(
      await until(
        () => counter().unreadCount,
        (n) => n === before.counter + 2,
      ),
    ).toBe(before.counter + 2);
    expect(counter().messageCount).toBe(counter().unreadCount);
    expect([...errors, ...(second?.errors ?? [])]).toEqual([]);
    await second?.context.close();
    await context.close();
  });
});
