import {
  FieldValue as AdminFieldValue,
  Timestamp as AdminTimestamp,
  DocumentReference,
  GeoPoint,
} from "firebase-admin/firestore";
import { type FieldTransform, isFieldTransform } from "../../src/platform/db/fieldValues";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { convertValue } from "../../src/platform/db/values";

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
  return convertValue(v, (o) => {
    if (o instanceof Timestamp) return new AdminTimestamp(o.seconds, o.nanoseconds);
    if (o instanceof Date) return AdminTimestamp.fromDate(o);
    if (isFieldTransform(o)) return transformToAdmin(o);
    return undefined;
  });
}

export const toAdminData = (data: DocData): DocData => toAdminValue(data) as DocData;

/**
 * A stored value in the layer's terms, as the browser's adapter reads it: a place as its
 * `latitude`/`longitude` map, bytes as base64 text, a reference as its path.
 */
export function fromAdminValue(v: unknown): unknown {
  return convertValue(v, (o) => {
    if (o instanceof AdminTimestamp) return new Timestamp(o.seconds, o.nanoseconds);
    if (o instanceof GeoPoint) return { latitude: o.latitude, longitude: o.longitude };
    if (o instanceof Uint8Array) return Buffer.from(o).toString("base64");
    if (o instanceof DocumentReference) return o.path;
    return undefined;
  });
}

export const fromAdminData = (data: DocData): DocData => fromAdminValue(data) as DocData;
