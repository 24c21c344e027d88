// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../../frame/ui";
import { initTranslations } from "../../../i18n";
import { Timestamp } from "../../../platform/db/timestamp";
import { customerPage } from "../customerTestKit";
import type { _UserManagePageState } from "../userManageState";
import { CampaignsPanel } from "./CampaignsPanel";

/**
 * Page state of the running test, kept here so that `afterEach` can tear it down even when the
 * test fails halfway.
 */
let live: _UserManagePageState | null = null;
beforeAll(async () => {
  await initTranslations("es");
});
beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  // Unmounts the panel first, so that nothing rendered still reads the page state when it is torn
  // down.
  cleanup();
  live?.tearDown();
  live = null;
  uiStore.setTestMode(false);
  vi.restoreAllMocks();
});

const path = "business_marketing_campaign/k1";

/**
 * Renders the panel over two campaigns of one business. Only k1 is automatic, so
 * `getByRole("switch")`, which throws on several matches, finds exactly one.
 */
async function panel() {
  const kit = await customerPage({
    [path]: {
      businessId: "b1",
      name: "Bienvenida",
      automatic: true,
      completed: true,
      enabled: true,
      mainSegment: { name: "Fieles" },
      createdOn: Timestamp.fromMillis(1000),
    },
    "business_marketing_campaign/k2": {
      businessId: "b1",
      name: "Manual",
      automatic: false,
      pending: true,
      createdOn: Timestamp.fromMillis(500),
    },
  });
  live = kit.s;
  render(<CampaignsPanel s={kit.s} />);
  await act(kit.settle);
  // A function rather than an element, so each check queries the DOM as it is after the latest
  // render.
  const toggle = () => screen.getByRole("switch") as HTMLInputElement;
  const tap = async () => {
    fireEvent.click(toggle());
    // Settling inside `act` lets the write and the list's delivery reach the DOM before the test
    // goes on.
    await act(kit.settle);
  };
  return { ...kit, toggle, tap };
}

describe("campaign card switch", () => {
  it("only the automatic card has it; a tap writes enabled and shows it", async () => {
    const { toggle, tap, memory } = await panel();
    expect(screen.getAllByTestId("campaign-card")).toHaveLength(2);
    expect(screen.getAllByRole("switch")).toHaveLength(1);
    await tap();
    expect(toggle().checked).toBe(false);
    expect(memory.peek(path)?.enabled).toBe(false);
  });

  it("a failed write shows the red toast and the stored value again", async () => {
    const { toggle, tap, memory } = await panel();
    // The failing write logs a warning, which is kept out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    memory.failNext("unavailable");
    await tap();
    // The tap had shown off; the failed write clears it, and the seeded `enabled: true` shows
    // again.
    expect(toggle().checked).toBe(true);
    expect(memory.peek(path)?.enabled).toBe(true);
    expect(uiStore.testLog.filter((e) => e.kind === "toast").map((e) => e.message)).toEqual([
      "Algo salió mal",
    ]);
  });

  it("follows a value another device stores", async () => {
    const { toggle, p, settle } = await panel();
    await act(async () => {
      // Writes to the database directly, with no tap involved, so the switch can change only
      // through the live list.
      await p.db.doc(path).update({ enabled: false });
      await settle();
    });
    expect(toggle().checked).toBe(false);
  });
});
