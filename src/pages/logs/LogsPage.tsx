/*
 * Draws the logs of one business as a numbered list under a back button, with a two-tab bar once
 * the franchise log has lines. Lines and chosen tab live in the state object; a tab click goes to
 * setTab, and the page reads the result back when it renders. Franchise lines can be selected as
 * text and pass through badgesOf, while business lines are drawn plain and unselectable.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckCircle from "@mui/icons-material/CheckCircle";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, Divider, IconButton, Tab, Tabs, Typography } from "@mui/material";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { badgesOf } from "./logBadges";
import { _LogsPageState } from "./logsState";

/**
 * Fill of the selected tab; it marks the choice, since the usual indicator line is switched off.
 */
const green = "#0F5143";

/** Rows with their number; the key counts from the oldest line, so a new line keeps the others' keys. */
function numberedKeys(lines: readonly string[]): { key: string; n: number; line: string }[] {
  // For ["C", "B", "A"] the keys are line-3, line-2, line-1. When "D" comes in front it takes
  // line-4 and the other three rows keep their keys, though each displayed number goes up by one.
  return lines.map((line, i) => ({ key: `line-${lines.length - i}`, n: i + 1, line }));
}

/**
 * One flag picks icon, text and colour together, so they cannot disagree. flexShrink 0 keeps the
 * badge whole beside a long line.
 */
function Badge({ success }: { success: boolean }) {
  const Icon = success ? CheckCircle : WarningAmber;
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: "10px",
        bgcolor: success ? "#38A27C" : "#D31A18",
        color: "#FFFFFF",
        fontSize: 13,
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {tr(success ? "Exito" : "Fallido")}
    </Box>
  );
}

function FranchiseLine({ n, line }: { n: number; line: string }) {
  // The two flags are independent: a line may get both badges, one or none. minWidth 0 on the text
  // lets it shrink and wrap instead of pushing the badges out of the row.
  const { success, failure } = badgesOf(line);
  return (
    <Box component="li" data-testid="franchise-line">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, userSelect: "text", overflowWrap: "anywhere" }}>
          {`${n}. ${line}`}
        </Typography>
        {success && <Badge success />}
        {failure && <Badge success={false} />}
      </Box>
      <Divider />
    </Box>
  );
}

/** The logs of the selected business: its own log and, when it has lines, its franchise log. */
export function LogsPage() {
  const s = useScreenState(() => new _LogsPageState());
  // Follows showingFranchise, not tabIndex alone. If the franchise log turns empty while tab 1 is
  // chosen, the tab bar goes and the business lines show, although tabIndex stays 1.
  const franchiseTab = s.showingFranchise;
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: "#FFFFFF",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, height: 56, flexShrink: 0 }}>
        <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
          {tr("Registros")}
        </Typography>
      </Box>
      {s.franchise && (
        <Tabs
          value={s.tabIndex}
          onChange={(_e, v: number) => s.setTab(v)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: "none" } } }}
          sx={{ mx: 2, mb: 1, flexShrink: 0 }}
        >
          {["Registros negocios", "Registros de franquicia"].map((label) => (
            <Tab
              key={label}
              label={tr(label)}
              sx={{
                textTransform: "none",
                borderRadius: "10px",
                color: "#121212",
                "&.Mui-selected": { bgcolor: green, color: "#FFFFFF" },
              }}
            />
          ))}
        </Tabs>
      )}
      <Box
        component="ul"
        sx={{ flex: 1, overflowY: "auto", listStyle: "none", m: 0, px: 2, py: 0 }}
      >
        {franchiseTab
          ? numberedKeys(s.franchiseLines).map(({ key, n, line }) => (
              <FranchiseLine key={key} n={n} line={line} />
            ))
          : numberedKeys(s.businessLines).map(({ key, n, line }) => (
              <Box
                component="li"
                key={key}
                data-testid="business-line"
                sx={{ py: 1, userSelect: "none" }}
              >
                <Typography>{`${n}. ${line}`}</Typography>
              </Box>
            ))}
      </Box>
    </Box>
  );
}
