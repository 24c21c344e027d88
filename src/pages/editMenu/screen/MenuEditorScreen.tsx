/*
 * Puts the menu editor page together: the header on top, then the sortable list of categories,
 * with a loading wrapper around both. Each render reads `s.menu` and derives drag ids in the same
 * order, so an index reported by a drag is an index into the menu.
 */
import Add from "@mui/icons-material/Add";
import { Box, Button, Divider } from "@mui/material";
import { asString } from "../../../components/documents/read";
import { Loading } from "../../../components/Loading";
import { useScreenWidth } from "../../../components/useScreenWidth";
import { tr } from "../../../i18n";
import { addCategory, reorderCategories } from "../categoryActions";
import type { _EditMenuPageState } from "../editMenuState";
import { ACCENT, widthRules } from "../editorRules";
import { CategoryRow, NewCategoryRow } from "./CategoryRow";
import { EditorHeader } from "./EditorHeader";
import { listDropIndex, SortableArea } from "./sortable";

/** Drag ids from category ids; a repeated id gets its occurrence number. */
function rowIds(ids: string[]): string[] {
  const seen = new Map<string, number>();
  // Numbers repeats in reading order: "a", "b", "a" becomes "a#1", "b#1", "a#2". Without the
  // suffix, equal category ids would give duplicate React keys and drag ids.
  return ids.map((id) => {
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return `${id}#${n}`;
  });
}

/** The menu editor: header, completeness panel, the category list and its add button. */
export function MenuEditorScreen({ s, onImport }: { s: _EditMenuPageState; onImport: () => void }) {
  const width = useScreenWidth();
  // 800 stands in where there is no window. The value is read at render time and reaches the copy
  // and publish dialogs through the header.
  const height = typeof window === "undefined" ? 800 : window.innerHeight;
  const rules = widthRules(width);
  // Includes categories still being created, although their rows cannot be dragged, so that
  // positions here and in `s.menu` stay aligned.
  const ids = rowIds(s.menu.map((c) => asString(c.id)));
  // The mere presence of an `isNew` key selects the creation form, whatever its value, so the key
  // has to be removed and not set to false. `listDropIndex` converts the drop position before
  // `reorderCategories` gets it.
  return (
    <Loading busy={s.loading}>
      <Box
        data-testid="edit-menu-page"
        sx={{
          p: 1.5,
          bgcolor: "white",
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <EditorHeader s={s} width={width} height={height} onImport={onImport} />
        <Divider sx={{ my: 1 }} />
        <SortableArea
          ids={ids}
          layout="list"
          onMove={(from, to) => void reorderCategories(s, from, listDropIndex(from, to))}
        >
          <Box role="list" aria-label={tr("Categorías")}>
            {s.menu.map((c, i) =>
              Object.hasOwn(c, "isNew") ? (
                <NewCategoryRow key={ids[i]} s={s} category={c} />
              ) : (
                <CategoryRow key={ids[i]} s={s} category={c} dragId={ids[i]} width={width} />
              ),
            )}
            <Box data-testid={`menus[${s.menu.length}]`} sx={{ height: 220 }} />
          </Box>
        </SortableArea>
        {rules.floatingAdd && (
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={() => addCategory(s)}
            sx={{
              position: "fixed",
              bottom: 76,
              left: "25vw",
              width: "50vw",
              bgcolor: ACCENT,
              zIndex: 10,
              whiteSpace: "nowrap",
              fontSize: 12,
            }}
          >
            {tr("  Agregar categoría").trim()}
          </Button>
        )}
      </Box>
    </Loading>
  );
}
