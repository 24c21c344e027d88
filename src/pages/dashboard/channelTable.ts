import type { _DashboardPageState } from "./dashboardState";
import { type OutsidePlatform, outsidePlatforms } from "./platforms";

/** One outside sales platform as the hub, the documents and the messages name it. */
export interface ChannelDef {
  /** Platform code 1 to 5. */
  code: number;
  /** The hub's `name` for the platform. */
  slug: string;
  /** Shown untranslated in the pause dialogs. */
  dialogLabel: string;
  /** Used in messages and log lines. */
  messageLabel: string;
  /** Suffix of the `business_extra` fields (`availableUber`, `updatedOnUber`, ...). */
  suffix: string;
  /** The connection flag of `business_extra`. */
  connectionFlag: string;
  /** Marks and texts of the dashboard's tiles. */
  tile: OutsidePlatform;
}

function tileOf(code: number): OutsidePlatform {
  const found = outsidePlatforms.find((p) => p.code === code);
  if (!found) throw new Error(`no tile for platform ${code}`);
  return found;
}

/** Codes 1 to 5, ascending: the order every run handles them in. */
export const channels: readonly ChannelDef[] = [
  ["ubereats", "Uber eats", "Uber Eats", "Uber", "uberConnect"],
  ["glovoapp", "Glovo", "Glovo", "Glovo", "glovoConnect"],
  ["boltfood", "Bolt Food", "Bolt Food", "BoltFood", "boltfoodConnect"],
  ["deliveroo", "Deliveroo", "Deliveroo", "Deliveroo", "deliverooConnect"],
  ["justeat", "Just Eat", "Just Eat", "JustEat", "justeatConnect"],
].map(([slug, dialogLabel, messageLabel, suffix, connectionFlag], i) => ({
  code: i + 1,
  slug,
  dialogLabel,
  messageLabel,
  suffix,
  connectionFlag,
  tile: tileOf(i + 1),
}));

/** The own platform's code; never sent to the hub. */
export const OWN_PLATFORM = 0;

export function channelOf(code: number): ChannelDef | undefined {
  return channels.find((c) => c.code === code);
}

/** The outside codes of a selection, each once, ascending. */
export function outsideCodes(codes: readonly number[]): number[] {
  return channels.filter((c) => codes.includes(c.code)).map((c) => c.code);
}

/** Message labels joined with " ," (no blank after the comma). */
export function failedPlatformList(codes: readonly number[]): string {
  return outsideCodes(codes)
    .map((c) => channelOf(c)?.messageLabel ?? "")
    .join(" ,");
}

/** Whether the dashboard's copy of the platform's connection flag is true. */
export function isConnected(s: _DashboardPageState, code: number): boolean {
  switch (code) {
    case 1:
      return s.uberConnected === true;
    case 2:
      return s.glovoConnected === true;
    case 3:
      return s.boltFoodConnected === true;
    case 4:
      return s.deliverooConnected === true;
    case 5:
      return s.justEatConnected === true;
    default:
      return false;
  }
}

export interface PauseDuration {
  /** Translation key. */
  label: string;
  seconds: number;
}

/** The ten pause lengths offered for platforms, in five rows of two. */
export const channelPauseDurations: readonly PauseDuration[] = [
  { label: "2 minutos", seconds: 120 },
  { label: "5 minutos", seconds: 300 },
  { label: "15 minutos", seconds: 900 },
  { label: "30 minutos", seconds: 1_800 },
  { label: "1 hora", seconds: 3_600 },
  { label: "2 horas", seconds: 7_200 },
  { label: "8 horas", seconds: 28_800 },
  { label: "12 horas", seconds: 43_200 },
  { label: "1 día", seconds: 86_400 },
  { label: "2 días", seconds: 172_800 },
];
