/*
 * Turns a business into a counted list of (field number, value) pairs and back, with one table of
 * kinds deciding what each number may hold. Values pass through `checkKind` both while a record is
 * read and when a `Business` is built, so a wrong kind throws instead of reaching a caller. The
 * position in the table is the stored field number, so reordering or inserting entries changes the
 * meaning of records already written.
 */
import {
  type BoxReader,
  type BoxWriter,
  boxTypes,
  type TypeAdapter,
  type TypeRegistry,
} from "./boxCodec";

type FieldKind = "string" | "bool" | "number" | "map" | "list";

/** Kind of each numbered field of a stored business record. */
const FIELD_KINDS: readonly FieldKind[] = [
  "string", // 0 id
  "string",
  "string",
  "string",
  "string",
  "string",
  "bool",
  "number",
  "number",
  "number",
  "number",
  "string",
  "number",
  "number",
  "number",
  "number",
  "number",
  "number",
  "map",
  "list",
  "string",
  "list",
  "bool",
];

/**
 * Also written as the count byte of a record, so it has to fit into one byte.
 */
export const BUSINESS_FIELD_COUNT = FIELD_KINDS.length;

export type BusinessValue = string | boolean | number | Record<string, unknown> | unknown[] | null;

/** A business as a box may hold it: 23 numbered fields, each possibly null; field 0 is `id`. */
export class Business {
  /** Field values by number; index 0 is the id. */
  readonly fields: BusinessValue[];

  constructor(fields: readonly BusinessValue[] = []) {
    // Brings any input to exactly 23 entries: missing or undefined ones become null, and those
    // past index 22 are dropped. `??` keeps "", 0 and false as they are.
    this.fields = Array.from({ length: BUSINESS_FIELD_COUNT }, (_, i) => fields[i] ?? null);
    this.fields.forEach((v, i) => {
      checkKind(i, v);
    });
  }

  get id(): string | null {
    return this.fields[0] as string | null;
  }

  field(n: number): BusinessValue {
    // A number outside 0 to 22 gives null, just like a field that holds null.
    return this.fields[n] ?? null;
  }
}

function checkKind(n: number, v: unknown): asserts v is BusinessValue {
  // Null is allowed under every kind; undefined is not and fails the tests below.
  if (v === null) return;
  const kind = FIELD_KINDS[n];
  const ok =
    kind === "string"
      ? typeof v === "string"
      : kind === "bool"
        ? typeof v === "boolean"
        : kind === "number"
          ? typeof v === "number"
          : kind === "list"
            ? Array.isArray(v)
            : typeof v === "object" && !Array.isArray(v);
  if (!ok) throw new TypeError(`field ${n} of a business holds ${typeof v}, expected ${kind}`);
}

/** Box adapter of `Business`, type id 1. */
export class BusinessAdapter implements TypeAdapter<Business> {
  readonly typeId = 1;

  handles(value: unknown): value is Business {
    return value instanceof Business;
  }

  read(reader: BoxReader): Business {
    const n = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < n; i++) {
      const num = reader.readByte();
      // The value is read even when its number is above 22, because the reader must move past it
      // to reach the next pair. Setting the same number twice keeps the later value.
      values.set(num, reader.read());
    }
    const fields: BusinessValue[] = [];
    for (let i = 0; i < BUSINESS_FIELD_COUNT; i++) {
      // Numbers the record leaves out become null, so shorter records still load.
      const v = values.has(i) ? values.get(i) : null;
      checkKind(i, v);
      fields.push(v);
    }
    return new Business(fields);
  }

  write(writer: BoxWriter, value: Business): void {
    // The order count, number, value must mirror `read`. Null fields are written too, so the count
    // is the same for every business.
    writer.writeByte(BUSINESS_FIELD_COUNT);
    for (let i = 0; i < BUSINESS_FIELD_COUNT; i++) {
      writer.writeByte(i);
      writer.write(value.fields[i]);
    }
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof BusinessAdapter && other.constructor === this.constructor)
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** Registers the business adapter once per registry. */
export function registerBusinessAdapter(registry: TypeRegistry = boxTypes): void {
  // `register` throws on a second adapter with the same id, so this check is what makes repeated
  // calls harmless.
  if (!registry.isRegistered(1)) registry.register(new BusinessAdapter());
}
