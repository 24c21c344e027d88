/** A growing buffer of bytes. */
export class ByteWriter {
  private bytes = new Uint8Array(16_384);
  private length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    // Doubling keeps a run of small writes from copying the array each time. A request larger than
    // the doubled size sets the size itself: 40,000 bytes into a new writer allocate 40,000, not
    // 32,768.
    const bigger = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    bigger.set(this.bytes.subarray(0, this.length));
    this.bytes = bigger;
  }

  push(...values: number[]): void {
    this.room(values.length);
    for (const v of values) this.bytes[this.length++] = v;
  }

  byte(value: number): void {
    this.room(1);
    this.bytes[this.length++] = value;
  }

  append(values: Uint8Array): void {
    this.room(values.length);
    this.bytes.set(values, this.length);
    this.length += values.length;
  }

  /** A copy of the bytes written. */
  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}
