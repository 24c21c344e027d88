/*
 * Draws the segment editor from the page state's `segmentEditor` and keeps no state of its own.
 * Each input shows what the editor holds and hands a change to an editor setter, which redraws, so
 * the next render shows the result. The chosen field and operator decide through `valueInputOf`
 * which value input follows them. Both conditions use the same inputs, told apart by an index of 0
 * or 1, and the second is drawn only while `secondOn` is set. Saving and closing go through the
 * page state, not straight to the editor.
 */
import Euro from "@mui/icons-material/Euro";
import { Box, InputAdornment, ListItemText, Switch, TextField, Typography } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { SearchableDropDown } from "../../../components/SearchableDropDown";
import { tr } from "../../../i18n";
import { dateLocale } from "../../desk/deskDates";
import { AddButton, EditorDialog } from "../EditorDialog";
import type { _UserManagePageState } from "../userManageState";
import type { SegmentEditor } from "./segmentEditor";
import { connectionTypes, segmentFields, segmentOperators, valueInputOf } from "./segmentRecord";

const FIRST_DAY = new Date(2018, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);
const TEXT = "#202124";

/** One drop-down of the dialog: each choice shows as the translation of "<value> 1". */
function ChoiceDropDown({
  items,
  value,
  placeholder,
  onChange,
  listHeight,
  testId,
  search = true,
}: {
  items: readonly string[];
  /**
   * The raw stored value, such as ">="; "" means no choice yet and is passed on as null, which
   * makes the field show the placeholder.
   */
  value: string;
  /**
   * A translation key, used both for the empty field and for the accessible name.
   */
  placeholder: string;
  onChange: (v: string) => void;
  listHeight: number;
  testId: string;
  /**
   * When false, no `searchLabel` is passed on; the two-entry connection list uses this.
   */
  search?: boolean;
}) {
  return (
    <SearchableDropDown<string>
      items={items}
      selected={value === "" ? null : value}
      data-testid={testId}
      aria-label={tr(placeholder)}
      searchLabel={search ? tr("Buscar") : undefined}
      itemText={(v) => tr(`${v} 1`)}
      itemKey={(v) => v}
      markSelected
      listHeight={listHeight}
      menuWidth={400}
      field={(v) => (
        <Typography sx={{ fontSize: 15, color: TEXT }}>
          {v === null ? tr(placeholder) : tr(`${v} 1`)}
        </Typography>
      )}
      row={(v) => <ListItemText sx={{ mx: 1 }} primary={tr(`${v} 1`)} />}
      empty={(q) => `${tr("No podemos encontrar ")}${q}`}
      onChange={(v) => {
        // A null selection is dropped, so the editor's setters get only strings: a choice can be
        // replaced here but not cleared.
        if (v !== null) onChange(v);
      }}
    />
  );
}

/** The field, operator and value inputs of one condition. */
function ConditionInputs({ ed, which }: { ed: SegmentEditor; which: 0 | 1 }) {
  // The editor holds the conditions as two separate fields but their input texts as pairs, hence
  // the choice here and the `[which]` index further down.
  const c = which === 0 ? ed.first : ed.second;
  // Depends on both choices: "createdOn" with "==" gives "days", with ">=" or no operator yet
  // "date", and "totalCost" or an empty field gives "amount".
  const input = valueInputOf(c);
  // Test ids and input names count from 1, so index 0 gives "segment-field-1".
  const n = which + 1;
  // `c.date` holds a day even before a pick, so the empty date text is what marks "nothing
  // picked": the picker then gets null as its value and only refers to that day. In the text
  // field, characters are filtered before the editor sees them: a day count keeps digits only, an
  // amount digits and points, so "-5" arrives as "5". The filter lets "1.2.3" through; it does not
  // parse and counts as 0.
  return (
    <>
      <ChoiceDropDown
        items={segmentFields}
        value={c.field}
        placeholder="Select a field"
        listHeight={420}
        testId={`segment-field-${n}`}
        onChange={(v) => ed.setField(which, v)}
      />
      <ChoiceDropDown
        items={segmentOperators}
        value={c.operator}
        placeholder="Select an operator"
        listHeight={420}
        testId={`segment-operator-${n}`}
        onChange={(v) => ed.setOperator(which, v)}
      />
      {input === "date" ? (
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale()}>
          <MobileDatePicker
            label={tr("Fecha")}
            value={ed.dateTexts[which] === "" ? null : new Date(c.date)}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            referenceDate={new Date(c.date)}
            format="dd MMMM yyyy"
            localeText={{ toolbarTitle: tr("Fecha") }}
            onAccept={(v) => {
              // An accepted null leaves the earlier day in place. The time of day in `v` does not
              // matter, since `pickDate` reduces it to that day's 00:00.
              if (v) ed.pickDate(which, v.getTime());
            }}
            slotProps={{ textField: { size: "small", name: `segment-date-${n}` } }}
          />
        </LocalizationProvider>
      ) : (
        <TextField
          size="small"
          fullWidth
          label={tr(input === "days" ? "Cantidad de días" : "Amount")}
          value={ed.valueTexts[which]}
          onChange={(e) =>
            ed.setValueText(
              which,
              e.target.value.replace(input === "days" ? /[^0-9]/g : /[^0-9.]/g, ""),
            )
          }
          slotProps={{
            htmlInput: { "data-testid": `segment-value-${n}`, inputMode: "decimal" },
            input: {
              startAdornment:
                c.field === "totalCost" || c.field === "walletBalance" ? (
                  <InputAdornment position="start">
                    <Euro fontSize="small" />
                  </InputAdornment>
                ) : undefined,
              endAdornment:
                input === "days" ? (
                  <InputAdornment position="end">
                    {tr(c.field === "lastOrderedOn" ? "Since last order" : "Since fist order")}
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      )}
    </>
  );
}

/** "Crear nuevo segmento de usuarios": the segment editor over the customer page. */
export function SegmentDialog({ s }: { s: _UserManagePageState }) {
  // Null while no editor is open, and then nothing is drawn.
  const ed = s.segmentEditor;
  if (!ed) return null;
  // The button is disabled while a write runs, and `save` tests the same flag itself, which covers
  // a second click that comes before the redraw. Switching the second condition off only hides its
  // inputs: the editor keeps their contents, so switching it on again brings them back, while a
  // save in between writes an empty `secondarySegment`.
  return (
    <EditorDialog
      title="Crear nuevo segmento de usuarios"
      onClose={() => s.closeSegmentEditor()}
      body={{ width: 400, gap: 1.5, pt: 1 }}
      bodyTestId="segment-editor"
      footer={
        <AddButton
          testId="segment-save"
          disabled={ed.saving}
          onClick={() => void s.saveSegment()}
        />
      }
    >
      <TextField
        size="small"
        fullWidth
        label={tr("Nombre")}
        value={ed.name}
        onChange={(e) => ed.setName(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "segment-name" } }}
      />
      <ConditionInputs ed={ed} which={0} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14 }}>
          {tr(ed.secondOn ? "Elige el tipo de conexión" : "Add Secondary Segment (Optional)")}
        </Typography>
        {ed.secondOn && (
          <Box sx={{ width: 140 }}>
            <ChoiceDropDown
              items={connectionTypes}
              value={ed.connection}
              placeholder="Select a type"
              listHeight={100}
              testId="segment-connection"
              search={false}
              onChange={(v) => ed.setConnection(v)}
            />
          </Box>
        )}
        <Switch
          checked={ed.secondOn}
          onChange={(_e, on) => ed.setSecondOn(on)}
          slotProps={{ input: { "aria-label": tr("Add Secondary Segment (Optional)") } }}
        />
      </Box>
      {ed.secondOn && <ConditionInputs ed={ed} which={1} />}
    </EditorDialog>
  );
}
