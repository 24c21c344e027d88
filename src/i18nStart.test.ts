/*
 * Follows the two-stage loading of translations: the start tables are ready once init resolves,
 * and an ordinary page is handed over only after the rest.
 */
import { describe, expect, it } from "vitest";
import { lazyPage } from "./frame/lazyPage";
import { initStartTranslations, tr, translationsReady } from "./i18n";

describe("translations at start-up", () => {
  it("draws the start screens' texts at once and every page's once the rest has loaded", async () => {
    let resolvePage: (page: () => null) => void = () => {};
    const page = lazyPage(() => new Promise<() => null>((r) => (resolvePage = r)));
    const start = lazyPage(() => Promise.resolve(() => null), { startPage: true });

    await initStartTranslations("en-GB");
    expect(tr("Iniciar sesión")).toBe("Sign in");

    // Loading must begin before resolvePage is called, because the importer is what replaces the
    // empty resolvePage with the real one.
    const pageLoaded = page.load();
    resolvePage(() => null);
    await start.load();
    await pageLoaded;
    // A page is handed over only after the remaining tables arrived.
    expect(tr("Pendiente")).toBe("Pending");
    await translationsReady();
    expect(tr("Pendiente")).toBe("Pending");
  });
});
