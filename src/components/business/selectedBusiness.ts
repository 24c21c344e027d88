import type { Box } from "../../platform/boxes";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { asList, isPresent } from "../documents/read";

/** The business the signed-in user works on, with the user's staff document. */
export interface SelectedBusiness {
  /** "" when the staff account lists no business. */
  businessId: string;
  staff: DocData;
}

/** The two keys of the "userData" box that hold the user's last choice. */
export interface StoredChoice {
  userId?: unknown;
  selectedBusiness?: unknown;
}

export const USER_DATA_BOX = "userData";

/** The string ids of `businessIds`, in order (other entries are skipped). */
export function listedBusinessIds(staff: DocData | undefined): string[] {
  if (!staff || !isPresent(staff.businessIds)) return [];
  return asList(staff.businessIds).filter((v): v is string => typeof v === "string");
}

/** Whether the stored choice belongs to this user and is still listed in the staff account. */
export function storedChoiceApplies(
  userId: string,
  staff: DocData | undefined,
  stored: StoredChoice,
): boolean {
  const storedUser = stored.userId;
  const storedId = stored.selectedBusiness;
  if (!isPresent(storedUser) || storedUser !== userId) return false;
  if (typeof storedId !== "string" || storedId === "") return false;
  return listedBusinessIds(staff).includes(storedId);
}

/**
 * The selected business: the stored id when its choice applies, else the first listed
 * business, else "".
 */
export function selectBusinessId(
  userId: string,
  staff: DocData | undefined,
  stored: StoredChoice,
): string {
  if (storedChoiceApplies(userId, staff, stored)) return stored.selectedBusiness as string;
  return listedBusinessIds(staff)[0] ?? "";
}

/** The "userData" box, opened when start-up has not opened it. */
export async function userDataBox(): Promise<Box> {
  const boxes = platform().boxes;
  return boxes.isBoxOpen(USER_DATA_BOX) ? boxes.box(USER_DATA_BOX) : boxes.openBox(USER_DATA_BOX);
}

export function readStoredChoice(box: Box): StoredChoice {
  return { userId: box.get("userId"), selectedBusiness: box.get("selectedBusiness") };
}

/** Stores the user's choice: "userId" first, then "selectedBusiness". */
export async function storeChoice(userId: string, businessId: string): Promise<void> {
  const box = await userDataBox();
  await box.put("userId", userId);
  await box.put("selectedBusiness", businessId);
}

/**
 * A usable document id: one non-empty path segment of at most 200 characters, not "." or "..",
 * and not a reserved name of the form "__x__" (such as "__proto__"), which the database refuses.
 */
export function isDocId(id: string): boolean {
  return (
    id !== "" &&
    id.length <= 200 &&
    !id.includes("/") &&
    id !== "." &&
    id !== ".." &&
    !/^__.*__$/.test(id)
  );
}

async function readStaff(userId: string): Promise<DocData | undefined> {
  const snap = await platform().db.collection("business_users").doc(userId).get();
  return snap.exists ? (snap.data() ?? {}) : undefined;
}

async function businessExists(id: string): Promise<boolean> {
  if (!isDocId(id)) return false;
  const snap = await platform().db.collection("businesses").doc(id).get();
  return snap.exists;
}

/**
 * Resolves the selected business for a page: null when nobody is signed in or the user
 * has no staff document; otherwise the id of the rule ("" when none is listed).
 * A failed read rejects.
 */
export async function resolveSelectedBusiness(): Promise<SelectedBusiness | null> {
  const user = platform().auth.currentUser;
  if (!user) return null;
  const staff = await readStaff(user.uid);
  if (!staff) return null;
  const box = await userDataBox();
  return { businessId: selectBusinessId(user.uid, staff, readStoredChoice(box)), staff };
}

/** Where the start of the app leads. */
export type StartOutcome =
  | { kind: "signedOut" }
  | { kind: "noStaff" }
  | { kind: "noBusiness" }
  | { kind: "business"; businessId: string; staff: DocData; stored: boolean };

/**
 * The start decision: the stored business when its choice applies and its document exists;
 * otherwise the first listed business when its document exists, which is then stored; else
 * no business. A stored business whose document was deleted is replaced by the first other
 * listed business that exists (stored in its place). A failed read rejects.
 */
export async function resolveStartBusiness(): Promise<StartOutcome> {
  const user = platform().auth.currentUser;
  if (!user) return { kind: "signedOut" };
  const staff = await readStaff(user.uid);
  if (!staff) return { kind: "noStaff" };
  const box = await userDataBox();
  const stored = readStoredChoice(box);
  const listed = listedBusinessIds(staff);
  let candidates = listed.slice(0, 1);
  if (storedChoiceApplies(user.uid, staff, stored)) {
    const id = stored.selectedBusiness as string;
    if (await businessExists(id)) {
      return { kind: "business", businessId: id, staff, stored: false };
    }
    candidates = listed.filter((other) => other !== id);
  }
  for (const id of candidates) {
    if (await businessExists(id)) {
      await storeChoice(user.uid, id);
      return { kind: "business", businessId: id, staff, stored: true };
    }
  }
  return { kind: "noBusiness" };
}
