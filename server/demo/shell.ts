/*
 * Seeds the fixed documents that describe the demo staff account, its two businesses, their city
 * and the announcements. Documents refer to each other by shared ids: the staff document lists the
 * business ids, several collections reuse those ids as document keys, and each business's location
 * carries the city's id. Writes go straight to the store it is given, and all timestamps come from
 * a single reading of the context's clock.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_BUSINESS_IDS, DEMO_EMAIL, DEMO_UID, type SeedContext } from "./types";

const [bistro, market] = DEMO_BUSINESS_IDS;
/**
 * Same order as DEMO_BUSINESS_IDS: index 0 names the bistro and index 1 the market, both here and
 * in the staff document.
 */
const names = ["Demo Bistro", "Demo Market"];
const cityId = 1;

/** One of the announcements' demo pictures, served by the backend with the app's files. */
export const newsPicture = (name: string) => `/demo/news-${name}.svg`;

/** The documents the shell and the dashboard read: staff account, businesses, city, announcement. */
export function seedShell(store: DocStore, ctx: SeedContext): void {
  const now = Timestamp.fromMillis(ctx.now());
  // The id and name lists are spread into new arrays, so the document does not hold the module's
  // own arrays.
  store.seed(`business_users/${DEMO_UID}`, {
    businessIds: [...DEMO_BUSINESS_IDS],
    businessNames: [...names],
    name: "Ana Demo",
    email: DEMO_EMAIL,
    level: 2,
    language: "es",
    showNotification: true,
    token: "",
    tokens: [],
  });

  // Fields both businesses start from. It is spread first in each document, so a key written after
  // it wins. The spread is shallow: both documents are given the same `location` object.
  const common = {
    location: { cityId, address: "Calle Mayor 1, Madrid", lat: 40.4168, lng: -3.7038 },
    available: true,
    hasBeenAccepted: true,
    canEnableBack: true,
    permanentBlock: false,
    franchise: false,
    showTemplateMenu: false,
    commander: false,
    extPrinter: false,
    extPrinterStatus: false,
    logo: "",
    openedMessage: [],
    messageList: [],
    updatedOn: now,
  };
  store.seed(`businesses/${bistro}`, {
    ...common,
    name: names[0],
    groceries: false,
    closePlatform: false,
    schedule: demoSchedule(),
    printCount: 2,
    defaultPage: "80mm",
  });
  // The market differs from the bistro in more than its name: it is a grocery shop, has
  // `closePlatform` set, replaces the empty `messageList` with one message, and has no schedule or
  // print settings.
  store.seed(`businesses/${market}`, {
    ...common,
    name: names[1],
    groceries: true,
    closePlatform: true,
    messageList: [
      {
        id: "market-hours",
        title: "Horario de verano",
        description: "Revisa tus horarios de apertura para julio y agosto.",
        image: newsPicture("summer"),
        url: "https://example.com/",
      },
    ],
  });

  for (const id of DEMO_BUSINESS_IDS) {
    store.seed(`business_time/${id}`, { timezone: "Europe/Madrid" });
    store.seed(`business_platform/${id}`, {
      "0": { available: true, willBeAvailableAt: null },
    });
  }
  store.seed(`business_extra/${bistro}`, {
    shop: true,
    uberConnect: false,
    glovoConnect: false,
    boltfoodConnect: false,
    deliverooConnect: false,
    justeatConnect: false,
    quickOfferList: [],
    offersData: [],
  });
  // Unlike the bistro, the market has Uber and Glovo connected, each with an availability time
  // equal to the seeding time.
  store.seed(`business_extra/${market}`, {
    shop: true,
    uberConnect: true,
    glovoConnect: true,
    boltfoodConnect: false,
    deliverooConnect: false,
    justeatConnect: false,
    willBeAvailableAtUber: now,
    willBeAvailableAtGlovo: now,
    quickOfferList: [],
    offersData: [],
  });

  store.seed(`cities/${cityId}`, {
    name: "Madrid",
    open: { hour: 8, minute: 0 },
    close: { hour: 23, minute: 59 },
    cityDisable: false,
    messageList: [],
  });
  store.seed("admin/message", {
    messageList: [
      {
        id: "welcome",
        title: "Bienvenido",
        description: "Tu panel de negocio ya está listo. Descubre las novedades de la plataforma.",
        image: newsPicture("welcome"),
        url: "https://example.com/",
      },
    ],
  });
}

/** Monday to Saturday 12:00-16:00 and 20:00-23:30; closed on Sunday. */
function demoSchedule(): DocData[] {
  const at = (hour: number, minute: number) => ({ hour, minute });
  // Index 0 is Monday, so `i < 6` covers Monday to Saturday; index 6, Sunday, stays in the list as
  // a disabled day with no lapses, which keeps the list at seven entries.
  return [0, 1, 2, 3, 4, 5, 6].map((i) => ({
    enabled: i < 6,
    lapses:
      i < 6
        ? [
            { open: at(12, 0), close: at(16, 0) },
            { open: at(20, 0), close: at(23, 30) },
          ]
        : [],
  }));
}
