import type { DocData, StoredDoc } from "../../src/platform/db/types";
import { encodeData } from "../../src/platform/db/wire";

/** JSON of a stored object's encoded data, computed once per stored version. */
const dataCache = new WeakMap<DocData, string>();
/** JSON of a whole stored document as it is shown unchanged. */
const docCache = new WeakMap<StoredDoc, string>();

export function dataJson(data: DocData): string {
  let s = dataCache.get(data);
  if (s === undefined) {
    s = JSON.stringify(encodeData(data));
    dataCache.set(data, s);
  }
  return s;
}

/** A document as the socket sends it; `shown` is what the caller may see of its data. */
export function docJson(doc: StoredDoc, shown: DocData): string {
  const whole = shown === doc.data;
  let s = whole ? docCache.get(doc) : undefined;
  if (s === undefined) {
    s = `{"path":${JSON.stringify(doc.path)},"id":${JSON.stringify(doc.id)},"data":${dataJson(shown)}}`;
    if (whole) docCache.set(doc, s);
  }
  return s;
}
