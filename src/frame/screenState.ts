import type { CancelTimer } from "../platform/clock";
import type { Unsubscribe } from "../platform/db/types";

type Cancel = Unsubscribe | CancelTimer;

/**
 * Base of every screen's state class: fields get their defaults in the constructor,
 * `setUp` starts listeners, `setState` redraws, `tearDown` cancels every listener
 * the state started.
 */
export abstract class ScreenState {
  private readonly cancels = new Set<Cancel>();
  private readonly slots = new Map<string, Cancel>();
  private readonly runs = new Map<string, number>();
  private redrawListeners = new Set<() => void>();
  private version = 0;
  mounted = false;
  disposed = false;

  /** Starts listeners; called once when the screen is shown. */
  setUp(): void {}

  /** Extra clean-up of a subclass; the base cancels every tracked listener. */
  protected dispose(): void {}

  /** Applies a change and redraws the view. Ignored after teardown. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    for (const l of this.redrawListeners) l();
  }

  /** Keeps a cancel function until teardown. */
  track<T extends Cancel>(cancel: T): T {
    if (this.disposed) {
      cancel();
      return cancel;
    }
    this.cancels.add(cancel);
    return cancel;
  }

  /**
   * Keeps one listener under a name: starting another under the same name cancels
   * the one it replaces. Passing null only cancels.
   */
  replace(name: string, cancel: Cancel | null): void {
    const old = this.slots.get(name);
    if (old) old();
    this.slots.delete(name);
    if (!cancel) return;
    if (this.disposed) {
      cancel();
      return;
    }
    this.slots.set(name, cancel);
  }

  hasSlot(name: string): boolean {
    return this.slots.has(name);
  }

  /**
   * Starts a new run of a kind; the returned check is false once a newer run of the
   * same kind started or the state was torn down, so a resumed async run can drop out.
   */
  beginRun(kind: string): () => boolean {
    const n = (this.runs.get(kind) ?? 0) + 1;
    this.runs.set(kind, n);
    return () => !this.disposed && this.runs.get(kind) === n;
  }

  tearDown(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const c of this.cancels) c();
    this.cancels.clear();
    for (const c of this.slots.values()) c();
    this.slots.clear();
    this.dispose();
    this.redrawListeners.clear();
  }

  /** Number of live tracked listeners (tests check teardown with it). */
  get liveListenerCount(): number {
    return this.cancels.size + this.slots.size;
  }

  subscribeRedraw(cb: () => void): () => void {
    this.redrawListeners.add(cb);
    return () => this.redrawListeners.delete(cb);
  }

  get renderVersion(): number {
    return this.version;
  }
}
