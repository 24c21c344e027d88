/*
 * Draws the form in which a campaign is put together. `s.campaignEditor` holds the draft: fields
 * show its values and report changes to its methods, while the page state supplies the segments
 * and templates to choose from and does the saving and closing. Two switches shape the form:
 * `isSMS` swaps the subject and template for a message text, and `automatic` swaps the date and
 * time for a delay.
 */
import Close from "@mui/icons-material/Close";
import Email from "@mui/icons-material/Email";
import HelpOutline from "@mui/icons-material/HelpOutlined";
import Sms from "@mui/icons-material/Sms";
import {
  Box,
  Dialog,
  DialogContent,
  IconButton,
  InputAdornment,
  ListItemText,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DatePicker } from "@mui/x-date-pickers/DatePicker";
import { DesktopTimePicker } from "@mui/x-date-pickers/DesktopTimePicker";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { startOfToday } from "date-fns";
import { asString } from "../../../components/documents/read";
import { SearchableDropDown } from "../../../components/SearchableDropDown";
import { hoverTooltipSx, hoverTooltipTiming } from "../../../components/style/tooltipStyle";
import { useScreenWidth } from "../../../components/useScreenWidth";
import { tr } from "../../../i18n";
import type { DocData } from "../../../platform/db/types";
import { dateLocale } from "../../desk/deskDates";
import { AddButton } from "../EditorDialog";
import { segmentDescription } from "../segments/segmentView";
import type { _UserManagePageState } from "../userManageState";
import type { CampaignEditor } from "./campaignEditor";
import { CAMPAIGN_TEXT_MAX, campaignHeading } from "./campaignRecord";

/**
 * Months count from 0 here, so this is 1 January 2101 in local time, the last day the date picker
 * offers.
 */
const LAST_DAY = new Date(2101, 0, 1);
const TEXT = "#202124";
const SMS_GREEN = "#2E7D32";
const EMAIL_BLUE = "#1565C0";

/**
 * A document whose id reads as empty is keyed by its position instead, so one at index 3 gets "3".
 * Such a key holds only while the list keeps its order.
 */
const keyOf = (m: DocData, i: number) => asString(m.id) || String(i);

/**
 * A switch between two labels in which the position is the value: callers turn a boolean into 0 or
 * 1 and back, as in `d.isSMS ? 1 : 0` and `i === 1`. Swapping the labels would therefore reverse
 * the meaning.
 */
function Toggles({
  values,
  selected,
  onSelect,
  testId,
}: {
  /**
   * Untranslated wording, also used as React keys, so the two must differ.
   */
  values: readonly [string, string];
  selected: 0 | 1;
  onSelect: (index: 0 | 1) => void;
  testId: string;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={selected}
      data-testid={testId}
      onChange={(_e, v: 0 | 1 | null) => {
        // Pressing the button that is already chosen reports null in an exclusive group; skipping
        // it keeps one side selected. The test is against null because 0 is a valid choice that a
        // plain truth test would drop.
        if (v !== null) onSelect(v);
      }}
    >
      {values.map((label, i) => (
        <ToggleButton key={label} value={i}>
          {tr(label).toUpperCase()}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** A searchable choice among named documents; the field shows the chosen one's name. */
function NamedChoice({
  items,
  selected,
  placeholder,
  testId,
  width,
  clearable,
  secondary,
  onChange,
}: {
  items: DocData[];
  /**
   * With null the field shows the translated placeholder, which also serves as its label for
   * screen readers.
   */
  selected: DocData | null;
  placeholder: string;
  testId: string;
  /**
   * The room available, not the final size: the menu takes at most 400. A width of 360 gives a 360
   * menu, and 1280 gives 400.
   */
  width: number;
  clearable?: boolean;
  /**
   * Supplies a second line under each name in the list; left out, the rows show the name alone.
   */
  secondary?: (m: DocData) => string;
  onChange: (m: DocData | null) => void;
}) {
  return (
    <SearchableDropDown<DocData>
      items={items}
      selected={selected}
      data-testid={testId}
      aria-label={tr(placeholder)}
      itemKey={keyOf}
      clearable={clearable}
      listHeight={420}
      menuWidth={Math.min(width, 400)}
      field={(m) => (
        <Typography sx={{ fontSize: 15, color: TEXT }}>
          {m ? asString(m.name) : tr(placeholder)}
        </Typography>
      )}
      row={(m) => (
        <ListItemText sx={{ mx: 1 }} primary={asString(m.name)} secondary={secondary?.(m)} />
      )}
      empty={(q) => `${tr("No podemos encontrar ")}${q}`}
      onChange={onChange}
    />
  );
}

/**
 * Date and time are two pickers over two editor values and report separately: the day as
 * milliseconds, the time as hours and minutes. Joining them into one moment is left to the editor.
 * `minDate` is worked out at each drawing, so the earliest day offered moves on past midnight with
 * the next redraw.
 */
function SendAt({ ed }: { ed: CampaignEditor }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale()}>
      {/* The date goes above the time where the two do not fit side by side. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <DatePicker
          label={tr("Fecha")}
          value={new Date(ed.shownDate)}
          minDate={startOfToday()}
          maxDate={LAST_DAY}
          format="dd MMMM"
          localeText={{ toolbarTitle: tr("Fecha") }}
          onAccept={(v) => {
            // An emptied field reports null, which is ignored, so the editor keeps its last date.
            if (v) ed.pickDate(v.getTime());
          }}
          slotProps={{
            textField: { size: "small", name: "campaign-date", sx: { flex: "1 1 180px" } },
          }}
        />
        <DesktopTimePicker
          label={tr("Time")}
          value={new Date(ed.shownTime)}
          ampm={false}
          format="HH:mm"
          onAccept={(v) => {
            // The same time may already have come through `onChange`, so `pickTime` has to bear
            // being called again with equal values.
            if (v && !Number.isNaN(v.getTime())) ed.pickTime(v.getHours(), v.getMinutes());
          }}
          onChange={(v) => {
            // Taking changes as they are typed means a time counts without being confirmed first.
            // A half-typed time arrives as an invalid date, and the NaN test keeps its meaningless
            // hours and minutes away from the editor.
            if (v && !Number.isNaN(v.getTime())) ed.pickTime(v.getHours(), v.getMinutes());
          }}
          slotProps={{
            textField: { size: "small", name: "campaign-time", sx: { flex: "1 1 110px" } },
          }}
        />
      </Box>
    </LocalizationProvider>
  );
}

/**
 * The second word ties a field to the editor: it picks the text in `delayTexts`, tells `setDelay`
 * what to change, and ends the input's name, as in "campaign-delayDays".
 */
const delays = [
  ["Days", "delayDays"],
  ["Hours", "delayHours"],
  ["Minutes", "delayMinutes"],
] as const;

/**
 * The fields show the editor's texts rather than numbers, so a field may be empty while it is
 * being edited. `inputMode` only suggests a number keyboard and does not stop letters; `setDelay`
 * receives whatever was typed.
 */
function Delays({ ed }: { ed: CampaignEditor }) {
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      {delays.map(([label, key]) => (
        <TextField
          key={key}
          size="small"
          label={tr(label)}
          value={ed.delayTexts[key]}
          onChange={(e) => ed.setDelay(key, e.target.value)}
          slotProps={{ htmlInput: { inputMode: "numeric", name: `campaign-${key}` } }}
        />
      ))}
    </Box>
  );
}

/** The create dialog of a campaign, over the customer page. */
export function CampaignDialog({ s }: { s: _UserManagePageState }) {
  // The hook must run before the early return below: React needs the same hooks at every drawing,
  // and this component is also drawn while no editor exists.
  const screen = useScreenWidth();
  const ed = s.campaignEditor;
  if (!ed) return null;
  const d = ed.draft;
  // Marks the channel by colour, on the icon at the top and on the help icon of the delay.
  const tint = d.isSMS ? SMS_GREEN : EMAIL_BLUE;
  // Every text field in the form is controlled by the editor, so switching channel or kind removes
  // inputs from the screen without the texts being held in them. The number in the SMS field is
  // what remains of `CAMPAIGN_TEXT_MAX`: 40 characters typed show the maximum less 40. `length`
  // counts UTF-16 units, so many emoji use up two or more. The add button is disabled while
  // `ed.saving` is set, which keeps a second click from starting another save.
  return (
    <Dialog open onClose={() => s.closeCampaignEditor()} maxWidth={false}>
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={() => s.closeCampaignEditor()}
        sx={{ position: "absolute", right: 8, top: 8 }}
      >
        <Close />
      </IconButton>
      <DialogContent sx={{ pt: 5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1 }} data-testid="campaign-heading">
          {tr(campaignHeading(d.automatic, d.isSMS)).toUpperCase()}
        </Typography>
        <Box
          data-testid="campaign-editor"
          sx={{
            width: 400,
            maxWidth: "100%",
            height: 480,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
            pt: 1,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            {d.isSMS ? <Sms sx={{ color: tint }} /> : <Email sx={{ color: tint }} />}
            <Typography sx={{ fontWeight: 700 }}>{tr("Campaña de").toUpperCase()}</Typography>
          </Box>
          <Toggles
            values={["Email Campaign", "SMS Campaign"]}
            selected={d.isSMS ? 1 : 0}
            onSelect={(i) => ed.setSMS(i === 1)}
            testId="campaign-channel"
          />
          <TextField
            size="small"
            fullWidth
            label={tr("Nombre")}
            value={d.name}
            onChange={(e) => ed.setName(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "campaign-name" } }}
          />
          <NamedChoice
            items={s.segments}
            selected={d.mainSegment}
            placeholder="Select Main Segment"
            testId="campaign-segment"
            width={screen}
            clearable
            secondary={segmentDescription}
            onChange={(seg) => ed.chooseSegment(seg)}
          />
          {!d.isSMS && (
            <>
              <TextField
                size="small"
                fullWidth
                label={tr("Email Subject")}
                value={d.emailSubject}
                onChange={(e) => ed.setSubject(e.target.value)}
                slotProps={{ htmlInput: { "data-testid": "campaign-subject" } }}
              />
              <NamedChoice
                items={s.temps}
                selected={d.emailTemp}
                placeholder="Select Email Temp"
                testId="campaign-template"
                width={screen}
                onChange={(t) => {
                  // A template can be replaced but not removed here: null is dropped, while the
                  // segment above is clearable and passes null on to `chooseSegment`.
                  if (t) ed.chooseTemplate(t);
                }}
              />
            </>
          )}
          {d.isSMS && (
            <TextField
              size="small"
              fullWidth
              multiline
              maxRows={5}
              label={tr("SMS Text")}
              value={d.smsText}
              onChange={(e) => ed.setSmsText(e.target.value)}
              slotProps={{
                htmlInput: { "data-testid": "campaign-sms" },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      {CAMPAIGN_TEXT_MAX - d.smsText.length}
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, flex: 1 }}>
              <Typography sx={{ fontSize: 14 }}>
                {tr(d.automatic ? "Delay time" : "Día y hora de envío")}
              </Typography>
              {d.automatic && (
                <Tooltip
                  title={tr("Delay time hover")}
                  {...hoverTooltipTiming}
                  slotProps={{
                    tooltip: { sx: hoverTooltipSx() },
                    popper: { sx: { maxWidth: 250 } },
                  }}
                >
                  <HelpOutline fontSize="small" sx={{ color: tint }} />
                </Tooltip>
              )}
            </Box>
            <Toggles
              values={["Manual", "Automatizar"]}
              selected={d.automatic ? 1 : 0}
              onSelect={(i) => ed.setAutomatic(i === 1)}
              testId="campaign-kind"
            />
          </Box>
          {d.automatic ? <Delays ed={ed} /> : <SendAt ed={ed} />}
        </Box>
        <AddButton
          testId="campaign-save"
          disabled={ed.saving}
          onClick={() => void s.saveCampaign()}
        />
      </DialogContent>
    </Dialog>
  );
}
