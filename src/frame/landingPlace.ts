/** The landing page's side of its places: which of its own pages and tabs shows. */
export interface PlaceOwner {
  /** The place shown, or the one being restored, as an address query ("" for the first place). */
  place(): string;
  /** Shows the place of a history entry (the browser's Back and Forward). */
  show(place: string): void;
}

/**
 * The place inside the landing page, kept in the browser history and its address: each place
 * the user chooses is a history entry, so Back returns to the one before, and the address carries
 * it, so a reload comes back to it. The start address's place is given to the first landing page.
 */
export class LandingPlace {
  private owner: PlaceOwner | null = null;
  private start = "";
  private correction = false;
  private listeners = new Set<() => void>();

  /** Keeps the start address's place until a landing page takes it. */
  setStart(place: string): void {
    this.start = place;
  }

  /** The start address's place, given once. */
  takeStart(): string {
    const place = this.start;
    this.start = "";
    return place;
  }

  /** Makes `owner` the landing page shown; the returned function ends it. */
  own(owner: PlaceOwner): () => void {
    this.owner = owner;
    this.notify();
    return () => {
      if (this.owner !== owner) return;
      this.owner = null;
      this.notify();
    };
  }

  /** The place of the landing page shown; null while none owns the places. */
  shown(): string | null {
    return this.owner ? this.owner.place() : null;
  }

  /** The place the landing page's address carries: its owner's, else the start place. */
  addressPlace(): string {
    return this.owner ? this.owner.place() : this.start;
  }

  /**
   * The owner's place changed. A choice of the user makes a history entry; a correction (a place
   * that could not be shown) rewrites the entry that asked for it.
   */
  changed(correction = false): void {
    if (correction) this.correction = true;
    this.notify();
  }

  /** Whether the next change rewrites the current entry; reading it clears it. */
  takeCorrection(): boolean {
    const c = this.correction;
    this.correction = false;
    return c;
  }

  show(place: string): void {
    this.owner?.show(place);
  }

  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

let installed = new LandingPlace();

/** The app's landing places. */
export function landingPlace(): LandingPlace {
  return installed;
}

/** Replaces the app's landing places (tests). */
export function setLandingPlace(places: LandingPlace): void {
  installed = places;
}
