/*
 * Draws the rows of the menu editor's category list, both the form for a category still being
 * created and the full row of an existing one. Nothing is stored here: the components read the
 * shared page state `s` and hand each edit to an action function together with the category id. An
 * existing row computes its matches for the current product search, then opens into a grid whose
 * cells pass a grid position, not a product, down to the card. Dragging works on two levels, rows
 * within the list and cards within one category, each with its own kind of drag id.
 */
import Add from "@mui/icons-material/Add";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import DragHandle from "@mui/icons-material/DragHandle";
import Edit from "@mui/icons-material/Edit";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Inventory2 from "@mui/icons-material/Inventory2";
import RemoveShoppingCart from "@mui/icons-material/RemoveShoppingCart";
import {
  Box,
  Button,
  Collapse,
  Divider,
  IconButton,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { asString, asTimestampMillis, isPresent, isTrue } from "../../../components/documents/read";
import { tr } from "../../../i18n";
import {
  cancelNewCategory,
  cancelRename,
  categoryById,
  categoryPauseEnded,
  isExpanded,
  openCategoryInventory,
  saveNewCategory,
  saveRename,
  setExpanded,
  setNewCategoryEnabled,
  setNewCategoryName,
  setRenameText,
  switchCategory,
  toggleRename,
} from "../categoryActions";
import type { _EditMenuPageState } from "../editMenuState";
import { ACCENT, gridColumns, matchingProducts } from "../editorRules";
import type { MenuCategory } from "../menuRecords";
import { reorderProducts } from "../productActions";
import { openCategoryPause, openDeleteConfirm } from "./editorDialogs";
import { ProductCard } from "./ProductCard";
import { openProductEditor } from "./productEditor";
import { SortableArea, useSortableItem } from "./sortable";
import { useCountdown } from "./useCountdown";

/**
 * Shared by the new-category switch and the existing-category switch: green thumb and track when
 * on, red thumb when off. The track is coloured here only for the checked state.
 */
const switchLook = {
  "& .MuiSwitch-switchBase.Mui-checked": { color: "#2E7D32" },
  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: "#2E7D32" },
  "& .MuiSwitch-switchBase:not(.Mui-checked)": { color: "#D32F2F" },
};

interface RowProps {
  s: _EditMenuPageState;
  category: MenuCategory;
  /**
   * Has to be one of the ids given to the surrounding sortable area, since `useSortableItem` looks
   * the row up by it. It differs from the category id, which the actions use.
   */
  dragId: string;
  width: number;
}

/**
 * Name field with cancel and save, used for creating and for renaming. The form keeps no copy of
 * the text, so the caller has to store what `onText` reports; `onSave` carries no text of its own.
 */
function NameForm({
  label,
  initial,
  onText,
  onCancel,
  onSave,
}: {
  label: string;
  /**
   * Goes in as `defaultValue`, so it counts only when the field mounts. A later change of the
   * stored name does not overwrite what is being typed.
   */
  initial: string;
  onText: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <TextField
        size="small"
        label={label}
        defaultValue={initial}
        onChange={(e) => onText(e.target.value)}
        fullWidth
        sx={{ maxWidth: 420 }}
      />
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        <Button size="small" onClick={onCancel}>
          {tr("Cancelar")}
        </Button>
        <Button size="small" variant="contained" sx={{ bgcolor: ACCENT }} onClick={onSave}>
          {tr("Guardar")}
        </Button>
      </Box>
    </Box>
  );
}

/** A category being created: its name, its switch, "Cancelar" and "Guardar". */
export function NewCategoryRow({ s, category }: { s: _EditMenuPageState; category: MenuCategory }) {
  // The new category is addressed by this id from its first keystroke, so it needs one before it
  // is saved.
  const id = asString(category.id);
  return (
    <Box role="listitem" data-testid="new-category-row" sx={{ py: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <NameForm
          label={tr("Nombre")}
          initial={asString(category.name)}
          onText={(t) => setNewCategoryName(s, id, t)}
          onCancel={() => cancelNewCategory(s, id)}
          onSave={() => void saveNewCategory(s, id)}
        />
        <Switch
          checked={isTrue(category.enabled)}
          sx={switchLook}
          slotProps={{ input: { "aria-label": tr("Activar") } }}
          onChange={(e) => setNewCategoryEnabled(s, id, e.target.checked)}
        />
      </Box>
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

function ProductGrid({
  s,
  category,
  width,
}: {
  s: _EditMenuPageState;
  category: MenuCategory;
  width: number;
}) {
  // Filtered by the current search, so index `k` below counts matches and not the category's whole
  // product list. The card turns it back into a list index.
  const shown = matchingProducts(category, s.productSearch);
  const id = asString(category.id);
  // Drag ids are positional: category "c1" with three matches gives "c1:0", "c1:1" and "c1:2".
  // They double as React keys, so after a reorder the card component at a position stays mounted
  // and simply receives another product.
  const ids = shown.map((_, k) => `${id}:${k}`);
  // Sorting is off while a search is active, because `from` and `to` would then be positions among
  // the matches and not in the full product order that `reorderProducts` is meant to change.
  return (
    <SortableArea
      ids={ids}
      layout="grid"
      disabled={s.productSearch !== ""}
      onMove={(from, to) => void reorderProducts(s, id, from, to)}
    >
      <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${gridColumns(width)}, 1fr)` }}>
        {ids.map((dragId, k) => (
          <SortableCard
            key={dragId}
            dragId={dragId}
            s={s}
            category={category}
            position={k}
            width={width}
          />
        ))}
      </Box>
    </SortableArea>
  );
}

/**
 * Wraps a card as a sortable cell. `dragId` is split off for the hook and the remaining props go
 * to the card unchanged.
 */
function SortableCard({
  dragId,
  ...props
}: {
  dragId: string;
  s: _EditMenuPageState;
  category: MenuCategory;
  position: number;
  width: number;
}) {
  const { setNodeRef, style, handle } = useSortableItem(dragId);
  // Mirrors the `disabled` flag of the surrounding grid: with a search active the cell also gets
  // no drag listeners. The whole cell is the handle, unlike a category row, which has a separate
  // one.
  const draggable = props.s.productSearch === "";
  // The 160px cell holds a 150px card plus its margins, 4px above and below with the default 8px
  // spacing, 158px in total. Change both heights together.
  return (
    <Box
      ref={setNodeRef}
      style={style}
      {...(draggable ? handle : {})}
      sx={{ height: 160, minWidth: 0 }}
    >
      <ProductCard {...props} />
    </Box>
  );
}

/** One category of the list: its header with its controls, and its grid of products. */
export function CategoryRow({ s, category, dragId, width }: RowProps) {
  // Sizes the row's controls by screen width: 719 gives small ones, 720 medium ones.
  const size = width < 720 ? "small" : "medium";
  const { setNodeRef, style, handle } = useSortableItem(dragId);
  const id = asString(category.id);
  // Rename mode and the sold-out mark come from the `displayMenu` entry with the same id, while
  // name, switch and pause time come from `category`. The optional chaining below covers an id
  // without such an entry.
  const shown = categoryById(s.displayMenu, id);
  const editMode = isTrue(shown?.editMode);
  // End of a timed pause in milliseconds, or null when the category has no `willBeAvailableAt`.
  const pauseEnd = isPresent(category.willBeAvailableAt)
    ? asTimestampMillis(category.willBeAvailableAt)
    : null;
  // Must stay above the early return below, as hooks have to run in the same order at each render.
  // It also keeps the countdown going while a search hides the row.
  useCountdown(pauseEnd, () => categoryPauseEnded(s, id));
  const matches = matchingProducts(category, s.productSearch).length;
  // A search without matches hides the whole category. Without a search, an empty category keeps
  // its header so that products can be added to it.
  if (s.productSearch !== "" && matches === 0) {
    // The empty box still carries the sortable ref, so the row's id in the list keeps an element
    // behind it.
    return <Box ref={setNodeRef} sx={{ width: 0, height: 0 }} />;
  }
  const expanded = isExpanded(s, category);
  // The switch shows `category.enabled` and not the click itself, so it moves only once
  // `switchCategory` changes the data; the callback lets that action open the pause dialog. A
  // collapsed row unmounts its grid, which stops the countdowns of its cards.
  return (
    <Box
      ref={setNodeRef}
      style={style}
      role="listitem"
      data-testid="category-row"
      sx={{ bgcolor: "white" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, py: 0.5, minHeight: 56 }}>
        {!editMode && (
          <IconButton
            size="small"
            aria-label={tr("Mover")}
            {...handle}
            sx={{ cursor: "grab", touchAction: "none" }}
          >
            <DragHandle />
          </IconButton>
        )}
        {!editMode && isTrue(shown?.outOfStock) && (
          <Tooltip title={tr("Agotado")} enterTouchDelay={0}>
            <RemoveShoppingCart sx={{ color: "red" }} />
          </Tooltip>
        )}
        {editMode ? (
          <NameForm
            label={tr("Nombre")}
            initial={asString(category.name)}
            onText={(t) => setRenameText(s, id, t)}
            onCancel={() => cancelRename(s, id)}
            onSave={() => void saveRename(s, id)}
          />
        ) : (
          <Typography
            noWrap
            onClick={() => setExpanded(s, id, !expanded)}
            sx={{ flex: 1, fontWeight: 600, cursor: "pointer", minWidth: 0 }}
          >
            {asString(category.name)}
          </Typography>
        )}
        <Switch
          size={size}
          checked={isTrue(category.enabled)}
          sx={switchLook}
          slotProps={{ input: { "aria-label": tr("Activar") } }}
          onChange={() => void switchCategory(s, id, () => void openCategoryPause(s, id))}
        />
        <Tooltip title={tr("Agregar producto")}>
          <IconButton
            size={size}
            aria-label={tr("Agregar producto")}
            onClick={() => openProductEditor(s, { categoryId: id, productId: "" })}
          >
            <Add />
          </IconButton>
        </Tooltip>
        {!editMode && s.selectedSlot === 0 && (
          <Tooltip title={tr("Inventario")}>
            <IconButton
              size={size}
              aria-label={tr("Inventario")}
              onClick={() => void openCategoryInventory(s, id)}
            >
              <Inventory2 />
            </IconButton>
          </Tooltip>
        )}
        {!editMode && (
          <Tooltip title={tr("Editar")}>
            <IconButton size={size} aria-label={tr("Editar")} onClick={() => toggleRename(s, id)}>
              <Edit />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={tr("Eliminar")}>
          <IconButton
            size={size}
            aria-label={tr("Eliminar")}
            onClick={() =>
              void openDeleteConfirm(s, asString(category.name), { categoryId: id, productId: "" })
            }
          >
            <DeleteOutline sx={{ color: "red" }} />
          </IconButton>
        </Tooltip>
        <IconButton
          size={size}
          aria-label={tr(expanded ? "Cerrar" : "Abrir")}
          onClick={() => setExpanded(s, id, !expanded)}
          sx={{ transform: expanded ? "rotate(180deg)" : undefined, transition: "transform 200ms" }}
        >
          <ExpandMore />
        </IconButton>
      </Box>
      <Collapse in={expanded} unmountOnExit>
        {matches > 0 && <ProductGrid s={s} category={category} width={width} />}
      </Collapse>
      <Divider />
    </Box>
  );
}
