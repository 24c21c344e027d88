/*
 * Seeds one business's e-mail templates and then five campaigns that refer to them. The marketing
 * document is read first, because its stored segments supply the audience of the campaigns and
 * must survive when the templates are added to it. A local helper fills in the defaults, so each
 * campaign lists just what sets it apart.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { templateAddress } from "../sandbox/emailEditor";
import { DEMO_BUSINESS_IDS, type SeedContext } from "./types";

const [bistro] = DEMO_BUSINESS_IDS;
const DAY = 86_400_000;

function templates(ctx: SeedContext): DocData[] {
  const t = (id: string, name: string) => ({
    id,
    name,
    url: templateAddress(ctx.config, bistro, id),
  });
  return [t("temp-welcome", "Bienvenida"), t("temp-menu", "Menú del día")];
}

/**
 * Demo Bistro's e-mail templates and campaigns: manual ones pending, in progress and sent, an
 * automatic e-mail one switched on and an automatic SMS one switched off.
 */
export function seedMarketing(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const path = `business_marketing/${bistro}`;
  const marketing = store.get(path) ?? {};
  const temps = templates(ctx);
  store.seed(path, { ...marketing, temps });
  // Without stored segments, the campaigns get a placeholder segment with an empty name, so
  // mainSegment is always an object.
  const segments = Array.isArray(marketing.segments) ? (marketing.segments as DocData[]) : [];
  const segment = segments[0] ?? { id: "seg-none", name: "" };
  // Positive days lie in the future: at(2) is two days from now and at(-5) five days ago.
  const at = (days: number) => Timestamp.fromMillis(now + days * DAY);
  // The given fields are spread last and win over the defaults. Since pending defaults to true, a
  // campaign that is running or completed has to switch it off itself.
  const campaign = (id: string, fields: DocData) =>
    store.seed(`business_marketing_campaign/${id}`, {
      businessId: bistro,
      enabled: true,
      secondarySegmentType: "AND",
      automatic: false,
      name: "",
      mainSegment: segment,
      secondarySegment: {},
      isSMS: false,
      smsText: "",
      emailTemp: temps[0],
      emailSubject: "",
      businessName: "Demo Bistro",
      delayDays: 0,
      delayHours: 0,
      delayMinutes: 0,
      completed: false,
      pending: true,
      inProgress: false,
      language: "es",
      createdOn: at(0),
      updatedOn: at(-1),
      ...fields,
    });
  // The only campaign that stays pending, with a creation time two days ahead.
  campaign("camp-weekend", { name: "Fin de semana", emailSubject: "Este finde", createdOn: at(2) });
  campaign("camp-lunch", {
    name: "Menú del mediodía",
    emailTemp: temps[1],
    pending: false,
    inProgress: true,
    totalSend: 12,
    createdOn: at(-1),
  });
  campaign("camp-sms-sent", {
    name: "Aviso por SMS",
    isSMS: true,
    smsText: "Hoy 2x1 en postres",
    pending: false,
    completed: true,
    totalSend: 48,
    createdOn: at(-5),
  });
  campaign("camp-welcome", {
    name: "Bienvenida automática",
    automatic: true,
    pending: false,
    completed: true,
    delayHours: 2,
    totalSend: 31,
    createdOn: at(-20),
  });
  // Being automatic, it is marked completed like the welcome campaign; what switches it off is
  // enabled being false.
  campaign("camp-come-back", {
    name: "Te echamos de menos",
    automatic: true,
    enabled: false,
    isSMS: true,
    smsText: "Vuelve y te invitamos al cafe",
    pending: false,
    completed: true,
    delayDays: 30,
    createdOn: at(-30),
  });
}
