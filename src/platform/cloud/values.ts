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
import { convertValue } from "../db/values";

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
  return convertValue(v, (o) => {
    if (o instanceof Timestamp) return new SdkTimestamp(o.seconds, o.nanoseconds);
    if (o instanceof Date) return SdkTimestamp.fromDate(o);
    if (isFieldTransform(o)) return transformToSdk(o);
    return undefined;
  });
}

export function toSdkData(data: DocData): DocData {
  return toSdkValue(data) as DocData;
}

/**
 * A stored SDK value in the layer's terms. The layer has no place, bytes or reference type:
 * a place reads as its `latitude`/`longitude` map, bytes as base64 text, a reference as its path.
 */
export function fromSdkValue(v: unknown): unknown {
  return convertValue(v, (o) => {
    if (o instanceof SdkTimestamp) return new Timestamp(o.seconds, o.nanoseconds);
    if (o instanceof GeoPoint) return { latitude: o.latitude, longitude: o.longitude };
    if (o instanceof Bytes) return o.toBase64();
    if (o instanceof DocumentReference) return o.path;
    return undefined;
  });
}

export function fromSdkData(data: DocData): DocData {
  return fromSdkValue(data) as DocData;
}
