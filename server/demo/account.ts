/*
 * Seeds the records behind the account pages: an employee login when a demo password is set, then
 * the city, the preparation times and the bistro. The city, time and business records are peeked
 * first and spread into the new value, so fields from earlier seeding stay and only the ones named
 * here change. Seeders that write those documents from scratch therefore have to run before this
 * one.
 */
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_BISTRO_PHONE } from "./orders";
import { newsPicture } from "./shell";
import { DEMO_BUSINESS_IDS, type SeedContext } from "./types";

export const DEMO_EMPLOYEE_EMAIL = "empleado@zelmo.test";
export const DEMO_EMPLOYEE_UID = "demo-employee";

const [bistro] = DEMO_BUSINESS_IDS;

const note = (id: string, title: string, description: string, picture: string): DocData => ({
  id,
  title,
  description,
  image: newsPicture(picture),
  url: "https://example.com/",
});

/** Monday to Friday 12:00-16:00 (20 min) and 20:00-23:00 (30 min); weekends closed. */
function demoPrepTable(): DocData[] {
  const at = (hour: number, minute: number) => ({ hour, minute });
  // Index 0 is Monday, so 0 to 4 are enabled with two lapses, while 5 and 6 are disabled with an
  // empty list.
  return [0, 1, 2, 3, 4, 5, 6].map((i) => ({
    enabled: i < 5,
    lapses:
      i < 5
        ? [
            { open: at(12, 0), close: at(16, 0), time: 20 },
            { open: at(20, 0), close: at(23, 0), time: 30 },
          ]
        : [],
  }));
}

/**
 * The account pages' demo data: a level-1 employee of the bistro (the demo password), the
 * city's window 08:30-22:00, the bistro's preparation-time table and announcements of the
 * business and the city (the platform's comes with the shell).
 */
export async function seedAccount(store: DocStore, ctx: SeedContext): Promise<void> {
  // Without a demo password neither the login nor its profile is created. Both use the same uid,
  // which ties the profile to the login.
  if (ctx.demoPassword) {
    await ctx.createUser(DEMO_EMPLOYEE_EMAIL, ctx.demoPassword, DEMO_EMPLOYEE_UID);
    store.seed(`business_users/${DEMO_EMPLOYEE_UID}`, {
      businessIds: [bistro],
      businessNames: ["Demo Bistro"],
      name: "Luis Empleado",
      email: DEMO_EMPLOYEE_EMAIL,
      phone: "+34612345678",
      level: 1,
      language: "es",
      showNotification: true,
      token: "",
      tokens: [],
    });
  }
  const city = store.peek("cities/1") ?? { name: "Madrid", cityDisable: false };
  store.seed("cities/1", {
    ...city,
    open: { hour: 8, minute: 30 },
    close: { hour: 22, minute: 0 },
    messageList: [
      note(
        "madrid-fair",
        "Feria de Madrid",
        "Más pedidos esperados este fin de semana en tu ciudad.",
        "fair",
      ),
    ],
  });
  const time = store.peek(`business_time/${bistro}`) ?? { timezone: "Europe/Madrid" };
  store.seed(`business_time/${bistro}`, { ...time, prepTimeTable: demoPrepTable() });
  // Unlike the city and time records, a missing business gets no fallback, so no half-filled one
  // is created.
  const business = store.peek(`businesses/${bistro}`);
  if (business) {
    store.seed(`businesses/${bistro}`, {
      ...business,
      phone: DEMO_BISTRO_PHONE,
      about: "Cocina de mercado en el centro de Madrid.",
      messageList: [
        note("bistro-menu", "Nuevo menú", "Tu menú de temporada ya se puede publicar.", "menu"),
      ],
    });
  }
}
