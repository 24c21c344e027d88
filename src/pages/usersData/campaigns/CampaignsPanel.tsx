/*
 * Renders the campaigns tab of the user page from the page state `s`, which supplies the counts,
 * the list query and the handlers for adding, searching and deleting. A query result flows from
 * `PagedQueryList` into one card per document, and the card derives its texts and switch from the
 * raw document through the campaignRecord helpers. The enable switch writes to the database itself
 * through campaignActions, while a delete goes back through `s`. While `s.listReloading` is true
 * the list is not rendered, so it mounts afresh once the reload ends.
 */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Search from "@mui/icons-material/Search";
import { Box, Button, InputAdornment, Switch, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { asString } from "../../../components/documents/read";
import { HoverActionButton } from "../../../components/HoverActionButton";
import { PagedQueryList } from "../../../components/pagedList/PagedQueryList";
import { tr } from "../../../i18n";
import type { DocumentSnapshot } from "../../../platform/db/types";
import type { _UserManagePageState } from "../userManageState";
import { writeCampaignEnabled } from "./campaignActions";
import { cardLines, segmentLine, switchOf } from "./campaignRecord";

/**
 * Green while on, blue while off. The tracks set `opacity: 1` because MUI draws them translucent
 * by default, which would wash out these colours.
 */
const switchSx = {
  "& .MuiSwitch-switchBase.Mui-checked": { color: "#2E7D32" },
  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: "#A5D6A7", opacity: 1 },
  "& .MuiSwitch-switchBase:not(.Mui-checked)": { color: "#1565C0" },
  "& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track": {
    bgcolor: "#90CAF9",
    opacity: 1,
  },
};

/**
 * The card's switch shows the tapped value at once; it goes back to the stored value when the
 * write fails, and follows the stored value whenever the list delivers it again.
 */
function EnableSwitch({ id, stored, small }: { id: string; stored: boolean; small: boolean }) {
  // A tap holds while the stored value is the one it was made over.
  const [tap, setTap] = useState<{ over: boolean; value: boolean } | null>(null);
  // With `stored` true, a tap to off keeps `{ over: true, value: false }` and shows off. When the
  // list then delivers false, `over` no longer matches and `stored` is shown, which is the same
  // value, so nothing flickers.
  const on = tap !== null && tap.over === stored ? tap.value : stored;
  return (
    <Switch
      checked={on}
      size={small ? "small" : "medium"}
      sx={switchSx}
      slotProps={{ input: { "aria-label": tr("Automatic Campaign") } }}
      onChange={(_e, v) => {
        // Set before the write starts, so the switch moves without waiting for the database.
        setTap({ over: stored, value: v });
        // `writeCampaignEnabled` catches its own database errors and resolves false, so the
        // promise needs no rejection handler here.
        void writeCampaignEnabled(id, v).then((ok) => {
          // After a failed write `stored` has not changed and still equals `over`, so without this
          // reset the refused value would stay on screen.
          if (!ok) setTap(null);
        });
      }}
    />
  );
}

function CampaignCard({ s, doc }: { s: _UserManagePageState; doc: DocumentSnapshot }) {
  // A snapshot without data becomes an empty map, for which `switchOf` hides the switch.
  const d = doc.data() ?? {};
  const name = asString(d.name);
  // A missing `enabled` counts as on, so the first tap on such a campaign writes false.
  const toggle = switchOf(d);
  return (
    <Box
      data-testid="campaign-card"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, borderBottom: "1px solid #EEE" }}
    >
      <Box sx={{ flex: 1, minWidth: 0, userSelect: "text", pb: "20px" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{name}</Typography>
        <Typography sx={{ fontSize: 14 }}>{segmentLine(d)}</Typography>
        {cardLines(d).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no identity of their own
          <Typography key={i} sx={{ fontSize: 14, color: "grey.600" }}>
            {line}
          </Typography>
        ))}
      </Box>
      {toggle.shown && <EnableSwitch id={doc.id} stored={toggle.on} small={s.width <= 720} />}
      <HoverActionButton
        icon={Delete}
        iconColor="#D32F2F"
        tooltip="Borrar"
        onPressed={() => void s._onDeleteCampaignButtonPressed(name, doc.id)}
      />
    </Box>
  );
}

/**
 * `label` is a translation key and is translated here, so callers pass it untranslated.
 */
function Counter({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ flex: 1, p: 1.5, borderRadius: 2, bgcolor: "#F7F7F9", textAlign: "center" }}>
      <Typography sx={{ fontSize: 13, color: "grey.700" }}>{tr(label)}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/** "Campaigns": add button, the counts left, the search and the live list of campaigns. */
export function CampaignsPanel({ s }: { s: _UserManagePageState }) {
  // Holds the text for the controlled field; the page state receives its own copy, which the
  // search button's handler works from.
  const [search, setSearch] = useState("");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Button
        variant="contained"
        startIcon={<Add />}
        data-testid="campaign-add"
        onClick={() => s._onAddCampaignPressed()}
      >
        {tr("Create new campaign")}
      </Button>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Counter label="Total Emails left" value={s.currentEmailsCount} />
        <Counter label="Total SMS left" value={s.smsCount} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          size="small"
          fullWidth
          placeholder={tr("Buscar")}
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // Typing just passes the text on; the list is asked to search when the button is
            // pressed.
            s.onCampaignSearchChanged(e.target.value);
          }}
          slotProps={{
            htmlInput: { "data-testid": "campaign-search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <HoverActionButton
          icon={Search}
          tooltip="Buscar"
          onPressed={() => s.onCampaignSearchPressed()}
        />
      </Box>
      {!s.listReloading && (
        <PagedQueryList
          query={s.campaignQuery}
          testId="campaign-list"
          emptyText="Click + to create new campaign"
          item={(docs, i) => {
            // An index past the loaded documents gives undefined, and the row is then left empty.
            const doc = docs[i];
            return doc ? <CampaignCard s={s} doc={doc} /> : null;
          }}
        />
      )}
    </Box>
  );
}
