/*
 * Builds the customer page around one `_UserManagePageState`, which is handed to the search row,
 * the tools, the table, the side panels and the dialogs. Those parts report clicks and searches to
 * its methods and draw from its fields, so they do not need to know each other. The screen width
 * is turned into a layout once, at the top, and passed down with the state.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Campaign from "@mui/icons-material/Campaign";
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import Download from "@mui/icons-material/Download";
import Email from "@mui/icons-material/Email";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import Search from "@mui/icons-material/Search";
import Star from "@mui/icons-material/Star";
import Style from "@mui/icons-material/Style";
import {
  Box,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { Loading } from "../../components/Loading";
import { SettingsOption } from "../../components/SettingsOption";
import { fixedText } from "../../components/texts/numberText";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { usePushedPage } from "../../frame/pushedPage";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { CustomerTable } from "./CustomerTable";
import { CampaignDialog } from "./campaigns/CampaignDialog";
import { GiftCardDialog } from "./giftCards/GiftCardDialog";
import { type CustomerLayout, customerLayout, EDGE_GAP } from "./pageLayout";
import { SidePanels } from "./SidePanels";
import { SegmentDialog } from "./segments/SegmentDialog";
import { _UserManagePageState, searchModes } from "./userManageState";
import { WalletDialog } from "./WalletDialog";

/**
 * `flexShrink: 0` keeps the box at its width of 160 or more, so in the narrow layout the strip
 * scrolls sideways instead of squeezing the figures.
 */
function SummaryBox({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        minWidth: 160,
        height: 80,
        flexShrink: 0,
        borderRadius: "12px",
        bgcolor: "#FFFFFF",
        boxShadow: "0 1px 6px rgba(0,0,0,0.08)",
        px: 2,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Returns bare boxes without a row around them, because the place differs: `ToolRow` puts them
 * beside the search field in the wide layout, and the page puts them in a strip of their own in
 * the narrow one. A figure of 0 gets no box. The narrow strip repeats both tests so that its
 * padding does not remain when there is nothing to show.
 */
function Summary({ s }: { s: _UserManagePageState }) {
  return (
    <>
      {s.totalClients > 0 && (
        <SummaryBox testId="total-clients">
          <Typography sx={{ fontSize: 12, color: "#757575" }}>{tr("Total de clientes")}</Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{String(s.totalClients)}</Typography>
        </SummaryBox>
      )}
      {s.averageRating > 0 && (
        <SummaryBox testId="average-rating">
          <Star sx={{ color: "#FFB300" }} />
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>
            {fixedText(s.averageRating, 2)}
          </Typography>
        </SummaryBox>
      )}
    </>
  );
}

/**
 * Keyed by the untranslated entries of `searchModes`, whereas `s.searchMode` holds the translated
 * word. `SearchField` has to map one to the other before it can look up a field here.
 */
const modeFields: Record<
  (typeof searchModes)[number],
  { hint: string; icon: ReactNode; submit: (s: _UserManagePageState, text: string) => void }
> = {
  Nombre: {
    hint: "Buscar por nombre",
    icon: <Person />,
    submit: (s, t) => s.onNameSearchSubmitted(t),
  },
  Correo: {
    hint: "Buscar por correo electrónico",
    icon: <Email />,
    submit: (s, t) => s.onEmailSearchSubmitted(t),
  },
  Teléfono: {
    hint: "Search by phone",
    icon: <Phone />,
    submit: (s, t) => s.onPhoneSearchSubmitted(t),
  },
};

function SearchField({ s }: { s: _UserManagePageState }) {
  // Compares translations, since the state stores the word shown in the menu. If `tr("Nombre")`
  // gives "Name", a `searchMode` of "Name" finds the entry "Nombre", which then picks the hint,
  // icon and submit method.
  const mode = searchModes.find((m) => tr(m) === s.searchMode);
  // With no matching mode, an empty box takes the field's share of the row, so the tool buttons
  // keep their place at the right.
  if (!mode) return <Box sx={{ flex: 1 }} />;
  const f = modeFields[mode];
  // The field has no `value`, so the typed text lives in the input alone. Keying it by mode makes
  // React build a new input when the mode changes; without that, a half-typed name would remain in
  // the field for phone numbers.
  return (
    <TextField
      key={mode}
      placeholder={tr(f.hint)}
      size="small"
      data-testid="customer-search"
      sx={{ flex: 1, minWidth: 0, "& .MuiInputBase-root": { height: 50, bgcolor: "#F5F5F5" } }}
      slotProps={{
        htmlInput: { enterKeyHint: "done", "aria-label": tr(f.hint) },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: <InputAdornment position="end">{f.icon}</InputAdornment>,
        },
      }}
      onKeyDown={(e) => {
        // Typing alone starts no search; only Enter hands the text on.
        if (e.key !== "Enter") return;
        e.preventDefault();
        // Read from the input itself because no state mirrors it. The text goes on exactly as
        // typed, and an empty field is submitted too, so the submit methods must cope with blanks
        // and an empty string.
        f.submit(s, (e.target as HTMLInputElement).value);
      }}
    />
  );
}

/**
 * The menu's values and `s.searchMode` are both translated words and must stay so together, or the
 * select would find no option equal to its value. Upper case is applied to the visible labels
 * only, so `onSearchModeChanged` gets the word in its normal case.
 */
function SearchRow({ s, layout }: { s: _UserManagePageState; layout: CustomerLayout }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", pl: layout.narrow ? "15px" : 0, py: 1 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
        {`${tr("Buscar por:").toUpperCase()} `}
      </Typography>
      <Select
        variant="standard"
        disableUnderline
        value={s.searchMode}
        data-testid="search-mode"
        onChange={(e) => s.onSearchModeChanged(e.target.value)}
        sx={{ ml: 1, fontSize: 12, fontWeight: 700, fontFamily: "Nunito, sans-serif" }}
      >
        {searchModes.map((m) => (
          <MenuItem
            key={m}
            value={tr(m)}
            sx={{ fontSize: 12, fontWeight: 700, fontFamily: "Nunito, sans-serif" }}
          >
            {tr(m).toUpperCase()}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The search field stretches and the buttons follow it. Each button just opens a panel by its
 * flag, which `SidePanels` then draws. The marketing button alone depends on the state, through
 * `showMarketing`.
 */
function ToolRow({ s, layout }: { s: _UserManagePageState; layout: CustomerLayout }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        pl: layout.narrow ? "15px" : 0,
        pr: layout.narrow ? 0 : `${EDGE_GAP}px`,
        pb: 1,
      }}
    >
      <SearchField s={s} />
      {!layout.narrow && <Summary s={s} />}
      {s.showMarketing && (
        <SettingsOption
          onTap={() => s.openPanel("marketingPanelOpen")}
          icon={Campaign}
          title="Show marketing campaigns"
        />
      )}
      <SettingsOption
        onTap={() => s.openPanel("giftCardPanelOpen")}
        icon={CardGiftcard}
        title="Crear y ver tarjetas de regalo"
      />
      <SettingsOption
        onTap={() => s.openPanel("columnChooserOpen")}
        icon={Style}
        title="Mostrar o ocultar columnas de la tabla"
      />
      <SettingsOption
        onTap={() => s.openPanel("exportPanelOpen")}
        icon={Download}
        title="Descargar la tabla de usuarios"
      />
    </Box>
  );
}

/** The customer page: the business's customers in a wide table with its tools and panels. */
export function UserManagePage() {
  const s = useScreenState(() => new _UserManagePageState());
  const screen = useScreenWidth();
  // Two widths are in play: `screen` is the measured one and `layout.w` the one the page is laid
  // out for. Up to a `screen` of 720 the inner column is at least `layout.w` wide, so with 400
  // measured and 720 laid out, 320 lie beyond the edge and are reached by scrolling. From 721 on
  // the minimum is 0 and the column follows the space it has.
  const layout = customerLayout(screen);
  // Pushed over the dashboard (from the "Avanzado" tab) the page keeps its way back at every width.
  const pushed = usePushedPage();
  const appBar = layout.appBar || pushed;
  // Written during rendering, before the children draw, so that whatever reads `s.width` agrees
  // with the `layout` passed beside it. For the same reason this assignment must not itself ask
  // for a redraw, which would loop.
  s.width = layout.w;
  // The side panels sit next to the scrolling box, not in it, so they stay put when the table is
  // scrolled sideways. Their shared parent begins below the app bar, which leaves the back button
  // uncovered and usable while a panel is open.
  return (
    <Box
      data-testid="customer-page"
      sx={{
        position: "relative",
        height: "100%",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: "#FFFFFF",
        color: "#121212",
      }}
    >
      {appBar && (
        <Box sx={{ display: "flex", alignItems: "center", height: 56, flexShrink: 0, px: 1 }}>
          <IconButton aria-label={tr("Atrás")} onClick={() => navigator().pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, ml: 1 }}>
            {tr("Clientes")}
          </Typography>
        </Box>
      )}
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <Box sx={{ position: "absolute", inset: 0, overflowX: "auto", overflowY: "hidden" }}>
          <Box
            sx={{
              height: "100%",
              // Phones get the 720-wide layout, which scrolls sideways.
              minWidth: screen <= 720 ? layout.w : 0,
              display: "flex",
              flexDirection: "column",
              bgcolor: "#F7F7F9",
            }}
          >
            {layout.narrow && (s.totalClients > 0 || s.averageRating > 0) && (
              <Box
                sx={{ display: "flex", gap: 1, overflowX: "auto", p: "15px", pb: 0, flexShrink: 0 }}
              >
                <Summary s={s} />
              </Box>
            )}
            <SearchRow s={s} layout={layout} />
            <ToolRow s={s} layout={layout} />
            <CustomerTable s={s} layout={layout} />
          </Box>
        </Box>
        <SidePanels s={s} layout={layout} />
      </Box>
      <WalletDialog s={s} />
      <SegmentDialog s={s} />
      <CampaignDialog s={s} />
      <GiftCardDialog s={s} />
      {s.busy && <Loading />}
    </Box>
  );
}
