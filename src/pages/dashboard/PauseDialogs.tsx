/*
 * Lets the user choose how long a pause lasts and, in the larger dialog, which platforms and
 * member businesses it covers. Both dialogs keep the running choice in React state and hand it
 * over only through `close`: saving passes the value, while the close icon calls it with nothing.
 * No pause is written here; whoever awaits the opener acts on the answer. The two dialogs share
 * the frame, the duration buttons, the note and the save button, so a change to one of those shows
 * in both.
 */
import CloseIcon from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { isWide } from "../../components/useScreenWidth";
import { type Close, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { PlatformMark } from "./AvailabilitySwitch";
import { channelOf, channelPauseDurations, isConnected, OWN_PLATFORM } from "./channelTable";
import type { _DashboardPageState } from "./dashboardState";
import {
  initialMemberSelection,
  memberShown,
  membersOf,
  selectAllMembers,
  toggled,
} from "./memberSelection";

/** A chosen pause length with its translated label. */
export interface DurationChoice {
  /**
   * Already passed through `tr`. DurationButtons compares this text with its own translated labels
   * to find the pressed button, so an untranslated label would leave no button marked.
   */
  label: string;
  /**
   * Copied unchanged from the `seconds` of the chosen `channelPauseDurations` entry.
   */
  seconds: number;
}

/** What the multi-business pause dialog closes with on "Guardar". */
export interface ChannelsChoice {
  /**
   * Not empty when it comes from the dialog's save, which refuses an empty list. When the platform
   * section is hidden it stays at its starting value, the own platform alone.
   */
  platforms: number[];
  /**
   * Ids, not names. The list may be empty, because saving checks only the platforms and the
   * duration.
   */
  members: string[];
  duration: DurationChoice;
}

/** The colours a pause dialog takes from its page. */
export type DialogColours = Pick<_DashboardPageState, "textColor" | "buttonColor">;

const chosenGreen = "#0F5143";
const PAUSE_NOTE =
  "Si deseas desactivar tu negocio por mas tiempo o activar antes del tiempo establecido, favor de contactar al área de negocios";
/**
 * Used as the visible heading in both dialogs and, untranslated, as the title option of the
 * duration dialog.
 */
const DURATION_HEADING = "Elige el tiempo de desactivación";

/**
 * Holds no state of its own: the parent passes the current choice in and stores the one reported
 * by `onChoose`. Pressing another button therefore replaces the choice, and pressing the same one
 * again keeps it.
 */
function DurationButtons({
  chosen,
  onChoose,
  buttonColor,
}: {
  chosen: DurationChoice | null;
  onChoose: (d: DurationChoice) => void;
  buttonColor: string;
}) {
  // Cuts the table into five rows of two: i = 0 takes entries 0 and 1, i = 8 takes entries 8 and
  // 9. Entries past the tenth would not be shown, and the table needs at least nine, because each
  // row reads `row[0].label` for its key and an empty slice has no first entry.
  const rows = [0, 2, 4, 6, 8].map((i) => channelPauseDurations.slice(i, i + 2));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, my: 1.5 }}>
      {rows.map((row) => (
        <Box key={row[0].label} sx={{ display: "flex", gap: 1.5 }}>
          {row.map((d) => {
            const label = tr(d.label);
            // Compared by text because each click builds a new object, so the choice is not the
            // table entry itself and an identity check would fail. Two durations with the same
            // translation would both look pressed.
            const on = chosen?.label === label;
            return (
              <ButtonBase
                key={d.label}
                aria-pressed={on}
                onClick={() => onChoose({ label, seconds: d.seconds })}
                sx={{
                  width: 120,
                  height: 40,
                  borderRadius: "14px",
                  bgcolor: on ? chosenGreen : buttonColor,
                  color: "#FFFFFF",
                  fontSize: 16,
                }}
              >
                {label}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The button is not disabled while the choice is incomplete; each dialog's handler has to ignore
 * such a click itself.
 */
function SaveButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{ width: 120, bgcolor: "#272727", color: "#FFFFFF", textTransform: "none" }}
    >
      {tr("Guardar")}
    </Button>
  );
}

/**
 * The top padding leaves room for the close icon, which is positioned absolutely and takes no
 * space in the layout. The caller's `sx` is spread last, so it can override the padding and even
 * `position`, which the icon relies on to stay in this box's corner.
 */
function DialogFrame({
  onClose,
  textColor,
  sx,
  children,
}: {
  onClose: () => void;
  textColor: string;
  sx?: object;
  children: ReactNode;
}) {
  return (
    <Box role="dialog" sx={{ position: "relative", px: 3, pt: 5, pb: 2.5, ...sx }}>
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={onClose}
        sx={{ position: "absolute", right: 6, top: 6, color: textColor }}
      >
        <CloseIcon />
      </IconButton>
      {children}
    </Box>
  );
}

function Note() {
  return (
    <Typography sx={{ fontSize: 12, textAlign: "center", my: 1.5 }}>{tr(PAUSE_NOTE)}</Typography>
  );
}

/** The platform pause dialog and the own-platform pause dialog: ten durations and "Guardar". */
export function DurationDialog({ s, close }: { s: DialogColours; close: Close<DurationChoice> }) {
  // Null until a duration is pressed. While it is null the save click does nothing and the dialog
  // stays open, so a value it closes with is a complete choice.
  const [chosen, setChosen] = useState<DurationChoice | null>(null);
  return (
    <DialogFrame onClose={() => close()} textColor={s.textColor} sx={{ maxWidth: 340 }}>
      <Typography sx={{ fontSize: 15, textAlign: "center" }}>{tr(DURATION_HEADING)}</Typography>
      <DurationButtons chosen={chosen} onChoose={setChosen} buttonColor={s.buttonColor} />
      <Note />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <SaveButton onClick={() => chosen && close(chosen)} />
      </Box>
    </DialogFrame>
  );
}

function PlatformRow({
  code,
  ticked,
  onToggle,
}: {
  code: number;
  ticked: boolean;
  onToggle: () => void;
}) {
  // A code that `channelOf` does not know falls back to the configured brand: its name becomes the
  // label and its first letter the mark.
  const def = channelOf(code);
  const brand = platform().settings.brandName;
  // Serves as the visible text and as the checkbox's accessible name, so both change together.
  const label = def ? def.dialogLabel : brand;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 170, flex: 1 }}>
      {def ? (
        <PlatformMark mark={def.tile.mark} color={def.tile.markColor} />
      ) : (
        <PlatformMark mark={brand.slice(0, 1)} color="#4BCF8E" />
      )}
      <Typography sx={{ flex: 1, fontSize: 15 }}>{label}</Typography>
      <Checkbox
        checked={ticked}
        onChange={onToggle}
        slotProps={{ input: { "aria-label": label } }}
        sx={{ "&.Mui-checked": { color: chosenGreen } }}
      />
    </Box>
  );
}

/** "Canales": platforms (with channel switches), members (for a franchise head) and durations. */
export function ChannelsDialog({
  s,
  close,
}: {
  s: _DashboardPageState;
  close: Close<ChannelsChoice>;
}) {
  // The same id goes to the starting selection, the search filter and "select all", so these three
  // agree on which entry is the head.
  const headId = s.businessId;
  // The own platform starts ticked. With `channelSwitchesEnabled` off the tick boxes are not
  // drawn, and this starting value is what gets saved.
  const [platforms, setPlatforms] = useState<number[]>([OWN_PLATFORM]);
  // Narrows only the rows that are drawn. A ticked member hidden by the search stays in `members`
  // and is still saved.
  const [search, setSearch] = useState("");
  // The initializer runs once, when the dialog mounts. Later changes to the member list of `s` do
  // not reset the user's ticks, although `list` below is rebuilt on each render.
  const [members, setMembers] = useState<string[]>(() =>
    initialMemberSelection(membersOf(s.franchiseMemberIds, s.franchiseMemberNames), headId),
  );
  const [chosen, setChosen] = useState<DurationChoice | null>(null);
  const wide = isWide(s.width);
  const list = membersOf(s.franchiseMemberIds, s.franchiseMemberNames);
  // When wide, the box asks for 90% of the width and two thirds of the height; otherwise for the
  // full width and 77.5% of the height. A narrow 400 by 800 gives 400 by 620. The `sx` below then
  // caps both at the viewport minus 64px, so in a 400px wide viewport the box is 336px wide.
  const width = wide ? s.width * 0.9 : s.width;
  const height = wide ? (s.height * 2) / 3 : s.height * 0.775;
  // The own platform is offered whether or not it counts as connected; the other codes need a
  // connection. A code outside 0 to 5 would have to be added here to appear.
  const offered = [0, 1, 2, 3, 4, 5].filter((c) => c === OWN_PLATFORM || isConnected(s, c));
  // Wide screens group codes 0 to 2 and 3 to 5 on two lines, narrow ones give each code its own
  // line. Offered codes [0, 1, 4] become [[0, 1], [4]] or [[0], [1], [4]]. A wide group can be
  // empty, so empty lines are filtered out before `line[0]` is used as a key.
  const lines = wide
    ? [offered.filter((c) => c <= 2), offered.filter((c) => c > 2)]
    : offered.map((c) => [c]);
  const save = () => {
    // Without a duration or with no platform ticked, the click is ignored and the dialog stays
    // open. An empty member selection does not stop the save.
    if (!chosen || platforms.length === 0) return;
    close({ platforms, members, duration: chosen });
  };
  // The frame is a column of set height. The middle part has `minHeight: 0` and scrolls, which
  // leaves the note and the save button in view however many members there are.
  return (
    <DialogFrame
      onClose={() => close()}
      textColor={s.textColor}
      sx={{
        width: `min(${Math.round(width)}px, calc(100vw - 64px))`,
        height: `min(${Math.round(height)}px, calc(100vh - 64px))`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {s.channelSwitchesEnabled && (
        <Box sx={{ maxHeight: "25%", overflowY: "auto", flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
            {tr("Seleccionar plataforma")}
          </Typography>
          {lines
            .filter((line) => line.length > 0)
            .map((line) => (
              <Box key={line[0]} sx={{ display: "flex", gap: 2 }}>
                {line.map((code) => (
                  <PlatformRow
                    key={code}
                    code={code}
                    ticked={platforms.includes(code)}
                    onToggle={() => setPlatforms((p) => toggled(p, code))}
                  />
                ))}
              </Box>
            ))}
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: wide ? "row" : "column",
          gap: 2,
          mt: 1,
        }}
      >
        {s.isFranchiseHead && (
          <Box
            sx={{ flex: 1, minHeight: wide ? 0 : 220, display: "flex", flexDirection: "column" }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
              {tr("Seleccionar negocio")}
            </Typography>
            <TextField
              size="small"
              value={search}
              placeholder={tr("Buscar")}
              onChange={(e) => setSearch(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                },
                htmlInput: { "aria-label": tr("Buscar") },
              }}
              sx={{ my: 1, bgcolor: s.textFieldColor }}
            />
            <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
              <Button
                size="small"
                sx={{ textTransform: "none" }}
                onClick={() => setMembers((m) => selectAllMembers(m, list, headId))}
              >
                {tr("Seleccionar todo")}
              </Button>
              <Button size="small" sx={{ textTransform: "none" }} onClick={() => setMembers([])}>
                {tr("Deselecciona todo")}
              </Button>
            </Box>
            <Box sx={{ flex: 1, overflowY: "auto", minHeight: 120 }}>
              {list
                .filter((m) => memberShown(m, headId, search))
                .map((m) => (
                  <Box key={m.id} sx={{ display: "flex", alignItems: "center" }}>
                    <Checkbox
                      checked={members.includes(m.id)}
                      onChange={() => setMembers((sel) => toggled(sel, m.id))}
                      slotProps={{ input: { "aria-label": m.name } }}
                      sx={{ "&.Mui-checked": { color: chosenGreen } }}
                    />
                    <Typography sx={{ fontSize: 15 }}>{m.name}</Typography>
                  </Box>
                ))}
            </Box>
          </Box>
        )}
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{tr(DURATION_HEADING)}</Typography>
          <DurationButtons chosen={chosen} onChoose={setChosen} buttonColor={s.buttonColor} />
        </Box>
      </Box>
      <Note />
      <Box sx={{ display: "flex", justifyContent: "center", flexShrink: 0 }}>
        <SaveButton onClick={save} />
      </Box>
    </DialogFrame>
  );
}

export function openDurationDialog(s: DialogColours): Promise<DurationChoice | undefined> {
  return ui.dialog<DurationChoice>((close) => <DurationDialog s={s} close={close} />, {
    title: DURATION_HEADING,
  });
}

/**
 * The dialog receives the page state itself, not a copy, and reads sizes, connections and members
 * from it on each render.
 */
export function openChannelsDialog(s: _DashboardPageState): Promise<ChannelsChoice | undefined> {
  return ui.dialog<ChannelsChoice>((close) => <ChannelsDialog s={s} close={close} />, {
    title: "Canales",
  });
}
