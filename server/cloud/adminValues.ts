import {
  FieldValue as AdminFieldValue,
  Timestamp as AdminTimestamp,
  DocumentReference,
  GeoPoint,
} from "firebase-admin/firestore";
import { type FieldTransform, isFieldTransform } from "../../src/platform/db/fieldValues";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { setOwn } from "../../src/platform/db/values";

function transformToAdmin(t: FieldTransform): AdminFieldValue {
  switch (t.__transform) {
    case "arrayUnion":
      return AdminFieldValue.arrayUnion(...t.values.map(toAdminValue));
    case "arrayRemove":
      return AdminFieldValue.arrayRemove(...t.values.map(toAdminValue));
    case "increment":
      return AdminFieldValue.increment(t.by);
    case "serverTimestamp":
      return AdminFieldValue.serverTimestamp();
    case "delete":
      return AdminFieldValue.delete();
  }
}

/** A layer value as the admin SDK stores it: timestamps and transforms become its own. */
export function toAdminValue(v: unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  if (v instanceof Timestamp) return new AdminTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof Date) return AdminTimestamp.fromDate(v);
  if (isFieldTransform(v)) return transformToAdmin(v);
  if (Array.isArray(v)) return v.map(toAdminValue);
  const out: DocData = {};
  for (const key of Object.keys(v)) setOwn(out, key, toAdminValue((v as DocData)[key]));
  return out;
}

export const toAdminData = (data: DocData): DocData => toAdminValue(data) as DocData;

/**
 * A stored value in the layer's terms, as the browser's adapter reads it: a place as its
 * `latitude`/`longitude` map, bytes as base64 text, a reference as its path.
 */
export function fromAdminValue(v: unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  if (v instanceof AdminTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
  if (v instanceof Uint8Array) return Buffer.from(v).toString("base64");
  if (v instanceof DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(fromAdminValue);
  const out: DocData = {};
  for (const key of Object.keys(v)) setOwn(out, key, fromAdminValue((v as DocData)[key]));
  return out;
}

export const fromAdminData = (data: DocData): DocData => fromAdminValue(data) as DocData;
