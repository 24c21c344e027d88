/*
 * Draws the page where printing is turned on or off, copies, paper and template are picked, and a
 * printer is connected. The settings live in the state object: a render reads its fields, and the
 * controls call its methods, which change those fields and may save them. The component itself
 * keeps just the start of a pull-down gesture. Header, drop-downs and printer list are drawn only
 * while printing is enabled; the switch and the search button stay.
 */
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import Bluetooth from "@mui/icons-material/Bluetooth";
import BluetoothConnected from "@mui/icons-material/BluetoothConnected";
import Refresh from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  MenuItem,
  Select,
  Switch,
  Typography,
} from "@mui/material";
import { type TouchEvent, useRef } from "react";
import { isWide, useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { _PrinterSettingsState } from "./printerSettingsState";
import { templateDescription, templateLabelParts } from "./templateDescription";

/**
 * Has to stay a six-digit hex colour, because `Header` appends "22" to it for the badge
 * background: #38A27C22 has an alpha of 0x22, 34 of 255, or about 13%.
 */
const green = "#38A27C";
/**
 * The copies on offer, and also the first ten entries of `templates`, so a change here alters the
 * template list too.
 */
const counts = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const templates = counts.concat([11, 12, 13]);

/**
 * Drawn when `headerShown` is true, which tests the printer name and not the connection. With a
 * saved name it can appear before `initBluetooth` has answered, so it must cope with `s.connected`
 * being false.
 */
function Header({ s, wide }: { s: _PrinterSettingsState; wide: boolean }) {
  const v = s.settingValues;
  // Pressing the button empties the printer name, which makes `headerShown` false, so the whole
  // header goes away and not just this control.
  const control = s.connected ? (
    <Button variant="outlined" onClick={() => void s.onDisconnectPressed()}>
      {tr("Desconectar")}
    </Button>
  ) : (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <CircularProgress size={16} />
      <Typography variant="body2">{tr("Obteniendo datos")}</Typography>
    </Box>
  );
  // `minWidth: 0` lets the block shrink in the wide row, and `overflowWrap` breaks a long name
  // without spaces, so it can't push the icon out.
  const names = (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {v.connectedPrinterName}
      </Typography>
      <Typography variant="body2" sx={{ color: "#616161" }}>
        {v.connectedPrinterAddress}
      </Typography>
      <Box
        component="span"
        sx={{
          display: "inline-block",
          mt: 0.5,
          px: 1,
          borderRadius: "8px",
          bgcolor: `${green}22`,
          color: green,
          fontSize: 12,
        }}
      >
        {tr("Conectada correctamente")}
      </Box>
    </Box>
  );
  return (
    <Box data-testid="connected-printer" sx={{ py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: wide ? "row" : "column",
            alignItems: wide ? "center" : "flex-start",
            gap: wide ? 3 : 1,
            minWidth: 0,
          }}
        >
          <Typography sx={{ fontWeight: 600 }}>{`${tr("Impresora conectada")}: `}</Typography>
          {names}
          {control}
        </Box>
        <BluetoothConnected sx={{ color: green }} />
      </Box>
      <Divider sx={{ mt: 1.5 }} />
    </Box>
  );
}

/**
 * The divider comes above the row, so the last row has none below it and the page adds its own
 * after the template description.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <>
      <Divider />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", py: 1 }}>
        <Typography>{label}</Typography>
        {children}
      </Box>
    </>
  );
}

/** The printer settings: printing on or off, copies, paper, template, and the printers found. */
export function PrinterSettings() {
  const s = useScreenState(() => new _PrinterSettingsState());
  const wide = isWide(useScreenWidth());
  // Read again on each render, because the state replaces `settingValues` with a new object at
  // every change; a copy kept across renders would go stale.
  const v = s.settingValues;
  // A number without a template, such as a stored 14, gives no keys, and the description below is
  // then left empty.
  const description = templateDescription(v.template);
  // Where the finger went down, or null when the gesture can't become a pull-down. It is a ref
  // because nothing drawn depends on it.
  const pull = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // Only a touch that starts with the list at its very top counts; elsewhere a downward drag is
    // ordinary scrolling. `currentTarget` is the scrolling box that holds the handler, whereas
    // `target` could be a child inside it.
    pull.current = e.currentTarget.scrollTop === 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const start = pull.current;
    // Cleared after it is read, so a second finger lifted later finds null and can't start another
    // refresh.
    pull.current = null;
    // The lifted finger is no longer in `touches` at this point; `changedTouches` still has it.
    const end = e.changedTouches[0]?.clientY;
    // The pull must exceed 80 pixels: from 120 to 201 refreshes, from 120 to 200 does not.
    // `onRefresh` doesn't check for a listing already running, so the check is made here, as the
    // toolbar button does with `disabled`.
    if (start !== null && end !== undefined && end - start > 80 && !s.refreshing) {
      void s.onRefresh();
    }
  };
  // The root is positioned, so the floating button stays in its corner while the middle box
  // scrolls; that box's bottom padding lets the last printer scroll clear of the button. Each
  // drop-down passes "" when the saved value is not among its options: template 14 shows as blank,
  // yet stays in the settings until another is picked.
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, height: 56, bgcolor: "#FFF" }}
      >
        <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
          <ArrowBackIosNew />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, flex: 1 }}>
          {tr("Ajustes de la impresora")}
        </Typography>
        {wide && (
          <IconButton
            aria-label={tr("Actualizar")}
            disabled={s.refreshing}
            onClick={() => void s.onRefresh()}
          >
            {s.refreshing ? <CircularProgress size={20} /> : <Refresh />}
          </IconButton>
        )}
      </Box>
      <Box
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, overflowY: "auto", px: 2, pb: 12 }}
      >
        {s.refreshing && !wide && (
          <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
            <CircularProgress size={24} />
          </Box>
        )}
        {s.headerShown && <Header s={s} wide={wide} />}
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", py: 1 }}>
          <Typography>{tr(v.enabled ? "Enabled" : "Disabled")}</Typography>
          <Switch
            checked={v.enabled}
            slotProps={{ input: { "aria-label": tr("Impresión") } }}
            onChange={(_e, on) => void s.onSwitch(on)}
          />
        </Box>
        {v.enabled && (
          <>
            <Row label={tr("Print Count")}>
              <Select
                size="small"
                value={counts.includes(v.printCount) ? v.printCount : ""}
                onChange={(e) => s.setPrintCount(Number(e.target.value))}
                inputProps={{ "aria-label": tr("Print Count") }}
              >
                {counts.map((n) => (
                  <MenuItem key={n} value={n}>
                    {n}
                  </MenuItem>
                ))}
              </Select>
            </Row>
            <Row label={tr("Print Width")}>
              <Select
                size="small"
                value={v.printWidth === 58 || v.printWidth === 80 ? v.printWidth : ""}
                onChange={(e) => s.setPrintWidth(Number(e.target.value))}
                inputProps={{ "aria-label": tr("Print Width") }}
              >
                <MenuItem value={80}>80 mm</MenuItem>
                <MenuItem value={58}>58 mm</MenuItem>
              </Select>
            </Row>
            <Row label={tr("Template")}>
              <Select
                size="small"
                value={templates.includes(v.template) ? v.template : ""}
                onChange={(e) => s.setTemplate(Number(e.target.value))}
                inputProps={{ "aria-label": tr("Template") }}
              >
                {templates.map((n) => {
                  // Only the first part is a translation key; the other two are appended as they
                  // are.
                  const [label, num, paper] = templateLabelParts(n);
                  return (
                    <MenuItem key={n} value={n}>
                      {`${tr(label)}${num}${paper}`}
                    </MenuItem>
                  );
                })}
              </Select>
            </Row>
            <Typography data-testid="template-description" variant="body2" sx={{ pb: 1 }}>
              {description.keys.length > 0
                ? description.keys.map((k) => tr(k)).join("") + description.suffix
                : ""}
            </Typography>
            <Divider />
            <Typography sx={{ fontWeight: 700, pt: 2, pb: 1 }}>
              {tr("Dispositivos disponibles")}
            </Typography>
            <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0 }}>
              {s.visibleDevices.map((d) => (
                <Box
                  component="li"
                  key={d.address}
                  data-testid="printer-device"
                  onClick={() => void s.chooseDevice(d)}
                  sx={{ py: 1, cursor: s.connecting ? "progress" : "pointer" }}
                >
                  <Typography>{d.name}</Typography>
                  <Typography variant="body2" sx={{ color: "#616161" }}>
                    {d.address}
                  </Typography>
                </Box>
              ))}
            </Box>
            {!s.permissionGranted && (
              <>
                <Divider />
                <Button
                  startIcon={<Bluetooth />}
                  sx={{ mt: 1 }}
                  onClick={() => void s.requestBluetoothPermission()}
                >
                  {tr("Solicitar permisos de bluetooth")}
                </Button>
              </>
            )}
          </>
        )}
      </Box>
      <Fab
        variant="extended"
        aria-label={tr("Buscar impresoras")}
        disabled={!s.searchActive}
        onClick={() => void s.onSearchPressed()}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          bgcolor: v.enabled ? "#272727" : "#E0E0E0",
          color: v.enabled ? "#FFFFFF" : "#9E9E9E",
          "&:hover": { bgcolor: v.enabled ? "#111111" : "#E0E0E0" },
        }}
      >
        {s.scanning ? `${tr("Buscando")}...` : tr("Buscar")}
      </Fab>
    </Box>
  );
}
