import { platform } from "../../platform/platform";

/** The currency sign kept in the "userTimeZone" box; "€" when none is kept. */
export async function storedCurrencySymbol(): Promise<string> {
  const boxes = platform().boxes;
  const zone = boxes.isBoxOpen("userTimeZone")
    ? boxes.box("userTimeZone")
    : await boxes.openBox("userTimeZone");
  const currency = zone.get("currency");
  return typeof currency === "string" && currency !== "" ? currency : "€";
}
