/*
 * Draws a read-only catalog as a virtualized list of category tiles, with a top bar for sync and
 * search. One _EditMenuTemplatePageState is passed down to TopBar, CategoryItem and ProductCard,
 * which render from its fields and report typing and expanding back through its methods.
 * catalogTile turns category i into a title and cards, or null when there is nothing to draw. The
 * index i means the same category in catalogMenu, displayMenu, the side list and the virtual list,
 * so none of them may be filtered or sorted on its own. A clicked card hands i and its position to
 * openProductViewer.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Search from "@mui/icons-material/Search";
import Sync from "@mui/icons-material/Sync";
import { Box, IconButton, InputBase, Tooltip, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { BetterExpansionTile } from "../../components/BetterExpansionTile";
import { asString } from "../../components/documents/read";
import { isWebAddress } from "../../components/documents/webLink";
import { Loading } from "../../components/Loading";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { usePushedPage } from "../../frame/pushedPage";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { formatTime } from "../desk/deskDates";
import { posBadge } from "../editMenu/editorRules";
import { type CatalogCard, catalogTile } from "./catalogItems";
import { gridColumns, SIDE_LIST_WIDTH } from "./catalogRules";
import { _EditMenuTemplatePageState } from "./editMenuTemplateState";
import { openProductViewer } from "./openViewer";
import { requestCatalogSync } from "./syncRequest";

export interface EditMenuTemplatePageProps {
  businessName: string;
  /**
   * Goes to the page state only and takes no part in the layout here; 0 when the caller leaves it
   * out.
   */
  headerSize?: number;
}

/** The point-of-sale catalog page: read-only categories and products, search and sync badge. */
export function EditMenuTemplatePage({ businessName, headerSize = 0 }: EditMenuTemplatePageProps) {
  // The props are read inside a factory, so the state object is built by useScreenState and not by
  // this render directly.
  const s = useScreenState(() => new _EditMenuTemplatePageState(businessName, headerSize));
  const width = useScreenWidth();
  // Starts at 720, the same width at which gridColumns goes from one column to three.
  const wide = width >= SIDE_LIST_WIDTH;
  // The app bar of phones; pushed from the "Avanzado" tab it keeps the way back at every width.
  const pushed = usePushedPage();
  // At 719 the bar shows, at 720 it shows only on a pushed page. When it shows, the content box
  // below takes 56px off its height, which must stay equal to the height of the bar.
  const appBar = width <= 719 || pushed;
  // The element that really scrolls; the virtualizer measures its viewport and moves its scroll
  // offset.
  const scrollRef = useRef<HTMLDivElement>(null);
  // One row more than there are categories: with 3 categories count is 4, and index 3 draws a
  // blank 220px box, which leaves room to scroll the last tile up. An empty catalog still has this
  // one row.
  const count = s.catalogMenu.length + 1;
  // Only rows near the viewport are mounted. Each is placed absolutely by its start offset inside
  // a box of the total height, so the scrollbar reflects the whole catalog.
  const virtualizer = useVirtualizer({
    count,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // A first guess in pixels for rows not yet mounted. measureElement on each row replaces it
    // with the real height, which changes as tiles open, close or fall to nothing under a search;
    // it finds the row by its data-index attribute.
    estimateSize: () => 160,
  });
  // Serves both click and Enter in the side list. The category index can be used directly as the
  // row index because a category that draws no tile still keeps its row.
  const goTo = (i: number) => {
    // Sets the selection that the side list compares with its own index to highlight an entry.
    s.selectCategory(i);
    // Puts the start of the row at the top of the viewport. Rows on the way may still have
    // estimated heights, so the target offset can shift while they are measured.
    virtualizer.scrollToIndex(i, { align: "start", behavior: "smooth" });
  };
  return (
    <Loading busy={s.loading}>
      {appBar && (
        <Box sx={{ display: "flex", alignItems: "center", height: 56, px: 1, bgcolor: "#FFFFFF" }}>
          {pushed && (
            <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, ml: 1 }} noWrap>
            {tr("Edit menu template")}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          display: "flex",
          height: appBar ? "calc(100% - 56px)" : "100%",
          minHeight: 0,
          bgcolor: "#f4f6f8",
        }}
      >
        {wide && (
          <Box
            component="nav"
            aria-label={tr("Categorías")}
            sx={{ width: 250, flexShrink: 0, overflowY: "auto", bgcolor: "#fff", p: 1 }}
          >
            <Typography sx={{ fontWeight: 700, p: 1 }}>{tr("Categorías")}</Typography>
            {s.catalogMenu.map((cat, i) => (
              <Box
                key={asString(cat.id, String(i))}
                role="button"
                tabIndex={0}
                onClick={() => goTo(i)}
                onKeyDown={(e) => e.key === "Enter" && goTo(i)}
                sx={{
                  px: 1.5,
                  py: 1,
                  borderRadius: 2,
                  cursor: "pointer",
                  bgcolor: s.selectedCategory === i ? "#e3f1ec" : undefined,
                  fontWeight: s.selectedCategory === i ? 700 : 400,
                }}
              >
                {asString(cat.name)}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <TopBar s={s} width={width} />
          <Box ref={scrollRef} sx={{ flex: 1, overflowY: "auto", px: 1 }}>
            <Box sx={{ height: virtualizer.getTotalSize(), position: "relative" }}>
              {virtualizer.getVirtualItems().map((item) => (
                <Box
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  {item.index < s.catalogMenu.length ? (
                    <CategoryItem s={s} i={item.index} width={width} />
                  ) : (
                    <Box sx={{ height: 220 }} />
                  )}
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
      </Box>
    </Loading>
  );
}

/**
 * The strip above the list: optional badge, sync button, sync status and search box. The search
 * box is controlled by s.searchText, so a keystroke shows only after setSearch has changed the
 * state and the page has rendered again; the same text then filters every tile.
 */
function TopBar({ s, width }: { s: _EditMenuTemplatePageState; width: number }) {
  // Null hides the image, either because showPos is off or because posBadge has nothing for the
  // selected value.
  const badge = s.showPos ? posBadge(s.selectedPos) : null;
  // Turns only when a sync stamp exists and does not count as synced. With no stamp at all the
  // icon stands still and the status text is left out, so a catalog that was never stamped does
  // not look busy.
  const turning = s.lastCatalogSync !== null && !s.isCatalogSynced;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, bgcolor: "#fff" }}>
      {badge && (
        <Box component="img" src={encodeURI(badge)} alt={s.selectedPos} sx={{ width: 66 }} />
      )}
      <Tooltip title={tr("Sync menu")} enterDelay={50}>
        <IconButton aria-label={tr("Sync menu")} onClick={() => void requestCatalogSync(s)}>
          <Sync
            data-testid="sync-icon"
            data-turning={turning ? "true" : "false"}
            sx={{
              fontSize: width <= 720 ? 22 : 28,
              animation: turning ? "posSyncTurn 5s linear infinite" : undefined,
              "@keyframes posSyncTurn": {
                from: { transform: "rotate(0deg)" },
                to: { transform: "rotate(360deg)" },
              },
            }}
          />
        </IconButton>
      </Tooltip>
      {s.lastCatalogSync !== null && (
        <Box sx={{ lineHeight: 1.1, flexShrink: 0 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
            {s.isCatalogSynced ? tr("Última sincronización") : tr("Sincronizando")}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>
            {s.isCatalogSynced
              ? formatTime(s.lastCatalogSync, "dd MMM HH:mm")
              : tr("Espera un momento")}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: 1,
          bgcolor: "#f1f3f5",
          borderRadius: 2,
          px: 1,
        }}
      >
        <Search fontSize="small" />
        <InputBase
          fullWidth
          placeholder={tr("Buscar")}
          inputProps={{ "aria-label": tr("Buscar") }}
          value={s.searchText}
          onChange={(e) => s.setSearch(e.target.value)}
        />
      </Box>
    </Box>
  );
}

/**
 * Draws one row of the virtual list. The tile is worked out again on each render from the catalog,
 * the search text and the width, so there is no cached result to invalidate.
 */
function CategoryItem({
  s,
  i,
  width,
}: {
  s: _EditMenuTemplatePageState;
  i: number;
  width: number;
}) {
  // Both lists are read at the same i: catalogMenu supplies the products, displayMenu only the
  // editMode flag that blanks the title.
  const tile = catalogTile(s.catalogMenu, s.displayMenu, i, s.searchText, width, s.currencySign);
  // Null covers a missing category, one marked new, and a search without a match. The row then
  // measures as empty but keeps its index, which goTo depends on.
  if (!tile) return null;
  // Exists at this point, since catalogTile returns null when there is no category at i. Its id,
  // or the index when it has none, goes into the storage key of the tile.
  const cat = s.catalogMenu[i];
  return (
    <Box sx={{ bgcolor: "#fff", borderRadius: 2, my: 1 }}>
      <BetterExpansionTile
        title={tile.title}
        initiallyExpanded={tile.expanded}
        storageKey={`pos-${asString(cat.id, String(i))}`}
        onExpansionChanged={(open) => s.setExpanded(i, open)}
      >
        {tile.cards.length > 0 && (
          <Box
            sx={{
              display: "grid",
              gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`,
              gridAutoRows: "97px",
              gap: 1,
              p: 1,
            }}
          >
            {tile.cards.map((card) => (
              <ProductCard key={card.id} s={s} i={i} card={card} />
            ))}
          </Box>
        )}
      </BetterExpansionTile>
    </Box>
  );
}

/**
 * A button-like card for one product, worked by click or Enter. The image is drawn only for a web
 * address; otherwise a grey box of the same 65px size keeps the text aligned. Names arrive already
 * cut by catalogTile, and the four-line clamp limits what still wraps inside the 97px grid row.
 */
function ProductCard({
  s,
  i,
  card,
}: {
  s: _EditMenuTemplatePageState;
  i: number;
  card: CatalogCard;
}) {
  // The position counts in the category's full products list, not among the visible cards. If a
  // search leaves only the product at index 3, its card still opens 3. Cards that share an id all
  // open the first product with that id.
  const { image, name, position } = card;
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={() => openProductViewer(s, i, position)}
      onKeyDown={(e) => e.key === "Enter" && openProductViewer(s, i, position)}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: 1,
        borderRadius: 2,
        border: "1px solid #e3e6ea",
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      {image !== "" && isWebAddress(image) ? (
        <Box
          component="img"
          src={image}
          alt=""
          sx={{ width: 65, height: 65, objectFit: "cover", borderRadius: 2, flexShrink: 0 }}
        />
      ) : (
        <Box sx={{ width: 65, height: 65, borderRadius: 2, bgcolor: "#eef0f2", flexShrink: 0 }} />
      )}
      <Box sx={{ minWidth: 0 }}>
        {name !== null && (
          <Typography
            sx={{
              fontSize: 14,
              fontWeight: 600,
              display: "-webkit-box",
              WebkitLineClamp: 4,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {name}
          </Typography>
        )}
        <Typography sx={{ fontSize: 13 }}>{card.price}</Typography>
      </Box>
    </Box>
  );
}
