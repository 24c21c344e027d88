import { DbError } from "../../src/platform/db/errors";
import type { DocData } from "../../src/platform/db/types";
import { setOwn } from "../../src/platform/db/values";
import { decodeValue } from "../../src/platform/db/wire";

type Slot = [source: unknown, parent: DocData | unknown[], key: string | number];

function place(parent: DocData | unknown[], key: string | number, value: unknown): void {
  if (Array.isArray(parent)) parent[key as number] = value;
  else setOwn(parent, key as string, value);
}

function malformed(): DbError {
  return new DbError("invalid-argument", "malformed stored document");
}

/**
 * A stored document from its parsed JSON, read as the wire form (`decodeData`) reads it but
 * without recursion, so no nesting that was ever stored can stop the backend from loading.
 */
export function decodeStored(json: unknown): DocData {
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw malformed();
  const root: DocData = {};
  const stack: Slot[] = [[json, root, "doc"]];
  while (stack.length > 0) {
    const [src, parent, key] = stack.pop() as Slot;
    if (typeof src !== "object" || src === null) {
      if (typeof src === "function" || typeof src === "symbol") throw malformed();
      place(parent, key, src);
      continue;
    }
    if (Array.isArray(src)) {
      const arr: unknown[] = new Array(src.length);
      place(parent, key, arr);
      for (let i = src.length - 1; i >= 0; i--) stack.push([src[i], arr, i]);
      continue;
    }
    let body = src as Record<string, unknown>;
    const keys = Object.keys(body);
    if (keys.length === 1 && keys[0].startsWith("$")) {
      const tag = keys[0];
      if (tag === "$map") {
        const inner = body.$map;
        if (typeof inner !== "object" || inner === null || Array.isArray(inner)) throw malformed();
        body = inner as Record<string, unknown>;
      } else if (tag === "$ts" || tag === "$num") {
        // Flat tagged scalars: the wire decoder does not recurse into them.
        place(parent, key, decodeValue(body));
        continue;
      } else if (tag === "$fv") {
        // Field transforms are applied before a document is stored, never kept in it.
        throw malformed();
      }
    }
    const map: DocData = {};
    place(parent, key, map);
    const names = Object.keys(body);
    // Keys keep their order: each is set now and given its value when its slot is taken.
    for (const name of names) setOwn(map, name, null);
    for (let i = names.length - 1; i >= 0; i--) stack.push([body[names[i]], map, names[i]]);
  }
  return root.doc as DocData;
}
