/**
 * Byte encoding of box values: every value starts with a one-byte type tag, records of a
 * registered adapter with the record tag followed by the adapter's type id.
 */

const TAG_NULL = 0;
/**
 * These numbers are written into stored bytes. Changing or reusing one would make existing data
 * decode as another type, so a new kind needs an unused number.
 */
const TAG_FALSE = 1;
const TAG_TRUE = 2;
const TAG_NUMBER = 3;
const TAG_STRING = 4;
const TAG_LIST = 5;
const TAG_MAP = 6;
const TAG_RECORD = 7;

/** Raised when stored bytes end before a value is complete. */
export class OutOfBytesError extends RangeError {
  constructor(needed: number, left: number) {
    super(`not enough bytes: needed ${needed}, ${left} left`);
    this.name = "OutOfBytesError";
  }
}

/** Turns one kind of record into bytes and back. */
export interface TypeAdapter<T> {
  /**
   * Stored in a single byte in front of each record, hence the range 0 to 255. It has to stay the
   * same for as long as records written with it exist.
   */
  readonly typeId: number;
  /** Whether a value is a record of this adapter. */
  handles(value: unknown): value is T;
  /**
   * Called after the tag and type id have been consumed. It must read exactly what `write`
   * produced, in the same order: a record stores no length, so a mismatch shifts every value after
   * it.
   */
  read(reader: BoxReader): T;
  write(writer: BoxWriter, value: T): void;
}

/** Adapters by type id; one adapter per id. */
export class TypeRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    // `writeByte` keeps only the low 8 bits, so an id of 256 would be stored as 0 and read back
    // through another adapter.
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 255) {
      throw new RangeError(`type id out of range: ${adapter.typeId}`);
    }
    if (this.adapters.has(adapter.typeId)) {
      throw new Error(`an adapter is already registered for type id ${adapter.typeId}`);
    }
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  byId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  /**
   * Adapters are asked in the order of registration and the first match wins, so where two accept
   * the same value the more specific one must be registered first.
   */
  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const a of this.adapters.values()) if (a.handles(value)) return a;
    return undefined;
  }
}

/** The registry of the app's box store. */
export const boxTypes = new TypeRegistry();

/**
 * Collects bytes in a growing buffer, of which only the first `len` bytes are valid. Adapters get
 * this same writer, so nested values land in one continuous stream.
 */
export class BoxWriter {
  private buf = new Uint8Array(64);
  private len = 0;

  constructor(private readonly registry: TypeRegistry = boxTypes) {}

  /**
   * Doubles the size until the request fits: with 60 bytes used and 100 more needed, 64 grows to
   * 128 and then 256. Growing replaces `buf`, so a view on it must be made after this call, as the
   * number writers do.
   */
  private ensure(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.len++] = b & 0xff;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    // `true` selects little-endian order, which the reader has to match.
    new DataView(this.buf.buffer).setUint32(this.len, n, true);
    this.len += 4;
  }

  writeFloat64(n: number): void {
    this.ensure(8);
    new DataView(this.buf.buffer).setFloat64(this.len, n, true);
    this.len += 8;
  }

  writeString(s: string): void {
    const bytes = new TextEncoder().encode(s);
    // The prefix counts UTF-8 bytes and not characters: "€" has length 1 but is stored as 3 bytes
    // after the 4-byte prefix, 7 in total.
    this.writeUint32(bytes.length);
    this.ensure(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
  }

  /** Writes any value with its type tag. */
  write(value: unknown): void {
    // Undefined shares the null tag, so it comes back as null.
    if (value === null || value === undefined) this.writeByte(TAG_NULL);
    else if (value === true) this.writeByte(TAG_TRUE);
    else if (value === false) this.writeByte(TAG_FALSE);
    else if (typeof value === "number") {
      this.writeByte(TAG_NUMBER);
      this.writeFloat64(value);
    } else if (typeof value === "string") {
      this.writeByte(TAG_STRING);
      this.writeString(value);
    } else if (Array.isArray(value)) {
      // Arrays are handled before adapters are asked, so an adapter never receives one from here.
      // As an example, `[1, "a"]` takes 20 bytes: 1 for the tag, 4 for the count, 9 for the number
      // and 6 for the string.
      this.writeByte(TAG_LIST);
      this.writeUint32(value.length);
      for (const v of value) this.write(v);
    } else {
      // Adapters come before the plain map branch; otherwise a registered record would be stored
      // as a map of its fields and lose its type.
      const adapter = this.registry.forValue(value);
      if (adapter) {
        this.writeByte(TAG_RECORD);
        this.writeByte(adapter.typeId);
        adapter.write(this, value);
      } else if (typeof value === "object") {
        const entries = Object.entries(value as Record<string, unknown>);
        this.writeByte(TAG_MAP);
        this.writeUint32(entries.length);
        for (const [k, v] of entries) {
          this.writeString(k);
          this.write(v);
        }
      } else {
        // Reached by functions, symbols and bigints that no adapter accepts.
        throw new TypeError(`cannot store a value of type ${typeof value}`);
      }
    }
  }

  toBytes(): Uint8Array {
    // `slice` copies, so later writes do not alter a result already handed out.
    return this.buf.slice(0, this.len);
  }
}

export class BoxReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry = boxTypes,
  ) {
    // The byte offset matters when `bytes` is a part of a larger buffer; without it the view would
    // start at the beginning of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get available(): number {
    return this.bytes.length - this.pos;
  }

  /**
   * Runs before `pos` moves, so a failed fixed-size read leaves the position where it was.
   */
  private need(n: number): void {
    if (this.available < n) throw new OutOfBytesError(n, this.available);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  readString(): string {
    const n = this.readUint32();
    // `subarray` silently shortens a range that runs past the end, so without this check a cut-off
    // string would be returned as if it were whole.
    this.need(n);
    const s = new TextDecoder().decode(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return s;
  }

  /** Reads one tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_FALSE:
        return false;
      case TAG_TRUE:
        return true;
      case TAG_NUMBER:
        return this.readFloat64();
      case TAG_STRING:
        return this.readString();
      case TAG_LIST: {
        const n = this.readUint32();
        const out: unknown[] = [];
        // Each element carries its own tag, so reading recurses. A count larger than the remaining
        // data ends in an `OutOfBytesError`.
        for (let i = 0; i < n; i++) out.push(this.read());
        return out;
      }
      case TAG_MAP: {
        const n = this.readUint32();
        // Without a prototype, a stored key named `__proto__` becomes an ordinary entry and does
        // not replace the object's prototype. The spread at the end copies the entries into a
        // normal object and keeps such a key as plain data.
        const out: Record<string, unknown> = Object.create(null);
        for (let i = 0; i < n; i++) {
          const k = this.readString();
          out[k] = this.read();
        }
        return { ...out };
      }
      case TAG_RECORD: {
        const typeId = this.readByte();
        const adapter = this.registry.byId(typeId);
        // An unknown record cannot be skipped, since nothing in the bytes tells where it ends, so
        // decoding stops here.
        if (!adapter) throw new TypeError(`no adapter registered for type id ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new TypeError(`unknown value tag ${tag}`);
    }
  }
}

/** Encodes one value. */
export function encodeBoxValue(value: unknown, registry: TypeRegistry = boxTypes): Uint8Array {
  const w = new BoxWriter(registry);
  w.write(value);
  return w.toBytes();
}

/** Decodes one value. */
export function decodeBoxValue(bytes: Uint8Array, registry: TypeRegistry = boxTypes): unknown {
  // Reads one value from the start; bytes that follow it are not looked at.
  return new BoxReader(bytes, registry).read();
}
