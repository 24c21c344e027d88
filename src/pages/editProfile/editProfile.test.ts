/*
 * Runs the password change and the account deletion through the page state, against the test
 * shell's sign-in service and documents. A case gets its page from page(), replaces or queues an
 * answer of the service where it needs one, then checks the boolean result, the latest alert and
 * what became of the account. The page, the navigator and the alert test mode are shared by the
 * whole module, so the hooks set them up and clear them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, setNavigator } from "../../frame/nav";
import type { RouteDef } from "../../frame/navigator";
import { ui } from "../../frame/ui";
import { AuthError } from "../../platform/auth";
import { testShell } from "../dashboard/dashboardTestKit";
import { _EditProfilePageState } from "./editProfileState";

beforeEach(() => {
  ui.setTestMode(true);
  ui.resetTest();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
let live: _EditProfilePageState | null = null;
// Teardown goes through live rather than the case itself, so a case that fails halfway still has
// its page torn down.
afterEach(() => {
  live?.tearDown();
  live = null;
  setNavigator(null);
  ui.setTestMode(false);
  vi.restoreAllMocks();
});

/**
 * Starts a page without waiting for its listeners. The password cases can go on at once because
 * checkPassword reads the account from the sign-in service, not from the page's fields.
 */
function page() {
  const t = testShell({
    // The staff document's e-mail differs from the account's: the account's is used.
    "business_users/u1": { email: "old@my-shop.es", businessIds: ["b1", "b2"] },
    "businesses/b1": { name: "Uno", phone: "+34 911", about: "Tapas" },
    "businesses/b2": { name: "Dos" },
  });
  const s = new _EditProfilePageState();
  live = s;
  s.setUp();
  // The cases look only at entry names and render nothing, so build may return null. No entry is
  // pushed here, which lets a refused deletion be checked by a length of 0.
  const nav = new AppNavigator(
    (name): RouteDef => ({ name, kind: "none", fadeInMs: 300, build: () => null as never }),
  );
  setNavigator(nav);
  return { ...t, s, nav };
}

const lastAlert = () => ui.testLog.at(-1);

describe("password change", () => {
  it("6 characters go on; 5 are refused before the sign-in service is asked", async () => {
    const { s, p } = page();
    const reauth = vi.spyOn(p.auth, "reauthenticate");
    expect(await s.changePassword("secret", "12345")).toBe(false);
    // "12345" has length 5, and 5 < 6 returns before checkPassword is reached.
    expect(reauth).not.toHaveBeenCalled();
    expect(lastAlert()?.message).toBe("La contraseña debe ser superior a los 6 caracteres");
    expect(await s.changePassword("secret", "123456")).toBe(true);
    expect(reauth).toHaveBeenCalledWith("ana@my-shop.es", "secret");
    expect(p.auth.passwordOf("ana@my-shop.es")).toBe("123456");
    expect(lastAlert()).toMatchObject({
      kind: "successAlert",
      message: "La contraseña se actualizó correctamente.",
    });
  });

  // The same code reads differently by step: "wrong-password" is a wrong password at
  // re-authentication but falls through to the general text at the update. The "user-not-found"
  // text has no final full stop, so the strings must match exactly.
  it.each([
    ["wrong-password", "reauth", "Ingresaste una contrasela erronea."],
    ["invalid-credential", "reauth", "Ingresaste una contrasela erronea."],
    ["user-not-found", "reauth", "Ingresaste una contrasela erronea"],
    ["too-many-requests", "reauth", "Algo salió mal, intenta de nuevo de favor"],
    ["requires-recent-login", "update", "Algo salió mal, intenta de nuevo de favor"],
    ["wrong-password", "update", "Algo salió mal, intenta de nuevo de favor"],
  ])("%s at %s: %s", async (code, step, message) => {
    const { s, p } = page();
    // Only the named step is made to fail. For "update" the real re-authentication with "secret"
    // passes first.
    if (step === "reauth")
      vi.spyOn(p.auth, "reauthenticate").mockRejectedValue(new AuthError(code));
    else vi.spyOn(p.auth, "updatePassword").mockRejectedValue(new AuthError(code));
    expect(await s.changePassword("secret", "nuevo-123")).toBe(false);
    expect(lastAlert()).toMatchObject({ kind: "errorAlert", message });
    expect(p.auth.passwordOf("ana@my-shop.es")).toBe("secret");
  });

  it('"Listo" does nothing while a change runs', async () => {
    const { s, p } = page();
    // The mock swaps in the promise's own resolve, so the case decides when re-authentication
    // ends.
    let release: () => void = () => {};
    vi.spyOn(p.auth, "reauthenticate").mockImplementation(
      () => new Promise<void>((r) => (release = r)),
    );
    const first = s.changePassword("secret", "nuevo-123");
    // run sets the flag before its first await, so it is already true here.
    expect(s.running).toBe(true);
    expect(await s.changePassword("secret", "otro-1234")).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(p.auth.passwordOf("ana@my-shop.es")).toBe("nuevo-123");
  });
});

describe("account deletion", () => {
  it("re-authenticates, then asks the backend; success leaves /login alone", async () => {
    const { s, p, nav, settle } = page();
    // Until the staff snapshot arrives businessId is null, and the request would carry an empty id
    // instead of "b1".
    await settle();
    expect(s.businessName).toBe("Uno");
    expect(await s.deleteAccount("secret", "cierro")).toBe(true);
    expect(p.auth.deleteRequests).toEqual([{ uid: "u1", reason: "cierro", businessId: "b1" }]);
    expect(p.auth.currentUser).toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual(["/login"]);
  });

  it.each([
    ["a wrong password", "wrong", null, "Ingresaste una contrasela erronea."],
    [
      "the service's refusal",
      "secret",
      { ok: false, error: "Cuenta con pedidos" },
      "Cuenta con pedidos",
    ],
    ["a refusal without text", "secret", { ok: false, error: "" }, "Algo salió mal"],
    ["a failed request", "secret", new AuthError("network-request-failed"), "Algo salió mal"],
  ] as const)("%s keeps the account and shows %s", async (_n, password, answer, message) => {
    const { s, p, nav } = page();
    if (answer) p.auth.deleteAnswers.push(answer as never);
    expect(await s.deleteAccount(password, "")).toBe(false);
    expect(p.auth.currentUser?.uid).toBe("u1");
    expect(nav.entries).toHaveLength(0);
    expect(lastAlert()).toMatchObject({ kind: "errorAlert", message });
    if (password === "wrong") expect(p.auth.deleteRequests).toHaveLength(0);
  });
});
