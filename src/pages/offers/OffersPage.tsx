/*
 * Puts the offers page together: templates on top, the filtered offers below and, on a wide
 * screen, a usage panel beside them. Each drawing filters the lists held by the page state,
 * flattens business, courier and feed offers into one list of entries, and draws the first part of
 * it, which grows as needed. Taps on a card go to the functions of offerActions and offerUsage,
 * which receive the page state and, where it is needed, the offer's id. The callbacks are kept
 * between drawings so that the memoised cards can be skipped.
 */
import { Box, Typography } from "@mui/material";
import { Fragment, type ReactNode, useRef } from "react";
import { Loading } from "../../components/Loading";
import { useScreenWidth } from "../../components/useScreenWidth";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { OfferUsagePage } from "../offerCharts/OfferUsagePage";
import "./OfferEditorDialog";
import "./FeedOfferDialog";
import { type OfferRecord, offerIdOf } from "../../components/offers/offerRecord";
import { OfferCard, type OfferCardActions } from "./OfferCard";
import { OffersHeader } from "./OffersHeader";
import {
  deleteFeedOffer,
  deleteOffer,
  duplicateOffer,
  editFeedOffer,
  editOffer,
  switchOffer,
} from "./offerActions";
import { passesFilter } from "./offerFilter";
import { _OffersPageState, type OffersPageProps } from "./offersState";
import { showUsage } from "./offerUsage";
import { TemplateStrip } from "./TemplateStrip";
import { useGrowingCount } from "./useGrowingCount";

/** From this width the page is wide: usage panel beside the list, long header buttons. */
export const WIDE_FROM = 720;

/** The list's width: half the screen above 500 px, else the whole screen, within its column. */
export function listWidth(screenWidth: number, columnWidth: number): number {
  // A 400 px screen gives 400. At 600 px the column is the full 600 and the list takes 300. At
  // 1000 px the half would be 500, but the column of 358 limits it.
  return Math.min(screenWidth > 500 ? screenWidth / 2 : screenWidth, columnWidth);
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontWeight: 700, fontSize: 14, color: "#5F6368", mt: 2, mx: "5px" }}>
      {children}
    </Typography>
  );
}

interface ListEntry {
  /**
   * Must be unique across all three sections; the prefixes o-, d- and f- keep them apart.
   */
  key: string;
  /** A section's title above its first card. */
  title?: string;
  offer: OfferRecord;
  actions: OfferCardActions;
}

/** The cards of the list: business offers, then courier offers, then the feed offer. */
/** A card's controls by the card's key; the same object while the key is the same. */
type ActionCache = (key: string, make: () => OfferCardActions) => OfferCardActions;

function listEntries(
  s: _OffersPageState,
  offers: OfferRecord[],
  courierOffers: OfferRecord[],
  feedShown: boolean,
  screenWidth: number,
  cached: ActionCache,
): ListEntry[] {
  const out: ListEntry[] = offers.map((o, i) => {
    // The callbacks hold the id and not the record, so a cached callback does not hang on to an
    // outdated record after a snapshot.
    const id = offerIdOf(o);
    // Two offers may carry the same id, so the position in the filtered list is added, as in
    // "o-o2-1".
    const key = `o-${id}-${i}`;
    return {
      key,
      offer: o,
      actions: cached(`${key}-${screenWidth}`, () => ({
        onDuplicate: () => void duplicateOffer(s, "offers", id),
        // This callback captures the screen width, which is why the width is part of the cache key
        // above. Without it a cached card would go on opening usage for the old width.
        onUsage: () => void showUsage(s, id, screenWidth),
        onSwitch: (on) => void switchOffer(s, "offers", id, on),
        onEdit: () => editOffer(s, "offers", id),
        onDelete: () => void deleteOffer(s, "offers", id),
      })),
    };
  });
  courierOffers.forEach((o, i) => {
    const id = offerIdOf(o);
    // No width in this key, since none of the courier callbacks uses it. The title goes on the
    // first card left after filtering, so an empty section shows no title.
    const key = `d-${id}-${i}`;
    out.push({
      key,
      title: i === 0 ? "Promociones para repartidores" : undefined,
      offer: o,
      actions: cached(key, () => ({
        onDuplicate: () => void duplicateOffer(s, "driverOffers", id),
        onSwitch: (on) => void switchOffer(s, "driverOffers", id, on),
        onEdit: () => editOffer(s, "driverOffers", id),
        onDelete: () => void deleteOffer(s, "driverOffers", id),
      })),
    });
  });
  if (feedShown) {
    const key = `f-${s.feedOfferId}`;
    out.push({
      key,
      title: "Promoción del feed",
      offer: s.feedOffer,
      actions: cached(key, () => ({
        // Works on the feed offer found in the page state at the time of the tap, so the cached
        // callback needs no id.
        onEdit: () => editFeedOffer(s),
        onDelete: () => void deleteFeedOffer(s),
      })),
    });
  }
  return out;
}

/**
 * Keeps each card's controls from one drawing to the next, so that a redraw after a snapshot
 * draws again only the cards whose offer changed. Keys not used in a drawing are dropped.
 */
function useActionCache(): { cached: ActionCache; done: () => void } {
  // Holds the callbacks of the previous drawing, while the map below collects those of the current
  // one.
  const ref = useRef(new Map<string, OfferCardActions>());
  const used = new Map<string, OfferCardActions>();
  return {
    cached: (key, make) => {
      // Looks in this drawing first, then in the previous one, and makes new callbacks only if
      // both lack the key.
      const actions = used.get(key) ?? ref.current.get(key) ?? make();
      used.set(key, actions);
      return actions;
    },
    done: () => {
      // Has to run after the entries are built. Run earlier, it would replace the previous map
      // with an empty one and every card would get new callbacks.
      ref.current = used;
    },
  };
}

/** The offers of the selected business, its templates, and (wide) the usage panel. */
export function OffersPage(props: OffersPageProps) {
  const s = useScreenState(() => new _OffersPageState(props));
  // The state object outlives single drawings, so the latest props are put on it each time before
  // anything below reads them.
  s.props = props;
  const screenWidth = useScreenWidth();
  const wide = screenWidth >= WIDE_FROM;
  const column = wide ? screenWidth * 0.358 : screenWidth;
  const width = listWidth(screenWidth, column);
  const offers = s.offers.filter((o) => passesFilter(s.filter, o));
  const courierOffers = s.driverOffers.filter((o) => passesFilter(s.filter, o));
  // An empty id means there is no feed offer; otherwise it is filtered like the others.
  const feedShown = s.feedOfferId !== "" && passesFilter(s.filter, s.feedOffer);
  const actions = useActionCache();
  const entries = listEntries(s, offers, courierOffers, feedShown, screenWidth, actions.cached);
  actions.done();
  // Only the first count entries are drawn. The marker element stands below them just as long as
  // some entries are still left out.
  const { count, marker } = useGrowingCount(entries.length);
  return (
    <Box
      data-testid="offers-page"
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
    >
      {s.offerTemplates.length > 0 && <TemplateStrip s={s} />}
      <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
        <Box sx={{ width: column, display: "flex", flexDirection: "column", minHeight: 0 }}>
          <OffersHeader s={s} wide={wide} screenWidth={screenWidth} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <Box data-testid="offer-list" sx={{ width, mx: "auto" }}>
              {entries.slice(0, count).map((e) => (
                <Fragment key={e.key}>
                  {e.title && <SectionTitle>{tr(e.title)}</SectionTitle>}
                  <OfferCard
                    offer={e.offer}
                    width={width}
                    actions={e.actions}
                    currency={s.currencySymbol}
                  />
                </Fragment>
              ))}
              {count < entries.length && <Box ref={marker} sx={{ height: 1 }} />}
            </Box>
          </Box>
          {!wide && <Box sx={{ height: 60, flexShrink: 0 }} />}
        </Box>
        {wide && (
          <Box data-testid="usage-panel" sx={{ width: screenWidth * 0.357, minHeight: 0 }}>
            {s.usageData && (
              <OfferUsagePage
                offerData={s.usageData}
                onBack={() =>
                  s.setState(() => {
                    // Clearing the data inside setState redraws the page, and the panel is then
                    // empty.
                    s.usageData = null;
                  })
                }
              />
            )}
          </Box>
        )}
      </Box>
      <Loading busy={s.busy} />
    </Box>
  );
}
