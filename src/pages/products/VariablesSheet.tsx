/*
 * Draws a product's option groups and, under each, its options, as rows that switch between a
 * plain view and an edit form. The flags on each item decide which view it gets, so the components
 * hold no editing state of their own. Typed text goes to the state together with the item object,
 * while confirm, cancel, switch and delete name the row by its position in the lists. The state
 * then announces a redraw, and the sheet reads the lists again from `s.product`.
 */
import Add from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import { asList, asString, isPlainMap, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import { type CustomizeItem, isNewGroup, isNewOption } from "./customizeRows";
import { EditorField, PauseSwitch } from "./productFields";
import type { _ProductPageState } from "./productPageState";

// Texts as written, without the translation lookup.

function EditButtons({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  return (
    <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
      <Button size="small" variant="outlined" onClick={onCancel} sx={{ textTransform: "none" }}>
        Cancelar
      </Button>
      <Button
        size="small"
        variant="contained"
        onClick={onSave}
        sx={{ textTransform: "none", bgcolor: "#0F5143" }}
      >
        Guardar
      </Button>
    </Box>
  );
}

/**
 * `minWidth: 0` lets the left column shrink below the width of its content, so a long name cannot
 * push the buttons out of the row. `indent` marks an option row, both by its padding and by its
 * test id.
 */
function Row({ left, right, indent }: { left: ReactNode; right: ReactNode; indent?: boolean }) {
  return (
    <Box
      data-testid={indent ? "sheet-option" : "sheet-group"}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        py: 1,
        pl: indent ? 3 : 0,
        borderBottom: "1px solid #eee",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1 }}>
        {left}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>{right}</Box>
    </Box>
  );
}

/**
 * `g` and `o` are positions in the group list and in that group's option list, and must match the
 * current lists, since the state's calls find the row by them.
 */
function OptionRow({
  s,
  g,
  o,
  option,
}: {
  s: _ProductPageState;
  g: number;
  o: number;
  option: CustomizeItem;
}) {
  // A new option is in its form from the start, without `editMode`. The two flags stay apart
  // because they hide different buttons: editing hides the pencil, and creating hides the bin as
  // well, which leaves "Cancelar" and "Guardar" as the ways out.
  const creating = isNewOption(option);
  const editing = creating || isTrue(option.editMode);
  const name = asString(option.name);
  // Built outside the two views because the switch is shown in both, even while the option is
  // being edited.
  const toggle = (
    <PauseSwitch
      on={isTrue(option.enabled)}
      label={tr("Estado {{0}}", name)}
      onToggle={() => void s.optionSwitch(g, o)}
    />
  );
  // Both views read the price through `numberShown`, so the form opens with the same text that the
  // row displayed.
  const left = editing ? (
    <>
      <EditorField label="Nombre" initial={name} onChange={(t) => s.setText(option, "name", t)} />
      <EditorField
        label="Precio"
        initial={s.numberShown(option, "price")}
        onChange={(t) => s.setNumber(option, "price", t)}
      />
      <EditButtons onCancel={() => s.cancelOption(g, o)} onSave={() => s.confirmOption(g, o)} />
    </>
  ) : (
    <>
      <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
      <Typography sx={{ fontSize: 13 }}>{`€${s.numberShown(option, "price")}`}</Typography>
    </>
  );
  return (
    <Row
      indent
      left={left}
      right={
        <>
          {toggle}
          {!editing && (
            <IconButton aria-label={tr("Editar {{0}}", name)} onClick={() => s.editOption(g, o)}>
              <Edit />
            </IconButton>
          )}
          {!creating && (
            <IconButton
              aria-label={tr("Eliminar {{0}}", name)}
              onClick={() => void s.deleteItem(false, g, o)}
              sx={{ color: "#e53935" }}
            >
              <DeleteIcon />
            </IconButton>
          )}
        </>
      }
    />
  );
}

/**
 * Follows the same two flags as an option row, with one more button: the plus is hidden only while
 * the group is new, so a stored group can take options even during an edit. Deleting passes true
 * and the group's position; an option row passes false and both positions.
 */
function GroupRow({ s, g, group }: { s: _ProductPageState; g: number; group: CustomizeItem }) {
  const creating = isNewGroup(group);
  const editing = creating || isTrue(group.editMode);
  const name = asString(group.name);
  const left = editing ? (
    <>
      <EditorField label="Nombre" initial={name} onChange={(t) => s.setText(group, "name", t)} />
      <Box sx={{ display: "flex", gap: 1 }}>
        <EditorField
          label="Min"
          initial={s.numberShown(group, "min")}
          onChange={(t) => s.setNumber(group, "min", t)}
        />
        <EditorField
          label="Max"
          initial={s.numberShown(group, "max")}
          onChange={(t) => s.setNumber(group, "max", t)}
        />
      </Box>
      <EditButtons onCancel={() => s.cancelGroup(g)} onSave={() => s.confirmGroup(g)} />
    </>
  ) : (
    <>
      <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
      <Typography sx={{ fontSize: 13 }}>
        {`Min: ${s.numberShown(group, "min")} and Max: ${s.numberShown(group, "max")}`}
      </Typography>
    </>
  );
  // A new group draws no options. In a stored one, entries that are not maps are skipped while
  // drawing but still counted: with such an entry at 0, the first row drawn gets `o` = 1, its true
  // position.
  const options = creating ? [] : asList(group.options);
  return (
    <Box>
      <Row
        left={left}
        right={
          <>
            <PauseSwitch
              on={isTrue(group.enabled)}
              label={tr("Estado {{0}}", name)}
              onToggle={() => void s.groupSwitch(g)}
            />
            {!creating && (
              <IconButton
                aria-label={tr("Agregar opción a {{0}}", name)}
                onClick={() => s.addOption(g)}
              >
                <Add />
              </IconButton>
            )}
            {!editing && (
              <IconButton aria-label={tr("Editar {{0}}", name)} onClick={() => s.editGroup(g)}>
                <Edit />
              </IconButton>
            )}
            {!creating && (
              <IconButton
                aria-label={tr("Eliminar {{0}}", name)}
                onClick={() => void s.deleteItem(true, g, 0)}
                sx={{ color: "#e53935" }}
              >
                <DeleteIcon />
              </IconButton>
            )}
          </>
        }
      />
      {options.map((option, o) =>
        isPlainMap(option) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows address their item by position
          <OptionRow key={`${asString(option.id)}-${o}`} s={s} g={g} o={o} option={option} />
        ) : null,
      )}
    </Box>
  );
}

/** The sheet "Variables": the product's inline option groups and their options. */
export function VariablesSheet({ s }: { s: _ProductPageState }) {
  // The row functions change the product in place, so React cannot notice an edit by comparing
  // objects. The version number serves as the snapshot instead: after a callback, the sheet
  // redraws if the number differs from the last one.
  useSyncExternalStore(
    (cb) => s.subscribeRedraw(cb),
    () => s.renderVersion,
  );
  // A list read afresh on each draw keeps the positions handed to the rows in step with the
  // product.
  const groups = asList(s.product.customize);
  // Each row key joins id and position, so rows with equal or missing ids still get distinct keys.
  // A row that moves gets a new key and is mounted again: when a group is added at the head,
  // "g1-0" becomes "g1-1", and its fields start over from their `initial` values.
  return (
    <Box sx={{ p: 2, maxHeight: "80vh", overflowY: "auto" }} data-testid="variables-sheet">
      <Typography variant="h6" sx={{ mb: 1 }}>
        Variables
      </Typography>
      <Button
        variant="outlined"
        startIcon={<Add />}
        onClick={() => s.addGroup()}
        sx={{ textTransform: "none", mb: 1 }}
      >
        Agregar variable
      </Button>
      {groups.map((group, g) =>
        isPlainMap(group) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows address their item by position
          <GroupRow key={`${asString(group.id)}-${g}`} s={s} g={g} group={group} />
        ) : null,
      )}
    </Box>
  );
}
