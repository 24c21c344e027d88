/** The outside sales platforms shown in the header, in display order. */

export type OutsidePlatformKey = "uber" | "glovo" | "boltFood" | "deliveroo" | "justEat";

export interface OutsidePlatform {
  key: OutsidePlatformKey;
  /** Platform code of the sales-channel hub. */
  code: number;
  wideLabel: string;
  /** Short mark drawn in place of a platform picture. */
  mark: string;
  markColor: string;
  activeText: string;
  pausedText: string;
}

export const outsidePlatforms: OutsidePlatform[] = [
  {
    key: "uber",
    code: 1,
    wideLabel: "UberEats",
    mark: "U",
    markColor: "#06C167",
    activeText: "Tu plataforma UberEats está activa",
    pausedText: "Tu plataforma UberEats está inactiva",
  },
  {
    key: "glovo",
    code: 2,
    wideLabel: "Glovo",
    mark: "G",
    markColor: "#FFC244",
    activeText: "Tu plataforma Glovo está activa",
    pausedText: "Tu plataforma Glovo está inactiva",
  },
  {
    key: "boltFood",
    code: 3,
    wideLabel: "Bolt Food",
    mark: "B",
    markColor: "#34D186",
    activeText: "Tu plataforma boltfood está activa",
    pausedText: "Tu plataforma boltfood está inactiva",
  },
  {
    key: "deliveroo",
    code: 4,
    wideLabel: "Deliveroo",
    mark: "D",
    markColor: "#00CCBC",
    activeText: "Tu plataforma deliveroo está activa",
    pausedText: "Tu plataforma deliveroo está inactiva",
  },
  {
    key: "justEat",
    code: 5,
    wideLabel: "Just Eat",
    mark: "J",
    markColor: "#FF8000",
    activeText: "Tu plataforma justeat está activa",
    pausedText: "Tu plataforma justeat está inactiva",
  },
];

export const ownPlatformTexts = {
  active: "Tu plataforma Zelmo está activa",
  paused: "Tu plataforma Zelmo está inactiva",
};

/**
 * A platform is paused while its pause end lies at least one whole minute ahead:
 * (now - end) in whole minutes, truncated toward zero, is below 0.
 */
export function isPlatformPaused(pauseEndMs: number, nowMs: number): boolean {
  return Math.trunc((nowMs - pauseEndMs) / 60000) < 0;
}
