/*
 * Checks that three page states which already hold the printer settings take over a save made
 * while they are live. Each test starts a state on a platform, saves through that same platform's
 * prefs and reads printerSettings right after the await, with no reload between. The teardowns
 * pushed into stops end each state once its test is over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pageDefaults, savePrinterSettings } from "../../components/printing/printerSettings";
import { ui } from "../../frame/ui";
import { _DashboardPageState } from "../dashboard/dashboardState";
import { testShell } from "../dashboard/dashboardTestKit";
import { initPrinterData } from "../dashboard/printerWatch";
import { deskPlatform, startDesk } from "../desk/testSupport";
import { seedOrder, startPage, trackingPlatform } from "../tracking/testSupport";

const saved = { ...pageDefaults(), enabled: true, printCount: 3, template: 7, printWidth: 58 };
const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a state from this test is not torn
  // down again after the next one.
  for (const stop of stops.splice(0)) stop();
  ui.setTestMode(false);
});

describe("the readers of the printer settings follow a save without a reload", () => {
  it("the dashboard", async () => {
    const t = testShell();
    const s = new _DashboardPageState();
    stops.push(() => s.tearDown());
    initPrinterData(s);
    await savePrinterSettings(t.p.prefs, () => saved);
    expect(s.printerSettings).toMatchObject({ enabled: true, printCount: 3, template: 7 });
  });

  it("the order desk", async () => {
    const p = deskPlatform();
    const s = await startDesk(p, "new");
    stops.push(() => s.tearDown());
    await savePrinterSettings(p.prefs, () => saved);
    expect(s.printerSettings).toMatchObject({
      enabled: true,
      printCount: 3,
      template: 7,
      printWidth: 58,
    });
    // A save after the teardown must no longer reach the state: 5 copies are stored, the state
    // keeps 3.
    s.tearDown();
    await savePrinterSettings(p.prefs, () => ({ ...saved, printCount: 5 }));
    expect(s.printerSettings.printCount).toBe(3);
  });

  it("the detail screen", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1");
    const s = await startPage(p);
    stops.push(() => s.tearDown());
    await savePrinterSettings(p.prefs, () => saved);
    expect(s.printerSettings).toMatchObject({ enabled: true, printCount: 3, template: 7 });
  });
});
