/** A dialog's own small state that its view redraws from. */
export class DialogModel {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  };

  getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
