import type { Unsubscribe } from "./db/types";

/** A named key-value box; values are JSON-like. */
export interface Box {
  readonly name: string;
  get<T = unknown>(key: string, defaultValue?: T): T | undefined;
  containsKey(key: string): boolean;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
  toMap(): Record<string, unknown>;
  /** Called after each change of the key (or of any key when none is given). */
  watch(cb: (key: string, value: unknown) => void, key?: string): Unsubscribe;
}

export interface BoxStore {
  openBox(name: string): Promise<Box>;
  /** An already opened box; throws when it was not opened. */
  box(name: string): Box;
  isBoxOpen(name: string): boolean;
}

export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
