import { asInt, isPresent } from "../../components/documents/read";
import { FieldValue } from "../../platform/db/fieldValues";
import { platform } from "../../platform/platform";
import type { _DashboardPageState } from "./dashboardState";

export const TOKEN_BOX = "tokenBox";
/** Topic every device of every business joins. */
export const BUSINESS_TOPIC = "business";
/** Older per-city topics that devices only leave. */
export const OLD_CITY_TOPICS = [
  "businessMorelia",
  "businessUruapan",
  "businessLazaro",
  "businessZapopan",
  "businessTepatitlan",
] as const;

export function cityTopic(n: number): string {
  return `businessCity${n}`;
}

/**
 * Stores the device token on the staff account (current `token`, and once in `tokens`), keeps
 * it in the box for sign-out and joins the "business" topic. A failed step ends the run.
 */
export async function setToken(s: _DashboardPageState, token: string): Promise<void> {
  const p = platform();
  try {
    const box = p.boxes.isBoxOpen(TOKEN_BOX)
      ? p.boxes.box(TOKEN_BOX)
      : await p.boxes.openBox(TOKEN_BOX);
    const uid = p.auth.currentUser?.uid;
    if (!uid) throw new Error("no signed-in user");
    await s.staffCollection.doc(uid).update({ token, tokens: FieldValue.arrayUnion(token) });
    await box.put("token", token);
    await p.push.subscribeToTopic(BUSINESS_TOPIC);
  } catch (err) {
    console.warn("push token not registered", err);
  }
}

/**
 * Leaves the older city topics, then walks the city topics 1 to `count`: joins the city's own
 * and leaves the others, one call at a time. A newer run makes an older one stop, so the device
 * ends in the topic of the latest city only.
 */
export async function subscribeTo(s: _DashboardPageState, cityNumber: number): Promise<void> {
  const current = s.beginRun("cityTopics");
  const p = platform();
  try {
    const counter = await p.db.collection("counter").doc("city").get();
    if (!current()) return;
    const data = counter.data();
    if (!data) return;
    for (const topic of OLD_CITY_TOPICS) {
      await p.push.unsubscribeFromTopic(topic);
      if (!current()) return;
    }
    if (!isPresent(data.count)) return;
    const count = asInt(data.count);
    for (let n = 1; n <= count; n++) {
      if (n === cityNumber) await p.push.subscribeToTopic(cityTopic(n));
      else await p.push.unsubscribeFromTopic(cityTopic(n));
      if (!current()) return;
    }
  } catch (err) {
    console.warn("city topics", err);
  }
}
