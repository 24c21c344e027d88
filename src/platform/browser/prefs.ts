/*
 * Supplies the read, write and erase steps of MemoryPreferences on top of a Storage object,
 * converting values to and from JSON.
 */
import { MemoryPreferences } from "../memory/prefs";

const PREFIX = "pref:";

/** The preferences store in the browser's storage, one JSON value under "pref:<key>". */
export class BrowserPreferences extends MemoryPreferences {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  protected override read(key: string): unknown {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // Text that does not parse reads as undefined, the same as a missing key.
      return undefined;
    }
  }

  protected override write(key: string, value: unknown): void {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  protected override erase(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}
