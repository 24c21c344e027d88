/*
 * Shows the current business and the user's role as a button that opens a searchable list of
 * businesses. Only the open flag and the search text live here; the list, the current name and the
 * handling of a choice belong to the page state. Typing narrows the list on every render, and
 * picking an entry first closes the list and then hands the whole entry to the state.
 */
import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import Business from "@mui/icons-material/Business";
import Search from "@mui/icons-material/Search";
import {
  Box,
  ButtonBase,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Popover,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { isWide } from "../../components/useScreenWidth";
import { tr } from "../../i18n";
import { filterBusinesses } from "./businessSearch";
import { roleLabel } from "./businessSelection";
import type { _DashboardPageState } from "./dashboardState";

const franchiseGreen = "#0F5143";

/** The header's searchable list of the account's businesses; choosing one rebuilds the dashboard. */
export function BusinessSelector({ s }: { s: _DashboardPageState }) {
  // The popover's anchor. It is null during the first render, which does no harm because the
  // popover can open only through a click on the mounted button.
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState("");
  const wide = isWide(s.width);
  // Worked out anew at each render and not stored, so a change of `s.businessList` while the
  // popover is open shows at once.
  const shown = filterBusinesses(s.businessList, typed);
  // Used both for dismissing the popover and for choosing an entry. Clearing the text here makes
  // the next opening start with an empty search field.
  const close = () => {
    setOpen(false);
    setTyped("");
  };
  // The lower limits keep the popover usable on small screens: a narrow width of 360 gives 260,
  // while 200 gives 120 and not 100; a height of 800 allows 320, while 250 allows 120 and not 100.
  // When no business matches, the typed text is repeated in the message in place of the list. The
  // green icon marks entries whose id is in `s.franchiseSearchResults`.
  return (
    <>
      <ButtonBase
        ref={anchor}
        data-testid="business-selector"
        onClick={() => setOpen(true)}
        sx={{ flex: 1, minWidth: 0, height: 80, justifyContent: "flex-start", textAlign: "left" }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Typography
            noWrap
            data-testid="business-name"
            sx={{ fontWeight: 600, fontSize: wide ? 17 : 12, color: s.textColor }}
          >
            {s.businessName}
          </Typography>
          <Typography noWrap sx={{ fontWeight: 400, fontSize: wide ? 14 : 11, color: s.textColor }}>
            {tr(roleLabel(s.staffLevel))}
          </Typography>
        </Box>
        <ArrowDropDownRounded sx={{ color: s.textColor }} />
      </ButtonBase>
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={close}
        anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
        slotProps={{
          paper: {
            sx: {
              width: wide ? 400 : Math.max(120, s.width - 100),
              maxHeight: Math.max(120, s.height * 0.4),
              color: s.textColor,
            },
          },
        }}
      >
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={tr("Buscar")}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          sx={{ px: 1, pt: 1, "& input::placeholder": { color: "grey", fontSize: 15 } }}
          slotProps={{
            input: {
              disableUnderline: true,
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ fontSize: 20, color: s.textColor }} />
                </InputAdornment>
              ),
            },
          }}
        />
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: "center", p: 2, color: s.textColor }}>
            {tr("No podemos encontrar ")}
            {typed}
          </Typography>
        ) : (
          <List dense>
            {shown.map((entry) => (
              <ListItemButton
                key={entry.id}
                sx={{ mx: "8px", borderRadius: "8px" }}
                onClick={() => {
                  // Closes before the choice starts, so the list does not stay open over the
                  // dashboard while the choice is being carried out.
                  close();
                  // Nothing here waits for the result; whatever the choice changes reaches this
                  // component through `s`.
                  void s.onBusinessChosen(entry);
                }}
              >
                {s.franchiseSearchResults.includes(entry.id) && (
                  <ListItemIcon sx={{ minWidth: 28 }}>
                    <Business sx={{ fontSize: 20, color: franchiseGreen }} />
                  </ListItemIcon>
                )}
                <ListItemText
                  primary={entry.name}
                  slotProps={{ primary: { sx: { fontSize: 14, color: s.textColor } } }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Popover>
    </>
  );
}
