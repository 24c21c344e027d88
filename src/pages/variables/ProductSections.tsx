/*
 * Supplies the lower part of the product panel: sortable option-group rows for an ordinary
 * product, or a searchable checklist for a combo. Both work on the page state's current product
 * and change it inside s.setState. Group rows resolve the ids in variableIds to shared group
 * records, so a row's switch changes the group itself, while dragging changes only the product's
 * list of ids. The checklist leaves the tick rules to tickCandidate and untickCandidate.
 */
import DragHandle from "@mui/icons-material/DragHandle";
import Search from "@mui/icons-material/Search";
import { Box, Button, Checkbox, Switch, TextField, Typography } from "@mui/material";
import { asList, asString, asTimestampMillis, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { OptionGroup } from "../editMenu/menuRecords";
import { listDropIndex, SortableArea, useSortableItem } from "../editMenu/screen/sortable";
import { useCountdown } from "../editMenu/screen/useCountdown";
import { matchesSearch, tickCandidate, untickCandidate } from "./comboRules";
import { openGroup } from "./groupPanel";
import { moveByDrop } from "./listMoves";
import { _onBasicAlertPressedVariable, endPause } from "./pauses";
import type { _VariablesPageState } from "./variablesState";

/**
 * Draws one group with a drag handle, a name area that opens the group by click or Enter, and a
 * status switch. Only the handle carries the drag bindings, so pressing the name or the switch
 * does not begin a drag.
 */
function GroupRow({
  s,
  group,
  sortId,
}: {
  s: _VariablesPageState;
  group: OptionGroup;
  /**
   * Must be one of the ids GroupRows passes to SortableArea, since that is how the row is tied to
   * its place in the list.
   */
  sortId: string;
}) {
  const { setNodeRef, style, handle } = useSortableItem(sortId);
  // Every row watches its own group's pause, independently of the product's countdown in the
  // panel.
  useCountdown(asTimestampMillis(group.willBeAvailableAt), () => endPause(s, group));
  return (
    <Box
      ref={setNodeRef}
      style={style}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        py: 1,
        borderBottom: "1px solid #e0e0e0",
      }}
    >
      <Box
        {...handle}
        aria-label={tr("Mover")}
        sx={{ cursor: "grab", color: "#9e9e9e", display: "flex" }}
      >
        <DragHandle />
      </Box>
      <Box
        role="button"
        tabIndex={0}
        onClick={() => void openGroup(s, group)}
        onKeyDown={(e) => e.key === "Enter" && void openGroup(s, group)}
        sx={{ flex: 1, minWidth: 0, cursor: "pointer" }}
      >
        <Typography noWrap>{asString(group.name)}</Typography>
        <Typography noWrap sx={{ fontSize: 12, color: "#7C7F84" }}>
          {tr("(Activo en  productos)", String(asList(group.productIds).length))}
        </Typography>
      </Box>
      <Switch
        checked={isTrue(group.enabled)}
        onChange={() => {
          // The two directions differ. Switching off is left to _onBasicAlertPressedVariable, so
          // the switch, which is drawn from group.enabled, does not move by itself on the click.
          // Switching on takes effect at once.
          if (isTrue(group.enabled)) void _onBasicAlertPressedVariable(s, group);
          else
            s.setState(() => {
              group.enabled = true;
              // The planned return time is dropped with the pause, so an enabled group keeps no
              // leftover end time for the countdown.
              group.willBeAvailableAt = null;
            });
        }}
        slotProps={{ input: { "aria-label": tr("Estado de  ", asString(group.name)) } }}
      />
    </Box>
  );
}

/** The product's option groups, one row per id (ids of no group take no row), reorderable. */
export function GroupRows({ s }: { s: _VariablesPageState }) {
  const ids = asList(s.product.variableIds);
  // Sort ids are built from positions instead of group ids, which keeps them unique even if the
  // product lists the same group twice.
  const sortIds = ids.map((_id, i) => `row-${i}`);
  return (
    <SortableArea
      ids={sortIds}
      layout="list"
      onMove={(from, to) => {
        const drop = listDropIndex(from, to);
        console.log(`old: ${from}, new: ${drop}`);
        s.setState(() => {
          // The move is made on a copy that then replaces the product's list whole. Ids without a
          // row are part of that copy too, so reordering does not discard them.
          const list = [...ids];
          moveByDrop(list, from, drop);
          s.product.variableIds = list;
        });
      }}
    >
      {ids.map((id, i) => {
        // An id that resolves to no group draws nothing but keeps its index. With ["g1", "gone"]
        // and only g1 known there is one row, "row-0", and "gone" stays in the list.
        const group = s.groupById(id);
        return group ? <GroupRow key={sortIds[i]} s={s} group={group} sortId={sortIds[i]} /> : null;
      })}
    </SortableArea>
  );
}

/** A combo's checklist of the slot's ordinary products. */
export function ComboSection({ s }: { s: _VariablesPageState }) {
  const p = s.product;
  // The ticks are looked up by id, so candidates sharing an id appear ticked or unticked together.
  const added = asList(p.productsAdded);
  return (
    <Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
        <TextField
          size="small"
          placeholder={tr("Buscar")}
          value={s.comboSearch}
          onChange={(e) => s.setState(() => (s.comboSearch = e.target.value))}
          slotProps={{
            htmlInput: { "aria-label": tr("Buscar") },
            input: { startAdornment: <Search sx={{ mr: 0.5, color: "#9e9e9e" }} /> },
          }}
        />
        <Button
          size="small"
          onClick={() => {
            // All candidates are walked, including those the search currently hides. The product's
            // list is read again on each pass rather than taken from the render-time value above,
            // so ticks made earlier in the loop are taken into account and products already added
            // are skipped.
            for (const c of s.candidates)
              if (!asList(p.productsAdded).includes(c.id)) s.setState(() => tickCandidate(p, c));
          }}
        >
          {tr("Seleccionar todo")}
        </Button>
        <Button
          size="small"
          onClick={() =>
            s.setState(() => {
              // Chosen ids, their names and the group ids are reset in one update, so no name or
              // group id outlasts the products it was added with. The search does not limit this
              // either.
              p.productsAdded = [];
              p.productsAddedName = [];
              p.variableIds = [];
            })
          }
        >
          {tr("Deselecciona todo")}
        </Button>
      </Box>
      {s.candidates.map((c, i) =>
        s.comboSearch === "" || matchesSearch(c, s.comboSearch) ? (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: two candidates may share an id
            key={`${asString(c.id)}-${i}`}
            sx={{ display: "flex", alignItems: "center" }}
          >
            <Checkbox
              checked={added.includes(c.id)}
              onChange={(_e, on) =>
                s.setState(() => (on ? tickCandidate(p, c) : untickCandidate(p, c)))
              }
              slotProps={{ input: { "aria-label": asString(c.name) } }}
            />
            <Typography>{asString(c.name)}</Typography>
          </Box>
        ) : null,
      )}
    </Box>
  );
}
