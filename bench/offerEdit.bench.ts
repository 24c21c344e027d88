/*
 * Times a search keystroke and an offer save on an offers page started over a large seeded menu
 * and offer list. Both parts open offer 1000 through the same opener as an editor on that one
 * page. The search part types into a single editor, while the save part opens a new one each
 * round, and the last save is read back from the stored document as a check.
 */
import { performance } from "node:perf_hooks";
import { _onEditOfferPressed } from "../src/pages/offers/offerEditorOpeners";
import {
  offer,
  offersPlatform,
  settle,
  startPage,
  stored,
} from "../src/pages/offers/offersTestKit";
import { saveEditedOffer } from "../src/pages/offers/saveEditedOffer";
import type { DocData } from "../src/platform/db/types";

/**
 * The offer edit dialog at scale: one keystroke in the product-discount search over a menu of
 * 5,000 products (the search state and the rows it leaves shown), and one save of an offer in
 * a list of 2,000 (the page's list, the stored array's transaction, the log line and summary).
 */
const PRODUCTS = 5_000;
const OFFERS = 2_000;
const ROUNDS = 10;

/**
 * Sorts a copy, so the caller's times keep their order. For an even count it takes the upper
 * middle value: the sixth smallest of ten saves.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<void> {
  const offers = Array.from({ length: OFFERS }, (_, i) =>
    offer(`offer-${i}`, { offerName: `Oferta ${i}`, isProductDis: true }),
  );
  const p = offersPlatform({ offers });
  const menu = [
    {
      name: "Todo",
      products: Array.from({ length: PRODUCTS }, (_, i) => ({
        id: `prod-${i}`,
        name: `Producto ${i} ${i % 7 === 0 ? "Pizza" : "Ensalada"}`,
      })),
    },
  ];
  // Spreading the stored document keeps the offers already seeded there while the menu is
  // replaced.
  p.dbDriver.seed("business_menu/b1", { ...stored(p, "business_menu/b1"), menu });
  const page = await startPage(p);

  // The id and the index name the same offer, because the list was built with `offer-1000` at
  // position 1000.
  const e = _onEditOfferPressed(page, "offer-1000", 1000, false);
  if (!e) throw new Error("offer not opened");
  const keystrokes = ["p", "pi", "piz", "pizz", "pizza", "prod-49"];
  const typing: number[] = [];
  let shown = 0;
  for (let r = 0; r < ROUNDS; r++) {
    // The first five terms grow as a user types, and the last starts a new search. `shown` is
    // overwritten each time, so the count printed at the end belongs to "prod-49".
    for (const q of keystrokes) {
      const t = performance.now();
      e.onProductSearchChanged(q);
      shown = page.menuProducts.filter((m) => e.productPickerShown(m)).length;
      typing.push(performance.now() - t);
    }
  }

  const saves: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const edit = _onEditOfferPressed(page, "offer-1000", 1000, false);
    if (!edit) throw new Error("offer not opened");
    // A different name each round makes every save a real change.
    edit.onFieldChanged("offerName", `Oferta editada ${r}`);
    // The clock starts after opening and editing, and stops after `settle`, so work the save
    // leaves pending is counted too.
    const t = performance.now();
    await saveEditedOffer(edit);
    await settle(p);
    saves.push(performance.now() - t);
    edit.tearDown();
  }
  // If the saves landed, this still holds 2,000 offers and the one at 1000 is named "Oferta
  // editada 9", from the last round.
  const list = (stored(p, "business_menu/b1").offers as DocData[]) ?? [];
  page.tearDown();

  console.log(`product-discount search over ${PRODUCTS} products`);
  console.log(
    `  keystroke: median ${median(typing).toFixed(2)} ms, worst ${Math.max(...typing).toFixed(2)} ms`,
  );
  console.log(`  "${keystrokes.at(-1)}" leaves ${shown} rows`);
  console.log(`offer save in a list of ${OFFERS} offers`);
  console.log(
    `  save: median ${median(saves).toFixed(2)} ms, worst ${Math.max(...saves).toFixed(2)} ms`,
  );
  console.log(`  stored list: ${list.length} offers, #1000 is "${list[1000]?.offerName}"`);
}
