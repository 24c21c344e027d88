/*
 * Assembles a complete platform from in-memory services, so code that expects real ones can run in
 * a test. Services that depend on each other are built first and shared: the clock feeds the
 * database and printer, the clipboard feeds sharing, and the HTTP client feeds maps. Any service
 * can be replaced through the overrides, and the result can be installed as the current platform
 * or kept apart.
 */
import { createDatabase } from "../db/database";
import { MemoryDriver } from "../db/memoryDriver";
import type { DocumentDatabase } from "../db/types";
import { FakeClock } from "../fakeClock";
import { HttpMaps } from "../httpMaps";
import { type Platform, setPlatform } from "../platform";
import { VirtualPrinter } from "../printer/virtualPrinter";
import { type AppSettings, defaultSettings } from "../settings";
import { MemoryAuth } from "./auth";
import { MemoryBoxStore } from "./boxes";
import { MemoryClipboard, MemoryDevice, MemoryFiles, MemoryLauncher, MemoryShare } from "./device";
import { MemoryHttp } from "./http";
import { MemoryMedia } from "./media";
import { MemoryNotifications } from "./notifications";
import { MemoryPictures } from "./pictures";
import { MemoryPreferences } from "./prefs";
import { MemoryPush } from "./push";
import { MemoryStorage } from "./storage";

/** The platform of tests, typed with the memory classes so a test reaches their handles. */
export interface MemoryPlatform extends Platform {
  clock: FakeClock;
  db: DocumentDatabase;
  /**
   * The driver beneath `db`, exposed so that a test can reach the store directly.
   */
  dbDriver: MemoryDriver;
  auth: MemoryAuth;
  storage: MemoryStorage;
  push: MemoryPush;
  boxes: MemoryBoxStore;
  prefs: MemoryPreferences;
  notifications: MemoryNotifications;
  http: MemoryHttp;
  clipboard: MemoryClipboard;
  launcher: MemoryLauncher;
  share: MemoryShare;
  files: MemoryFiles;
  device: MemoryDevice;
  printer: VirtualPrinter;
  media: MemoryMedia;
  pictures: MemoryPictures;
  settings: AppSettings;
}

/**
 * Services are replaced whole, whereas settings may be given in part, which is why they are left
 * out of the Partial and declared again.
 */
export interface MemoryPlatformOverrides extends Partial<Omit<MemoryPlatform, "settings">> {
  /** Merged over the default settings. */
  settings?: Partial<AppSettings>;
}

/**
 * Builds the platform without installing it, so several can exist side by side.
 */
export function createMemoryPlatform(overrides: MemoryPlatformOverrides = {}): MemoryPlatform {
  const { settings, ...parts } = overrides;
  // The clock comes first because the driver, the database and the printer below all read it.
  const clock = parts.clock ?? new FakeClock();
  // The time is read through a function on each use, so advancing the clock later takes effect. A
  // driver passed in keeps its own time source, so the caller should build it on the same clock.
  const dbDriver = parts.dbDriver ?? new MemoryDriver({ now: () => clock.now() });
  const clipboard = parts.clipboard ?? new MemoryClipboard();
  const http = parts.http ?? new MemoryHttp();
  // The merge is shallow and makes a new object, leaving the shared defaults untouched. A key
  // given explicitly as undefined still replaces its default.
  const merged = { ...defaultSettings, ...settings };
  // A replaced clipboard or HTTP client also reaches the default share and maps services. The maps
  // address is looked up in `merged`, the same object returned as `settings`, so a later change
  // there is visible to that lookup.
  return {
    clock,
    dbDriver,
    db: parts.db ?? createDatabase(dbDriver, { clock }),
    auth: parts.auth ?? new MemoryAuth(),
    storage: parts.storage ?? new MemoryStorage(),
    push: parts.push ?? new MemoryPush(),
    boxes: parts.boxes ?? new MemoryBoxStore(),
    prefs: parts.prefs ?? new MemoryPreferences(),
    notifications: parts.notifications ?? new MemoryNotifications(),
    http,
    clipboard,
    launcher: parts.launcher ?? new MemoryLauncher(),
    share: parts.share ?? new MemoryShare(clipboard),
    files: parts.files ?? new MemoryFiles(),
    device: parts.device ?? new MemoryDevice(),
    printer: parts.printer ?? new VirtualPrinter({ now: () => clock.now() }),
    maps: parts.maps ?? new HttpMaps(http, () => merged.mapsServicesUrl),
    media: parts.media ?? new MemoryMedia(),
    pictures: parts.pictures ?? new MemoryPictures(),
    settings: merged,
  };
}

/** Creates a memory platform and makes it the platform of this run. */
export function withMemoryPlatform(overrides?: MemoryPlatformOverrides): MemoryPlatform {
  const p = createMemoryPlatform(overrides);
  // Replaces whatever platform was installed before; nothing here restores the earlier one.
  setPlatform(p);
  return p;
}

export { FakeClock, flushMicrotasks } from "../fakeClock";
export { MemoryAuth } from "./auth";
export { MemoryBox, MemoryBoxStore } from "./boxes";
export * from "./device";
export * from "./http";
export { MemoryMedia } from "./media";
export { MemoryNotifications } from "./notifications";
export { MemoryPictures } from "./pictures";
export { MemoryPreferences } from "./prefs";
export { MemoryPush } from "./push";
export { MemoryStorage, StorageError } from "./storage";
