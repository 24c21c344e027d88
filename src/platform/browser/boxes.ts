import { jsonCopy, MemoryBox, MemoryBoxStore } from "../memory/boxes";

const PREFIX = "box:";

/** A box kept in the browser's storage as one JSON map under "box:<name>". */
export class BrowserBox extends MemoryBox {
  constructor(
    name: string,
    private readonly storage: Storage,
  ) {
    super(name, readMap(storage.getItem(PREFIX + name)));
  }

  protected override persist(): void {
    const map: Record<string, unknown> = {};
    for (const [k, v] of this.values) map[k] = v;
    this.storage.setItem(PREFIX + this.name, JSON.stringify(map));
  }

  /** Takes the box's stored text as another tab left it, telling watchers of each changed key. */
  reload(stored: string | null): void {
    const next = readMap(stored);
    for (const key of this.keys()) {
      if (!Object.hasOwn(next, key)) this.applyExternal(key, undefined);
    }
    for (const [key, value] of Object.entries(next)) {
      const had = this.containsKey(key);
      if (!had || JSON.stringify(this.values.get(key)) !== JSON.stringify(value)) {
        this.applyExternal(key, jsonCopy(value));
      }
    }
  }
}

/** Boxes in the browser's storage; changes made by other tabs reach this tab's watchers. */
export class BrowserBoxStore extends MemoryBoxStore {
  private readonly onStorage = (e: Event) => this.storageChanged(e as StorageEvent);

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly events: EventTarget = window,
  ) {
    super();
    this.events.addEventListener("storage", this.onStorage);
  }

  /** Stops following other tabs. */
  close(): void {
    this.events.removeEventListener("storage", this.onStorage);
  }

  protected override createBox(name: string): BrowserBox {
    return new BrowserBox(name, this.storage);
  }

  private storageChanged(e: StorageEvent): void {
    if (e.storageArea && e.storageArea !== this.storage) return;
    if (e.key === null) {
      // the other tab cleared the whole storage
      for (const b of this.opened.values()) (b as BrowserBox).reload(null);
      return;
    }
    if (!e.key.startsWith(PREFIX)) return;
    const b = this.opened.get(e.key.slice(PREFIX.length));
    if (b) (b as BrowserBox).reload(e.newValue);
  }
}

function readMap(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
