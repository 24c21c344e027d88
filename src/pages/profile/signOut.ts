import { USER_DATA_BOX } from "../../components/business/selectedBusiness";
import { navigator } from "../../frame/nav";
import { FieldValue } from "../../platform/db/fieldValues";
import { platform } from "../../platform/platform";

export const TOKEN_BOX = "tokenBox";

async function openBox(name: string) {
  const boxes = platform().boxes;
  return boxes.isBoxOpen(name) ? boxes.box(name) : boxes.openBox(name);
}

/**
 * "Cerrar sesión": clears "userData", empties the staff document's `token` (the device's token
 * is taken out of `tokens` only when "tokenBox" holds one; a failed update stops nothing), signs
 * out and leaves "/login" as the only screen. False when a step failed (the steps done stay).
 */
export async function signOut(): Promise<boolean> {
  const p = platform();
  try {
    await (await openBox(USER_DATA_BOX)).clear();
    const token = (await openBox(TOKEN_BOX)).get("token");
    const user = p.auth.currentUser;
    if (user) {
      const change: Record<string, unknown> = { token: "" };
      if (typeof token === "string" && token !== "") change.tokens = FieldValue.arrayRemove(token);
      await p.db
        .collection("business_users")
        .doc(user.uid)
        .update(change)
        .catch((err: unknown) => console.warn("token not cleared", err));
    }
    await p.auth.signOut();
    void navigator().replace("/login");
    return true;
  } catch (err) {
    console.warn("sign-out", err);
    return false;
  }
}
