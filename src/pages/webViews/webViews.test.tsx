/*
 * Checks the web view pages without rendering them to a DOM. Page components are called as plain
 * functions until a frame or web view element is reached, and its address, back row and title are
 * compared. The route table is checked by the props each route builds for its page. The copy-link
 * tests call copyLink on a memory platform, once with a working clipboard and once with a refusing
 * one.
 */
import { isValidElement, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../frame/ui";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { findRoute } from "../../routes";
import { DynamicPage } from "./DynamicPage";
import { phoneCharts } from "./PhoneCharts";
import { PhoneOrders } from "./PhoneOrders";
import { copyLabelSize, copyLink, ReactPages } from "./ReactPages";
import { ChartsPage, InventoryPage, MenuSettingsPage, SchedulePage } from "./tokenPages";
import { WebView } from "./WebView";
import { WebViewFrame } from "./WebViewFrame";

const settings = {
  backOfficeUrl: "https://office.test",
  phoneOrdersUrl: "https://phone.test/",
  registrationPageUrl: "https://files.test/create_business.html?alt=media&token=t",
};
// A fresh platform drops the settings and the clipboard spy of the test before.
afterEach(() => setPlatform(createMemoryPlatform()));

type Props = Record<string, unknown>;

/** Draws page components down to the frame or web view; its props. */
function frameOf(el: ReactElement): Props {
  // Calling a component directly works only while it uses no hooks. ChartsPage takes two steps,
  // through TokenPage to WebViewFrame, while phoneCharts already returns the frame and takes none.
  // The copy button, which does use a hook, stays an uncalled element in the frame's extra prop.
  let cur = el;
  while (cur.type !== WebViewFrame && cur.type !== WebView) {
    const type = cur.type as (p: Props) => ReactElement;
    const out = type(cur.props as Props);
    // A component that returned null or text has no type to follow, so the walk stops with a clear
    // error.
    if (!isValidElement(out)) throw new Error("no element");
    cur = out;
  }
  return cur.props as Props;
}

/** The props a route line hands its page. */
function routeProps(name: string, arg?: unknown): Props {
  // Building a route only creates the element, so these are the props the route sets, before the
  // page itself runs.
  const el = findRoute(name)?.build(arg);
  if (!el) throw new Error(`no route ${name}`);
  return el.props as Props;
}

describe("web view addresses", () => {
  // Each row gives a name, the page, its address, whether the back row shows, and the title. Ids
  // and tokens are encoded as single path segments: "t/1?#" becomes t%2F1%3F%23. An empty customer
  // id still adds a segment, hence the trailing slash, while an undefined one adds nothing.
  it.each<[string, () => ReactElement, string, boolean, string]>([
    [
      "charts",
      () => <ChartsPage webToken="t/1?#" />,
      "https://office.test/charts/t%2F1%3F%23",
      true,
      "Estadísticas",
    ],
    [
      "inventory",
      () => <InventoryPage webToken="tok" />,
      "https://office.test/inventory/tok",
      true,
      "Inventario",
    ],
    [
      "menu settings",
      () => <MenuSettingsPage webToken="tok" />,
      "https://office.test/menus/tok",
      true,
      "Configuración de visibilidad del menú",
    ],
    [
      "schedule",
      () => <SchedulePage webToken="tok" />,
      "https://office.test/schedule/tok",
      true,
      "Tiempo",
    ],
    [
      "phone charts",
      () => phoneCharts({ businessId: "b/1", showBack: true, menuTitle: "Stats" }),
      "https://office.test/charts/b%2F1",
      true,
      "Stats",
    ],
    [
      "phone orders without customer",
      () => <PhoneOrders businessId="b1" slugId="business" showBack={false} menuTitle="" />,
      "https://phone.test/business/b1",
      false,
      "",
    ],
    [
      "phone orders with an empty customer",
      () => <PhoneOrders businessId="b1" slugId="business" showBack menuTitle="P" userId="" />,
      "https://phone.test/business/b1/",
      true,
      "P",
    ],
    [
      "phone orders for a customer",
      () => <PhoneOrders businessId="b1" slugId="business" showBack menuTitle="P" userId="c#9" />,
      "https://phone.test/business/b1/c%239",
      true,
      "P",
    ],
    ["registration", () => <DynamicPage />, settings.registrationPageUrl, true, ""],
  ])("%s", (_name, el, address, showBack, title) => {
    // The platform must be set before el() runs, because phoneCharts reads the back-office address
    // as soon as it is called.
    setPlatform(createMemoryPlatform({ settings }));
    const props = frameOf(el());
    expect(props.address).toBe(address);
    expect(props.showBack).toBe(showBack);
    // The registration page passes no title, which counts as an empty one here.
    expect(props.title ?? "").toBe(title);
  });

  it("a react page addresses its slug and token, its top row only when switched on", () => {
    setPlatform(createMemoryPlatform({ settings }));
    const on = frameOf(<ReactPages webToken="t?k" slugId="my-site" showBack menuTitle="b1" />);
    expect(on.address).toBe("https://office.test/my-site/t%3Fk");
    expect(on.showBack).toBe(true);
    const off = frameOf(
      <ReactPages webToken="tk" slugId="email_editor" showBack={false} menuTitle="" />,
    );
    expect(off.address).toBe("https://office.test/email_editor/tk");
    // With showBack false the walk ends at a bare WebView, which takes no showBack prop, so the
    // value is undefined rather than false.
    expect(off.showBack).toBeUndefined();
  });

  // The larger size starts above 720, so 720 itself still gives 12 and 721 gives 14.
  it.each([
    [720, 12],
    [721, 14],
    [390, 12],
  ])("the copy-link label on %i px is %i px", (width, size) => {
    expect(copyLabelSize(width)).toBe(size);
  });
});

describe("web view routes", () => {
  // Each row gives a route, its argument and the props expected. A missing showBack becomes true
  // and a missing or null menuTitle becomes an empty string. For /react-page the argument's
  // businessId is handed on as the web token.
  it.each<[string, unknown, Props]>([
    [
      "/phone-charts",
      { businessId: "b1", slugId: "other" },
      { businessId: "b1", showBack: true, menuTitle: "" },
    ],
    [
      "/phone-charts",
      { businessId: "b1", showBack: false, menuTitle: "Estadísticas" },
      { businessId: "b1", showBack: false, menuTitle: "Estadísticas" },
    ],
    [
      "/phone-orders",
      { businessId: "b1", slugId: "business" },
      { businessId: "b1", slugId: "business", showBack: true, menuTitle: "", userId: undefined },
    ],
    [
      "/phone-orders",
      { businessId: "b1", slugId: "business", userId: "" },
      { businessId: "b1", userId: "" },
    ],
    [
      "/react-page",
      { businessId: "tok", slugId: "my-site", menuTitle: null },
      { webToken: "tok", slugId: "my-site", showBack: true, menuTitle: "" },
    ],
    ["/digital", { id: "b1", slugId: "x", name: "Bistro" }, { id: "b1", name: "Bistro" }],
    ["/reg", undefined, {}],
    ["/balance", undefined, {}],
    ["/balance-driver", undefined, {}],
  ])("%s with %j", (name, arg, props) => {
    // Only the listed props are compared, so the rows with an empty object check no more than that
    // the route exists and builds an element.
    expect(routeProps(name, arg)).toMatchObject(props);
  });
});

describe("copying the web shop's public link", () => {
  it.each([
    ["copies and says so", null, "Enlace copiado al portapapeles", "snack"],
    [
      "says so in a red toast when the browser refuses",
      "denied",
      "No se pudo copiar el enlace",
      "toast",
    ],
  ] as const)("%s", async (_, refusal, message, kind) => {
    const p = createMemoryPlatform({ settings: { publicPagesUrl: "https://menu.test" } });
    setPlatform(p);
    if (refusal) {
      // The rejection stands in for a browser that denies clipboard access; copyLink must catch
      // it, or the awaited call below would throw.
      vi.spyOn(p.clipboard, "writeText").mockRejectedValue(
        new DOMException(refusal, "NotAllowedError"),
      );
    }
    // The store is shared between tests and may already hold messages, so the lengths are taken
    // first to show that the other kind of message did not appear.
    const snacks = uiStore.snacks.length;
    const toasts = uiStore.toasts.length;
    await copyLink("demo-bistro");
    if (kind === "snack") {
      expect(p.clipboard.text).toContain("demo-bistro");
      expect(uiStore.snacks.at(-1)?.message).toBe(message);
      expect(uiStore.toasts).toHaveLength(toasts);
    } else {
      expect(uiStore.toasts.at(-1)).toMatchObject({ message, kind: "error" });
      expect(uiStore.snacks).toHaveLength(snacks);
    }
  });
});
