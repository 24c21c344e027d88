import {
  arrayRemove,
  arrayUnion,
  Bytes,
  DocumentReference,
  deleteField,
  GeoPoint,
  increment,
  Timestamp as SdkTimestamp,
  serverTimestamp,
} from "firebase/firestore";
import { type FieldTransform, isFieldTransform } from "../db/fieldValues";
import { Timestamp } from "../db/timestamp";
import type { DocData } from "../db/types";
import { setOwn } from "../db/values";

function transformToSdk(t: FieldTransform): unknown {
  switch (t.__transform) {
    case "arrayUnion":
      return arrayUnion(...t.values.map(toSdkValue));
    case "arrayRemove":
      return arrayRemove(...t.values.map(toSdkValue));
    case "increment":
      return increment(t.by);
    case "serverTimestamp":
      return serverTimestamp();
    case "delete":
      return deleteField();
  }
}

/** A layer value as the SDK stores it: timestamps and transforms become the SDK's own. */
export function toSdkValue(v: unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof Date) return SdkTimestamp.fromDate(v);
  if (isFieldTransform(v)) return transformToSdk(v);
  if (Array.isArray(v)) return v.map(toSdkValue);
  const out: DocData = {};
  for (const key of Object.keys(v)) setOwn(out, key, toSdkValue((v as DocData)[key]));
  return out;
}

export function toSdkData(data: DocData): DocData {
  return toSdkValue(data) as DocData;
}

/**
 * A stored SDK value in the layer's terms. The layer has no place, bytes or reference type:
 * a place reads as its `latitude`/`longitude` map, bytes as base64 text, a reference as its path.
 */
export function fromSdkValue(v: unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
  if (v instanceof Bytes) return v.toBase64();
  if (v instanceof DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(fromSdkValue);
  const out: DocData = {};
  for (const key of Object.keys(v)) setOwn(out, key, fromSdkValue((v as DocData)[key]));
  return out;
}

export function fromSdkData(data: DocData): DocData {
  return fromSdkValue(data) as DocData;
}
