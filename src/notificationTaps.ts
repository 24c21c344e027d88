type Listener<T> = (value: T) => void;

/** A stream that keeps its latest value and hands it to each new listener. */
export class LatestValueStream<T> {
  private listeners = new Set<Listener<T>>();
  private latest: { value: T } | null = null;

  add(value: T): void {
    this.latest = { value };
    for (const l of this.listeners) l(value);
  }

  listen(cb: Listener<T>): () => void {
    this.listeners.add(cb);
    if (this.latest) cb(this.latest.value);
    return () => {
      this.listeners.delete(cb);
    };
  }
}

/** Payloads of tapped local notifications. */
export const selectNotificationSubject = new LatestValueStream<string | undefined>();

/** A tap on a local notification only records its payload; no page opens. */
export function onNotificationTap(payload: string | undefined): void {
  if (payload !== undefined) console.log(`notification payload: ${payload}`);
  selectNotificationSubject.add(payload);
}
