import type { DocData } from "../../src/platform/db/types";

/**
 * Who may do something under a storage path: anyone ("public", no session needed), staff
 * listing the path's {businessId} in their `businessIds` ("business"), such staff of level 1 or
 * 2 ("managing"), the user the path's {uid} names ("owner"), or nobody.
 */
export type StorageAccess = "public" | "business" | "managing" | "owner" | "nobody";

export interface StorageRule {
  /** Segments; "{name}" matches one segment. */
  pattern: string;
  read: StorageAccess;
  /** Upload and delete. */
  write: StorageAccess;
  /**
   * "image": only pictures (recognised from their bytes) are stored; "jpeg": only JPEG files
   * declared as "image/jpeg"; "any": files of any kind.
   */
  kind: "image" | "jpeg" | "any";
  /** Largest accepted file in bytes, or "setting" for the backend's upload limit. */
  maxBytes: number | "setting";
}

/**
 * The storage paths the app uploads to, deny by default: a path that matches no line is
 * refused for upload, read and delete. Later features add one line each.
 */
export const storageRules: readonly StorageRule[] = [
  // Product pictures of the menu editors, shown to customers with the menu; the editors
  // re-encode every picture as JPEG.
  {
    pattern: "images/restaurants/{businessId}/menu/{productId}",
    read: "public",
    write: "managing",
    kind: "jpeg",
    maxBytes: "setting",
  },
  // Attachments of the support chat: pictures and files of any kind, up to 10,000,000 bytes.
  {
    pattern: "images/chat/{businessId}/{messageId}/{fileName}",
    read: "business",
    write: "business",
    kind: "any",
    maxBytes: 10_000_000,
  },
  // The staff member's own picture; the account deletion removes it.
  {
    pattern: "images/avatar/{uid}/avatar.jpg",
    read: "owner",
    write: "owner",
    kind: "image",
    maxBytes: "setting",
  },
];

/** The caller: null without a session. */
export interface StorageCaller {
  uid: string;
  /** Their `business_users` document, null when they have none. */
  staff: DocData | null;
}

export interface StorageMatch {
  rule: StorageRule;
  params: Record<string, string>;
}

/** A segment that can name a business, a user or a record: not a reserved "__x__" name. */
function isParamSegment(segment: string): boolean {
  return segment !== "" && !/^__.*__$/.test(segment);
}

/** The rule of a (normalised) storage path and the values of its {name} parts, or null. */
export function findStorageRule(path: string): StorageMatch | null {
  const segs = path.split("/");
  for (const rule of storageRules) {
    const parts = rule.pattern.split("/");
    if (parts.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const p = parts[i];
      if (p.startsWith("{") && p.endsWith("}")) {
        ok = isParamSegment(segs[i]);
        params[p.slice(1, -1)] = segs[i];
      } else ok = p === segs[i];
    }
    if (ok) return { rule, params };
  }
  return null;
}

function listsBusiness(caller: StorageCaller, businessId: string | undefined): boolean {
  const ids = caller.staff?.businessIds;
  return (
    typeof businessId === "string" &&
    businessId !== "" &&
    Array.isArray(ids) &&
    ids.includes(businessId)
  );
}

/** Whether the caller has the access the rule gives for the path's parameters. */
export function allows(
  access: StorageAccess,
  params: Record<string, string>,
  caller: StorageCaller | null,
): boolean {
  switch (access) {
    case "public":
      return true;
    case "business":
      return caller !== null && listsBusiness(caller, params.businessId);
    case "managing": {
      const level = caller?.staff?.level;
      return (
        caller !== null && listsBusiness(caller, params.businessId) && (level === 1 || level === 2)
      );
    }
    case "owner":
      return caller !== null && params.uid === caller.uid;
    case "nobody":
      return false;
  }
}

/** The size limit of a rule in bytes. */
export function sizeLimit(rule: StorageRule, uploadLimitBytes: number): number {
  return rule.maxBytes === "setting" ? uploadLimitBytes : rule.maxBytes;
}
