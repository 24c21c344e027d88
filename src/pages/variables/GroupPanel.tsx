/*
 * Draws the editor for `s.currentGroup`: its name, limits, condition, status and a sortable row
 * for each option. Typing writes to the open record at once, and "Guardar" then calls `saveGroup`
 * with the page state alone, with no form values passed along. For names, prices and option
 * maximums the raw text is also kept in `s`, beside the parsed value. Text fields take their
 * content as an initial value, so `s.fieldsEpoch` is part of their keys: raising it mounts them
 * again with the current texts. Status switches, pauses, reordering and deletion go through the
 * neighbouring modules.
 */
import Delete from "@mui/icons-material/Delete";
import DragHandle from "@mui/icons-material/DragHandle";
import WarningAmber from "@mui/icons-material/WarningAmber";
import {
  Autocomplete,
  Box,
  Button,
  Divider,
  IconButton,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import {
  asList,
  asMapList,
  asString,
  asTimestampMillis,
  isTrue,
} from "../../components/documents/read";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { OptionGroup } from "../editMenu/menuRecords";
import { listDropIndex, SortableArea, useSortableItem } from "../editMenu/screen/sortable";
import { useCountdown } from "../editMenu/screen/useCountdown";
import {
  addOption,
  closeGroupPanel,
  conditionGroups,
  isStoredGroup,
  moveOption,
  recordMatches,
  removeOption,
} from "./groupPanel";
import { deleteGroup, saveGroup } from "./groupSave";
import { readAmount, readWhole } from "./numberFields";
import { FootButton, Label, LiveField, PanelFrame } from "./panelParts";
import {
  _onBasicAlertPressedOption,
  _onBasicAlertPressedVariable2,
  endPause,
  switchStatus,
} from "./pauses";
import type { _VariablesPageState } from "./variablesState";

/**
 * A searchable single choice over records, filtered by `recordMatches` instead of the library's
 * own label search. The selected entry is matched by object identity, so `value` has to be one of
 * the very objects in `items`; a copy with the same id would not count. Emptying the text makes
 * the library report null, which is dropped, so `onChoose` only ever receives a record.
 */
function Picker({
  label,
  items,
  value,
  onChoose,
}: {
  label: string;
  items: OptionGroup[];
  value: OptionGroup | null;
  onChoose: (item: OptionGroup) => void;
}) {
  return (
    <Autocomplete<OptionGroup, false, false, false>
      size="small"
      options={items}
      value={value}
      clearIcon={null}
      forcePopupIcon={false}
      getOptionLabel={(o) => asString(o.name)}
      isOptionEqualToValue={(a, b) => a === b}
      filterOptions={(opts, st) => opts.filter((o) => recordMatches(o, st.inputValue))}
      noOptionsText={tr("No podemos encontrar ")}
      onChange={(_e, v) => v && onChoose(v)}
      renderOption={(props, o) => {
        // The library delivers `key` among the props, but React wants it given directly and not
        // through a spread, so it is taken out first. The cast is there to make `key` visible to
        // the type checker.
        const { key, ...rest } = props as typeof props & { key: string };
        return (
          <Box component="li" key={key} {...rest} sx={{ mx: 1, fontSize: 14 }}>
            {asString(o.name)}
          </Box>
        );
      }}
      renderInput={(params) => <TextField {...params} placeholder={tr(label)} label={tr(label)} />}
    />
  );
}

/**
 * One option of the open group. `index` addresses both the record in `currentGroup.options` and
 * its texts in `optionNames`, `optionPrices` and `optionMaxes`, so these lists must stay in the
 * same order whenever an option is added, moved or removed.
 */
function OptionRow({
  s,
  index,
  sortId,
}: {
  s: _VariablesPageState;
  index: number;
  /**
   * Must be one of the ids given to the surrounding `SortableArea`.
   */
  sortId: string;
}) {
  const { setNodeRef, style, handle } = useSortableItem(sortId);
  // An index without a record gives an empty object, so the row draws with blank values and does
  // not throw; what is typed there reaches no option of the group.
  const option = asMapList(s.currentGroup.options)[index] ?? {};
  // Called for options without a pause too, since a hook may not sit behind a condition. When the
  // countdown ends, `endPause` gets this row's option, not the group.
  useCountdown(asTimestampMillis(option.willBeAvailableAt), () => endPause(s, option));
  // With `fieldsEpoch` 3 and index 1 the three fields get the keys "n3-1", "p3-1" and "m3-1".
  // Typing does not change them, so a field stays mounted and keeps its focus.
  const epoch = `${s.fieldsEpoch}-${index}`;
  return (
    <Box
      ref={setNodeRef}
      style={style}
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "center",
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
      <Box sx={{ flex: 8 }}>
        <LiveField
          key={`n${epoch}`}
          label="Nombre de la opción"
          initial={s.optionNames[index] ?? ""}
          onText={(t) =>
            s.setState(() => {
              // The text is kept exactly as typed, while the record gets it trimmed: " Grande "
              // stays so in `optionNames` and becomes "Grande" in the option.
              s.optionNames[index] = t;
              option.name = t.trim();
            })
          }
        />
      </Box>
      <Box sx={{ flex: 4 }}>
        <LiveField
          key={`p${epoch}`}
          label="Costo"
          allow={/[0-9.]/}
          initial={s.optionPrices[index] ?? ""}
          onText={(t) =>
            s.setState(() => {
              s.optionPrices[index] = t;
              const n = readAmount(t);
              // Text that gives no amount leaves the last price in the record, although
              // `optionPrices` already holds the new text. The comparison is with null, so a price
              // of 0 is stored.
              if (n !== null) option.price = n;
            })
          }
        />
      </Box>
      <Box sx={{ flex: 3 }}>
        <LiveField
          key={`m${epoch}`}
          label="Max"
          allow={/[0-9]/}
          initial={s.optionMaxes[index] ?? ""}
          onText={(t) =>
            s.setState(() => {
              s.optionMaxes[index] = t;
              const n = readWhole(t);
              // Same rule as for the price, but through `readWhole`: null keeps the previous
              // maximum, and 0 counts as a value.
              if (n !== null) option.max = n;
            })
          }
        />
      </Box>
      <Box
        sx={{
          flex: 6,
          border: "1px solid #ddd",
          borderRadius: "8px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <Switch
          size="small"
          checked={isTrue(option.enabled)}
          onChange={() =>
            isTrue(option.enabled)
              ? void _onBasicAlertPressedOption(s, index)
              : void switchStatus(s, option)
          }
          slotProps={{ input: { "aria-label": tr("Opciones") } }}
        />
        <IconButton aria-label={tr("Eliminar opción")} onClick={() => removeOption(s, index)}>
          <Delete sx={{ color: "#d32f2f" }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The delete confirmation: warning, the group's name, "No" and "Si"; a tap outside does nothing. */
async function confirmGroupDelete(name: string): Promise<boolean> {
  // Builds the style shared by both buttons. The hover colour repeats the base colour because the
  // library would otherwise change the background under the pointer.
  const button = (color: string) => ({
    borderRadius: "50px",
    bgcolor: color,
    color: "#fff",
    fontSize: 20,
    textTransform: "none",
    px: 4,
    "&:hover": { bgcolor: color },
  });
  // The promise settles with the value given to `close`: false from "No", true from "Si".
  const yes = await ui.dialog<boolean>(
    (close) => (
      <Box
        role="alertdialog"
        aria-label={tr("Eliminar")}
        sx={{
          bgcolor: "#F8F9FB",
          border: "1px solid white",
          borderRadius: "16px",
          p: 3,
          textAlign: "center",
          maxWidth: 380,
        }}
      >
        <WarningAmber sx={{ fontSize: 56, color: "#F8BB86" }} />
        <Typography sx={{ color: "#121212", fontSize: 22 }}>{tr("Eliminar")}</Typography>
        <Typography sx={{ color: "#272727", my: 2 }}>
          {`${tr("¿Estás seguro que deseas elimnar ")}${name}?`}
        </Typography>
        <Box sx={{ display: "flex", gap: 1, justifyContent: "center" }}>
          <Button sx={button("#D32F2F")} onClick={() => close(false)}>
            {tr("No")}
          </Button>
          <Button sx={button("#38A27C")} onClick={() => close(true)}>
            {tr("Si")}
          </Button>
        </Box>
      </Box>
    ),
    { dismissible: false, title: "Eliminar", instant: true },
  );
  // Only an explicit true counts as consent; a dialog that ends without a value is taken as a
  // refusal.
  return yes === true;
}

/** The open option group: name, limits, condition, status and options; "Guardar". */
export function GroupPanel({
  s,
  width,
  height,
}: {
  s: _VariablesPageState;
  width: number;
  height: number;
}) {
  // The handlers below write straight into this object, so it has to be the open record itself and
  // not a copy made for display.
  const g = s.currentGroup;
  // Watches the group's own pause; each option row watches its own separately.
  useCountdown(asTimestampMillis(g.willBeAvailableAt), () => endPause(s, g));
  const options = asList(g.options);
  // The ids name positions, not records: three options give "option-0" to "option-2", and the list
  // stays the same after a reorder.
  const sortIds = options.map((_o, i) => `option-${i}`);
  // A missing group becomes null, not undefined, because the autocomplete treats an undefined
  // value as uncontrolled. Null also hides the second picker.
  const conditionGroup = s.groupById(g.conditionCustomize) ?? null;
  // The option is looked up only within the chosen group, so an id that is not among that group's
  // options shows as no selection.
  const conditionOption = conditionGroup
    ? (asMapList(conditionGroup.options).find((o) => o.id === g.conditionOption) ?? null)
    : null;
  // Passed to `deleteGroup` as a function, so the question is asked when that code calls it, with
  // the name the record has at that moment.
  const confirmDelete = () => confirmGroupDelete(asString(g.name));
  // Both status switches are controlled, so a click alone does not flip them: turning off goes
  // through a `_onBasicAlertPressed` function, turning on directly to `switchStatus`. Switching
  // the condition off hides its pickers but leaves the chosen ids on the record.
  return (
    <PanelFrame
      width={width}
      height={height}
      headerHeight={s.headerSize}
      label="Variable"
      onClose={() => s.setState(() => closeGroupPanel(s))}
      footer={<FootButton label="Guardar" onClick={() => void saveGroup(s)} />}
    >
      <Label text="Nombre de la variable" />
      <LiveField
        key={`name-${s.fieldsEpoch}`}
        label="Nombre de la variable"
        initial={s.groupName}
        onText={(t) =>
          s.setState(() => {
            // As in the option rows, the state keeps the raw text and the record the trimmed name.
            s.groupName = t;
            g.name = t.trim();
          })
        }
      />
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end", mt: 1 }}>
        <Box sx={{ flex: 2 }}>
          <Label text="Min" />
          <LiveField
            key={`min-${s.fieldsEpoch}`}
            label="Min"
            initial={g.min === undefined ? "" : String(g.min)}
            onText={(t) => {
              const n = readWhole(t);
              // Unlike the name, no raw text is kept and no `setState` is called. A field mounted
              // again therefore starts from `g.min`, the last number that could be read.
              if (n !== null) g.min = n;
            }}
          />
        </Box>
        <Box sx={{ flex: 2 }}>
          <Label text="Max" />
          <LiveField
            key={`max-${s.fieldsEpoch}`}
            label="Max"
            initial={g.max === undefined ? "" : String(g.max)}
            onText={(t) => {
              const n = readWhole(t);
              // Null keeps the previous maximum, as with the minimum.
              if (n !== null) g.max = n;
            }}
          />
        </Box>
        <Box sx={{ flex: 4 }}>
          <Label text="Agregar condición" />
          <Switch
            checked={isTrue(g.conditioned)}
            onChange={(_e, on) => s.setState(() => (g.conditioned = on))}
            slotProps={{ input: { "aria-label": tr("Agregar condición") } }}
          />
        </Box>
        <Box sx={{ flex: 3 }}>
          <Label text="Estado" />
          <Switch
            checked={isTrue(g.enabled)}
            onChange={() =>
              isTrue(g.enabled) ? void _onBasicAlertPressedVariable2(s) : void switchStatus(s, g)
            }
            slotProps={{ input: { "aria-label": tr("Estado") } }}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          {isStoredGroup(s) && (
            <IconButton
              aria-label={tr("Eliminar")}
              onClick={() => void deleteGroup(s, confirmDelete)}
            >
              <Delete sx={{ color: "#d32f2f" }} />
            </IconButton>
          )}
        </Box>
      </Box>
      {isTrue(g.conditioned) && (
        <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Picker
              label="Condicionar a la variable"
              items={conditionGroups(s)}
              value={conditionGroup}
              onChoose={(item) => s.setState(() => (g.conditionCustomize = item.id))}
            />
          </Box>
          {conditionGroup && (
            <Box sx={{ flex: 1 }}>
              <Picker
                label="Producto"
                items={asMapList(conditionGroup.options)}
                value={conditionOption}
                onChoose={(item) => s.setState(() => (g.conditionOption = item.id))}
              />
            </Box>
          )}
        </Box>
      )}
      <Divider sx={{ borderColor: "#000", my: 1 }} />
      <SortableArea
        ids={sortIds}
        layout="list"
        onMove={(from, to) => moveOption(s, from, listDropIndex(from, to))}
      >
        {sortIds.map((id, i) => (
          <OptionRow key={`${id}-${s.fieldsEpoch}`} s={s} index={i} sortId={id} />
        ))}
      </SortableArea>
      <Box
        component="button"
        type="button"
        onClick={() => addOption(s)}
        sx={{
          mt: 1,
          border: 0,
          bgcolor: "#38A27C",
          color: "#fff",
          borderRadius: "8px",
          px: 2,
          py: 1,
          cursor: "pointer",
          font: "inherit",
        }}
      >
        {tr("Agregar nueva opción")}
      </Box>
    </PanelFrame>
  );
}
