import { asText } from "../../components/documents/read";
import { type OfferRecord, offerIdOf } from "../../components/offers/offerRecord";

/** The franchise as the publish dialog reads it at each redraw. */
export interface FranchiseList {
  ids: readonly string[];
  names: readonly string[];
  /** The head business, never listed nor chosen. */
  headId: string;
}

const sameId = (a: OfferRecord, b: OfferRecord) => offerIdOf(a) === offerIdOf(b);
const contains = (text: string, search: string) =>
  text.toLowerCase().includes(search.toLowerCase());

/**
 * What the publish dialog has chosen: the offers listed (a copy taken at opening), the ticked
 * offers and businesses, and the two search texts. Every business but the head and every offer
 * start ticked; two offers of one id count as one.
 */
export class PublishChoice {
  readonly listedOffers: readonly OfferRecord[];
  chosenOffers: OfferRecord[] = [];
  chosenBusinessIds: string[] = [];
  offerSearchText = "";
  businessSearchText = "";

  constructor(offers: readonly OfferRecord[], franchise: FranchiseList) {
    this.listedOffers = offers.map((o) => ({ ...o }));
    this.selectAllOffers();
    this.selectAllBusinesses(franchise);
  }

  /** Whether the business row at position i shows under the search. */
  businessRowShown(franchise: FranchiseList, i: number): boolean {
    const id = franchise.ids[i] ?? "";
    if (id === franchise.headId) return false;
    const search = this.businessSearchText;
    return contains(id, search) || contains(franchise.names[i] ?? "", search);
  }

  offerRowShown(offer: OfferRecord): boolean {
    const search = this.offerSearchText;
    return contains(asText(offer.offerName), search) || contains(offerIdOf(offer), search);
  }

  businessTicked(id: string): boolean {
    return this.chosenBusinessIds.includes(id);
  }

  offerTicked(offer: OfferRecord): boolean {
    return this.chosenOffers.some((o) => sameId(o, offer));
  }

  /** Ticking appends the id once; unticking removes its first occurrence. */
  tickBusiness(id: string, ticked: boolean): void {
    const at = this.chosenBusinessIds.indexOf(id);
    if (ticked && at < 0) this.chosenBusinessIds.push(id);
    if (!ticked && at >= 0) this.chosenBusinessIds.splice(at, 1);
  }

  /** Ticking appends the offer unless its id is chosen; unticking removes every offer of its id. */
  tickOffer(offer: OfferRecord, ticked: boolean): void {
    if (ticked) {
      if (!this.offerTicked(offer)) this.chosenOffers.push(offer);
    } else {
      this.chosenOffers = this.chosenOffers.filter((o) => !sameId(o, offer));
    }
  }

  /** Appends, in stored order, every business neither chosen nor the head (search ignored). */
  selectAllBusinesses(franchise: FranchiseList): void {
    for (const id of franchise.ids) {
      if (id !== franchise.headId && !this.chosenBusinessIds.includes(id)) {
        this.chosenBusinessIds.push(id);
      }
    }
  }

  selectAllOffers(): void {
    for (const offer of this.listedOffers)
      if (!this.offerTicked(offer)) this.chosenOffers.push(offer);
  }

  clearBusinesses(): void {
    this.chosenBusinessIds = [];
  }

  clearOffers(): void {
    this.chosenOffers = [];
  }
}

/** The request and the names of the log lines composed at "Enviar". */
export interface PublishSending {
  selectedList: string[];
  menuIds: string[];
  businessId: string;
  offerNamesText: string;
  businessNamesText: string;
}

/**
 * Composes the sending, or null when a chosen business is no longer in the franchise (the
 * sending then stops before anything is written). Hidden ticked rows are sent too.
 */
export function composeSending(
  choice: PublishChoice,
  franchise: FranchiseList,
): PublishSending | null {
  const names: string[] = [];
  for (const id of choice.chosenBusinessIds) {
    const at = franchise.ids.indexOf(id);
    if (at < 0) return null;
    names.push(franchise.names[at] ?? "");
  }
  const menuIds: string[] = [];
  for (const offer of choice.chosenOffers) {
    const id = offerIdOf(offer);
    if (!menuIds.includes(id)) menuIds.push(id);
  }
  return {
    selectedList: [...choice.chosenBusinessIds],
    menuIds,
    businessId: franchise.headId,
    offerNamesText: choice.chosenOffers.map((o) => asText(o.offerName)).join(", "),
    businessNamesText: names.join(", "),
  };
}
