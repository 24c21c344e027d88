/*
 * Keeps preferences in a map of untyped values and checks the type on reading, not on storing. The
 * public getters and setters all pass through `read`, `write` and `erase`, so a subclass can
 * change where values live by overriding those three.
 */
import type { Preferences } from "../boxes";

/** The typed preferences store; a getter of the wrong kind gives null. */
export class MemoryPreferences implements Preferences {
  protected readonly values = new Map<string, unknown>();

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === "string" ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.read(key);
    // Whole numbers share one type with doubles: 3 saved by `setDouble` reads back here, while 2.5
    // gives null.
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.read(key);
    return typeof v === "number" && Number.isFinite(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === "boolean" ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, String(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    // NaN and infinities reject before anything is written, so the earlier value survives.
    if (!Number.isFinite(value)) throw new Error(`not a number: ${key}`);
    // Truncates toward zero: 58.9 is stored as 58 and -2.7 as -2.
    this.write(key, Math.trunc(value));
  }

  async setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new Error(`not a number: ${key}`);
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // Anything other than true itself is stored as false.
    this.write(key, value === true);
  }

  async remove(key: string): Promise<void> {
    this.erase(key);
  }

  protected read(key: string): unknown {
    return this.values.get(key);
  }

  protected write(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  protected erase(key: string): void {
    this.values.delete(key);
  }
}
