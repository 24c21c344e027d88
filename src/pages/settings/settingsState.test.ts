/*
 * Runs SettingsState on an in-memory platform and compares three places: the choice on screen, the
 * "settings" box and the staff document. Loading and saving run through promises nobody awaits
 * directly, so the tests flush microtasks before they compare.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { SettingsState } from "./settingsState";

/**
 * Replaced with a fresh platform by each test; the two flag helpers read whichever one is current.
 */
let p: MemoryPlatform;

/**
 * Prepares the world before setUp, because the state reads the box and the signed-in user while
 * loading. Leaving out signedIn means signed in.
 */
async function open(world: {
  stored?: boolean;
  staff?: Record<string, unknown>;
  signedIn?: boolean;
}) {
  p = withMemoryPlatform();
  p.auth.addUser("ana@my-shop.es", "secret1", "u1");
  if (world.signedIn !== false) p.auth.setCurrentUser("u1");
  if (world.staff) p.dbDriver.seed("business_users/u1", world.staff);
  // Compared with undefined because a stored false is a case of its own, different from no stored
  // choice.
  if (world.stored !== undefined)
    await (await p.boxes.openBox("settings")).put("showNotification", world.stored);
  const state = new SettingsState();
  state.setUp();
  await flushMicrotasks();
  return state;
}

const staffFlag = () => p.dbDriver.peek("business_users/u1")?.showNotification;
const boxFlag = async () => (await p.boxes.openBox("settings")).get("showNotification");

afterEach(() => vi.restoreAllMocks());

describe("notification settings", () => {
  it.each([
    ["no stored choice: on, whatever the account held", undefined, true],
    ["stored off", false, false],
    ["stored on", true, true],
  ])("%s", async (_, stored, expected) => {
    // The account starts with the opposite flag, so a match afterwards proves that loading wrote
    // to it. The name must survive, as only one field is updated.
    const state = await open({ stored, staff: { showNotification: !expected, name: "Ana" } });
    expect(state.choice).toBe(expected);
    expect(staffFlag()).toBe(expected);
    expect(p.dbDriver.peek("business_users/u1")?.name).toBe("Ana");
  });

  it("switching stores the choice on the device and in the account", async () => {
    const state = await open({ staff: {} });
    await state.onChanged(false);
    await flushMicrotasks();
    expect(await boxFlag()).toBe(false);
    expect(staffFlag()).toBe(false);
    // A second state on the same platform shows that the choice comes back from the box and not
    // from memory.
    const reopened = new SettingsState();
    reopened.setUp();
    await flushMicrotasks();
    expect(reopened.choice).toBe(false);
  });

  it.each([
    ["without a staff document", { staff: undefined }],
    ["signed out", { signedIn: false }],
  ])("%s the choice stays on the device only", async (_, world) => {
    // Updating a missing staff document fails and is logged; the mock keeps that expected error
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const state = await open(world);
    await state.onChanged(false);
    await flushMicrotasks();
    expect(state.choice).toBe(false);
    expect(await boxFlag()).toBe(false);
    // The failed or skipped update must not create a staff document.
    expect(p.dbDriver.peek("business_users/u1")).toBeNull();
  });

  // Does not use open(), which would flush and let the box open first. Here onChanged runs while
  // the box is still null, so the choice has to wait in the state until loading finishes and
  // writes it.
  it("a switch moved before the box opened is kept", async () => {
    p = withMemoryPlatform();
    p.auth.addUser("ana@my-shop.es", "secret1", "u1");
    p.auth.setCurrentUser("u1");
    p.dbDriver.seed("business_users/u1", {});
    const state = new SettingsState();
    state.setUp();
    await state.onChanged(false);
    await flushMicrotasks();
    expect(state.choice).toBe(false);
    expect(await boxFlag()).toBe(false);
    expect(staffFlag()).toBe(false);
  });
});
