import type { Locator, Page } from "playwright-core";
import type { RunningBackend } from "./harness";

/** From the open "Tiempo" menu, opens Monday's "Horario" editor and adds a lapse to it. */
export async function addMondayLapse(page: Page): Promise<Locator> {
  await page.getByRole("dialog", { name: "Tiempo" }).getByRole("button", { name: "Lunes" }).click();
  const editor = page.getByRole("dialog", { name: "Horario" });
  await editor.getByRole("button", { name: "Agrega un lapso de tiempo" }).click();
  return editor;
}

/** Types the opening and closing hour and minute of the editor's lapse row `row`. */
export async function fillLapse(
  editor: Locator,
  row: number,
  [openHour, openMinute, closeHour, closeMinute]: [string, string, string, string],
): Promise<void> {
  await editor.getByLabel(`Abrir hora ${row + 1}`, { exact: true }).fill(openHour);
  await editor.getByLabel(`Abrir minutos ${row + 1}`, { exact: true }).fill(openMinute);
  await editor.getByLabel(`Cerrar hora ${row + 1}`, { exact: true }).fill(closeHour);
  await editor.getByLabel(`Cerrar minutos ${row + 1}`, { exact: true }).fill(closeMinute);
}

/** "Enviar", then waits for the editor to close. */
export async function sendLapses(editor: Locator): Promise<void> {
  await editor.getByRole("button", { name: "Enviar" }).click();
  await editor.waitFor({ state: "detached" });
}

/** The last lapse of Monday in the stored schedule of Demo Bistro. */
export function lastMondayLapse(backend: RunningBackend): unknown {
  const schedule = backend.server.store.get("businesses/demo-bistro")?.schedule as
    | { lapses: unknown[] }[]
    | undefined;
  return schedule?.[0]?.lapses.at(-1);
}
