/*
 * Drives `LoginState` without a view, on an in-memory platform, and checks what the user would
 * notice: alerts, the busy flag, the stored business and the route opened. `page` builds the world
 * and a started state, `typeIn` fills the fields, and the test then awaits one action. Alerts are
 * read from the log that the UI keeps in test mode, route changes from `replaced`. The first-use
 * tests build their state by hand, because `page` marks that notice as already seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../frame/navigator";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { LoginState } from "./loginState";

/**
 * Both are assigned anew by `page`, so a test may read them only after calling it.
 */
let p: MemoryPlatform;
let replaced: string[];

/**
 * The account always exists. The staff document and the businesses exist only when asked for, so
 * leaving one out produces the matching account error.
 */
async function page(world: { staff?: Record<string, unknown>; businesses?: string[] } = {}) {
  p = withMemoryPlatform();
  p.auth.addUser("ana@my-shop.es", "secret1", "u1");
  if (world.staff) p.dbDriver.seed("business_users/u1", world.staff);
  for (const id of world.businesses ?? []) p.dbDriver.seed(`businesses/${id}`, { name: id });
  // Has to come before `setUp`, which looks for this key. Without it the notice would land in the
  // log and spoil the assertions on alerts.
  const firstUse = await p.boxes.openBox("firstUse");
  await firstUse.put("firstUse", false);
  replaced = [];
  // Only `replace` is provided, as it is the one navigator method that the state calls.
  const nav = {
    replace: async (name: string) => {
      replaced.push(name);
      return undefined;
    },
  } as unknown as Navigator;
  const state = new LoginState(() => nav);
  state.setUp();
  await flushMicrotasks();
  return state;
}

/**
 * Goes through the change handlers because `signIn` relies on the flags they set. Writing the
 * texts directly would leave the flags null, and `signIn` would stop at its field check.
 */
function typeIn(state: LoginState, email: string, password: string) {
  state.onEmailChanged(email);
  state.onPasswordChanged(password);
}

const alerts = () => ui.testLog.map((e) => [e.title, e.message]);

beforeEach(async () => {
  await initTranslations("es");
  // In test mode dialogs are written to `ui.testLog` and do not wait for a press, so awaiting an
  // action that ends in an alert can finish.
  ui.setTestMode(true);
});
afterEach(() => {
  ui.setTestMode(false);
  vi.restoreAllMocks();
});

describe("sign-in", () => {
  it("with empty fields shows nothing, marks both invalid and clears the busy flag", async () => {
    const state = await page();
    // Nothing was typed, so both flags are still null. `signIn` treats that as not valid and turns
    // them to true itself.
    await state.signIn();
    expect(state.busy).toBe(false);
    expect([state.emailInvalid, state.passwordInvalid]).toEqual([true, true]);
    expect(ui.testLog).toEqual([]);
    expect(p.auth.currentUser).toBeNull();
  });

  it("with a five-character password does not try to sign in", async () => {
    const state = await page({ staff: { businessIds: ["b1"] }, businesses: ["b1"] });
    // Five characters, one short of the minimum, so the sign-in service is not asked.
    typeIn(state, "ana@my-shop.es", "secre");
    await state.signIn();
    expect(state.passwordInvalid).toBe(true);
    expect(p.auth.currentUser).toBeNull();
    expect(replaced).toEqual([]);
  });

  it("stores the first business, whatever the box held, and opens the dashboard", async () => {
    const state = await page({ staff: { businessIds: ["b1", "b2"] }, businesses: ["b1", "b2"] });
    const box = await p.boxes.openBox("userData");
    // A choice that would be acceptable for this user, which shows that signing in starts again
    // from the first business in the list.
    await box.put("userId", "u1");
    await box.put("selectedBusiness", "b2");
    const writes: string[] = [];
    box.watch((k) => writes.push(k));
    typeIn(state, "ana@my-shop.es", "secret1");
    await state.signIn();
    expect(box.toMap()).toEqual({ userId: "u1", selectedBusiness: "b1" });
    // The exact list pins the order, owner before business, and that each key is written once.
    expect(writes).toEqual(["userId", "selectedBusiness"]);
    expect(replaced).toEqual(["/dashboard"]);
    expect(state.busy).toBe(false);
  });

  it.each([
    ["user-not-found", "Email o contraseña incorrectos", "Revisa tus datos e intenta nuevamente"],
    ["wrong-password", "Email o contraseña incorrectos", "Revisa tus datos e intenta nuevamente"],
    [
      "invalid-credential",
      "Email o contraseña incorrectos",
      "Revisa tus datos e intenta nuevamente",
    ],
    ["too-many-requests", "Algo salió mal", "Favor de intentar de nuevo"],
    ["network-request-failed", "Algo salió mal", "Favor de intentar de nuevo"],
  ])("error %s -> %s", async (code, title, text) => {
    const state = await page({ staff: { businessIds: ["b1"] }, businesses: ["b1"] });
    // The account and its business are in order, so the injected code is the only thing that can
    // stop this sign-in.
    p.auth.failNext(code);
    typeIn(state, "ana@my-shop.es", "secret1");
    await state.signIn();
    expect(state.busy).toBe(false);
    expect(alerts()).toEqual([[title, text]]);
    expect(replaced).toEqual([]);
  });

  it("a wrong password from the service itself gives the credentials alert", async () => {
    const state = await page({ staff: { businessIds: ["b1"] }, businesses: ["b1"] });
    typeIn(state, "ana@my-shop.es", "secret2");
    await state.signIn();
    expect(alerts()).toEqual([
      ["Email o contraseña incorrectos", "Revisa tus datos e intenta nuevamente"],
    ]);
  });

  it.each<[string, { staff?: Record<string, unknown>; businesses?: string[] }, string]>([
    ["no staff document", { businesses: ["b1"] }, "Usuario no encontrado"],
    ["no businessIds", { staff: {}, businesses: ["b1"] }, "No se encuentran negocios."],
    ["empty businessIds", { staff: { businessIds: [] } }, "No se encuentran negocios."],
    [
      "first business missing though a later one exists",
      { staff: { businessIds: ["gone", "b2"] }, businesses: ["b2"] },
      "No se encuentran negocios.",
    ],
  ])("%s: the account alert, box untouched, no dashboard", async (_, world, title) => {
    const state = await page(world);
    typeIn(state, "ana@my-shop.es", "secret1");
    // The credentials are right in each case, so the alert comes from the account checks that
    // follow. With ["gone", "b2"] only the first id is looked up, and the existing b2 does not
    // help.
    await state.signIn();
    expect(alerts()).toEqual([[title, "Favor de contactar a soporte"]]);
    expect((await p.boxes.openBox("userData")).keys()).toEqual([]);
    expect(replaced).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it("a failed staff read clears the busy flag and tells the user", async () => {
    const state = await page({ staff: { businessIds: ["b1"] }, businesses: ["b1"] });
    // Rejects a single call. The staff document is the first one that `signIn` reads, so that is
    // the read that fails.
    vi.spyOn(p.dbDriver, "getDoc").mockRejectedValueOnce(new Error("unavailable"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    typeIn(state, "ana@my-shop.es", "secret1");
    await state.signIn();
    expect(state.busy).toBe(false);
    expect(alerts()).toEqual([["Algo salió mal", "Favor de intentar de nuevo"]]);
    expect(replaced).toEqual([]);
  });
});

describe("password reset", () => {
  it.each<[string, string, [string | undefined, string][]]>([
    [
      "empty address",
      "",
      [["Correo electrónico faltante", "Ingresa primero tu correo electrónico"]],
    ],
    ["unknown address", "eva@shop.es", [["Email no encontrado", "Email no encontrado"]]],
    [
      "known address",
      "ana@my-shop.es",
      [
        [
          "Actualización de la contraseña enviada al correo",
          "Revisa tu correo ana@my-shop.es para restablecer tu contraseña",
        ],
      ],
    ],
  ])("%s", async (_, email, expected) => {
    const state = await page();
    // With no address the handler is not called, so the flag is still null and the last assertion
    // proves that `resetPassword` set it.
    if (email) state.onEmailChanged(email);
    await state.resetPassword();
    expect(alerts()).toEqual(expected);
    // The success title tells which case should have sent a mail; in the other two the list must
    // stay empty.
    expect(p.auth.resetEmails).toEqual(expected[0][0]?.startsWith("Actualización") ? [email] : []);
    if (!email) expect(state.emailInvalid).toBe(true);
  });

  it("another failure shows a red toast", async () => {
    const state = await page();
    vi.spyOn(console, "error").mockImplementation(() => {});
    state.onEmailChanged("ana@my-shop.es");
    // Any code other than "user-not-found" takes the toast branch instead of an alert.
    p.auth.failNext("network-request-failed");
    await state.resetPassword();
    expect(ui.testLog).toEqual([{ kind: "toast", message: "Algo salió mal", tone: "error" }]);
  });
});

describe("first-use notice", () => {
  it("shows until its button was pressed once, then never again", async () => {
    p = withMemoryPlatform();
    const first = new LoginState(() => ({}) as Navigator);
    first.setUp();
    await flushMicrotasks();
    expect(ui.testLog.map((e) => e.title)).toEqual(["Importante"]);
    // The stored value is false, yet it counts as seen: the state asks whether the key exists, not
    // what it holds.
    expect((await p.boxes.openBox("firstUse")).get("firstUse")).toBe(false);
    ui.resetTest();
    // Uses the same platform as the first state, so the box still has its key; only the log was
    // emptied in between.
    const second = new LoginState(() => ({}) as Navigator);
    second.setUp();
    await flushMicrotasks();
    expect(ui.testLog).toEqual([]);
  });
});
