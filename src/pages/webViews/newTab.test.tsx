// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requestWebToken } from "../../components/business/webToken";
import { ui } from "../../frame/ui";
import { flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform, type MemoryPlatform, type MemoryReply } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { DynamicPage } from "./DynamicPage";
import { phoneCharts } from "./PhoneCharts";
import { PhoneOrders } from "./PhoneOrders";
import { ReactPages } from "./ReactPages";
import { ChartsPage, InventoryPage } from "./tokenPages";

/**
 * The trailing slash on the phone-orders address is dropped when the address is joined, so the
 * expected addresses below hold a single slash there.
 */
const settings = {
  backOfficeUrl: "https://office.test",
  phoneOrdersUrl: "https://phone.test/",
  registrationPageUrl: "https://files.test/create_business.html?alt=media&token=t",
};

let p: MemoryPlatform;
/**
 * Numbers the default tokens: the first request of a test gets t1, the next t2. It is reset before
 * each test because the expected addresses name these numbers.
 */
let issued = 0;

/** A platform with user u1 signed in whose token requests get `reply` (fresh tokens by default). */
function signedIn(
  reply: () => MemoryReply = () => ({ status: 200, body: { token: `t${++issued}` } }),
) {
  p = createMemoryPlatform({ settings });
  // Both users exist from the start, so a test can switch to u2 after u1 has been given a token.
  p.auth.addUser("ana@shop.es", "pw", "u1");
  p.auth.addUser("eva@shop.es", "pw", "u2");
  p.auth.setCurrentUser("u1");
  p.http.route("POST", `${p.settings.orderServiceUrl}/drivers/create-token/`, () => reply());
  setPlatform(p);
}

/**
 * The parsed bodies of the token requests so far, so tests can compare who asked and with what
 * data, as well as how many requests were made.
 */
const tokenRequests = () =>
  p.http
    .requestsTo(`${p.settings.orderServiceUrl}/drivers/create-token/`)
    .map((r) => JSON.parse(r.bodyText) as { uuid: string; data: Record<string, unknown> });

/**
 * The click handler runs synchronously, so a test can look at the launcher right afterwards,
 * before any token reply has been handled.
 */
function clickNewTab(): void {
  fireEvent.click(screen.getByRole("button", { name: "Abrir en una pestaña nueva" }));
}

beforeEach(() => {
  issued = 0;
  ui.setTestMode(true);
});

afterEach(() => {
  // Unmounting leaves a single new-tab button for the next test's getByRole, which throws when it
  // finds several.
  cleanup();
  setPlatform(createMemoryPlatform());
});

describe("opening a web view in a new tab", () => {
  // Each row gives a name, the data of the page's own token request, the page built around a
  // token, and the slug expected in the address. The two web shop rows cover both branches of
  // ReactPages, the bare view and the framed one.
  it.each<[string, Record<string, unknown>, (token: string) => ReactElement, string]>([
    [
      "a category's inventory",
      { isCategory: true, menuId: "m1", productId: "", businessId: "b1" },
      (token) => <InventoryPage webToken={token} />,
      "inventory",
    ],
    ["the charts", { businessId: "b1" }, (token) => <ChartsPage webToken={token} />, "charts"],
    [
      "the embedded web shop",
      { businessId: "b1", showClose: false },
      (token) => <ReactPages webToken={token} slugId="my-site" showBack={false} menuTitle="" />,
      "my-site",
    ],
    [
      "the pushed web shop",
      { businessId: "b1", showClose: false },
      (token) => <ReactPages webToken={token} slugId="my-site" showBack menuTitle="b1" />,
      "my-site",
    ],
  ])("%s opens with a fresh token asked like the page's own", async (_n, data, page, slug) => {
    signedIn();
    // The token has to come from a real request, because the renewal repeats the data that was
    // sent for it. A made-up token leads to no request, as the failure table below shows.
    const first = await requestWebToken(data);
    if (!first.ok) throw new Error("no token");
    render(page(first.token));
    clickNewTab();
    // The tab is opened inside the click; its address follows the token.
    expect(p.launcher.tabs).toEqual([{ address: null, closed: false }]);
    await flushMicrotasks();
    // The first body is the page's own request and the second comes from the click. They must
    // match in user and data.
    expect(tokenRequests()).toEqual([
      { uuid: "u1", data },
      { uuid: "u1", data },
    ]);
    expect(p.launcher.tabs).toEqual([
      { address: `${settings.backOfficeUrl}/${slug}/t2`, closed: false },
    ]);
    // The token already used by the frame must not turn up in any address opened.
    expect(p.launcher.opened.join()).not.toContain(`/${first.token}`);
    expect(ui.testLog).toEqual([]);
  });

  // The page keeps its first token, t1, across both clicks, so the renewal must still find the
  // request data for t1 after it has been renewed once.
  it("a second click asks again with the first page's data", async () => {
    signedIn();
    const data = { isCategory: false, menuId: "m1", productId: "p9", businessId: "b1" };
    const first = await requestWebToken(data);
    if (!first.ok) throw new Error("no token");
    render(<InventoryPage webToken={first.token} />);
    clickNewTab();
    await flushMicrotasks();
    clickNewTab();
    await flushMicrotasks();
    // One request from the page and one from each click, all with the same data.
    expect(tokenRequests().map((r) => r.data)).toEqual([data, data, data]);
    expect(p.launcher.tabs.map((t) => t.address)).toEqual([
      "https://office.test/inventory/t2",
      "https://office.test/inventory/t3",
    ]);
  });

  // These pages pass no tokenPage, so the click launches the address directly: it is recorded
  // under opened, with no blank tab and no token request.
  it.each<[string, () => ReactElement, string]>([
    [
      "phone charts",
      () => phoneCharts({ businessId: "b1", showBack: true, menuTitle: "Stats" }),
      "https://office.test/charts/b1",
    ],
    [
      "phone orders",
      () => <PhoneOrders businessId="b1" slugId="business" showBack menuTitle="P" userId="c9" />,
      "https://phone.test/business/b1/c9",
    ],
    ["registration", () => <DynamicPage />, settings.registrationPageUrl],
  ])("%s, which carries no web token, opens its own address", async (_n, page, address) => {
    signedIn();
    render(page());
    clickNewTab();
    await flushMicrotasks();
    expect(p.launcher.opened).toEqual([address]);
    expect(p.launcher.tabs).toEqual([]);
    expect(tokenRequests()).toEqual([]);
  });

  // Each row gives a name, the reply to requests after the first, the token the page is rendered
  // with, and the total of token requests. A total of 2 means the renewal was sent and refused; 1
  // means it failed before sending anything.
  it.each<[string, () => MemoryReply, (used: string) => string, number]>([
    ["a refused request", () => ({ status: 200, body: { error: "x" } }), (used) => used, 2],
    [
      "a token this app was never given",
      () => ({ status: 200, body: { token: "x" } }),
      () => "forged",
      1,
    ],
    [
      "another user's token",
      () => ({ status: 200, body: { token: "x" } }),
      (used) => {
        // This runs while the page is being built, so t1 was issued to u1 but the click happens as
        // u2.
        p.auth.setCurrentUser("u2");
        return used;
      },
      1,
    ],
  ])("%s closes the tab and shows the connection alert", async (_n, reply, used, requests) => {
    // Only the first request is answered with t1, which gives the page a known token; the row's
    // reply serves whatever is asked later.
    let first = true;
    signedIn(() => {
      if (!first) return reply();
      first = false;
      return { status: 200, body: { token: "t1" } };
    });
    await requestWebToken({ businessId: "b1" });
    render(<ChartsPage webToken={used("t1")} />);
    clickNewTab();
    await flushMicrotasks();
    // The tab was opened blank inside the click and is closed without ever getting an address.
    expect(p.launcher.tabs).toEqual([{ address: null, closed: true }]);
    expect(p.launcher.opened).toEqual([]);
    expect(tokenRequests()).toHaveLength(requests);
    expect(ui.testLog).toEqual([
      { kind: "alert", title: "Algo salió mal", message: "Revisa tu conexión " },
    ]);
  });
});
