/*
 * Draws the settings form of one business's web shop. Field texts, switches, ticks and error texts
 * are read from one _MySitePageState, and each change is handed back to it, so the components here
 * hold no form data of their own. Section frames a setting, Field and PaymentSection build on it,
 * and MySitePage lays them out by screen width. The save button calls _onSavePressed and is
 * blocked while the state is busy or has not loaded.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Tag from "@mui/icons-material/Tag";
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { HexColorPicker } from "react-colorful";
import { Loading } from "../../components/Loading";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { _MySitePageState, LOAD_FAILED, PAGE_SIZES, type SiteTextField } from "./mySiteState";
import { NumberPicker } from "./NumberPicker";
import { hex6 } from "./siteColour";

const green = "#0F5143";
/**
 * The numbers 0 to 23. Built once outside the component, so the picker gets the same array on each
 * render.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
/**
 * The numbers 0 to 59, shared between renders in the same way.
 */
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/**
 * Shows label as given, without translating it. Callers pass text that has been through tr, or a
 * fixed name such as "URL Slug".
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ py: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{label}</Typography>
      {children}
      <Divider sx={{ mt: 2 }} />
    </Box>
  );
}

/**
 * One text setting. The same field name is used to read the state and to write it, so a box cannot
 * show one setting and change another. The input is controlled: typed text appears only once
 * setText has put it in the state.
 */
function Field({
  s,
  field,
  label,
  error,
}: {
  s: _MySitePageState;
  field: SiteTextField;
  label: string;
  /**
   * Undefined means no error, and the box is drawn plain; a text turns the box red and is shown
   * beneath it.
   */
  error?: string;
}) {
  return (
    <Section label={label}>
      <TextField
        fullWidth
        size="small"
        value={s[field]}
        error={error !== undefined}
        helperText={error}
        onChange={(e) => s.setText(field, e.target.value)}
        slotProps={{ htmlInput: { "aria-label": label, enterKeyHint: "done" } }}
      />
    </Section>
  );
}

function PaymentSection({ s }: { s: _MySitePageState }) {
  // Makes the tick box of one payment code. The tick is read from paymentCodes and a click reports
  // the code with its new value, so label and code must stay paired: 0 "Tarjeta", 1 "Efectivo", 2
  // "Tarjeta al recibir". The label is translated here, so callers pass the key.
  const box = (code: number, label: string) => (
    <FormControlLabel
      key={code}
      control={
        <Checkbox
          checked={s.paymentCodes.includes(code)}
          onChange={(_e, on) => s.setPayment(code, on)}
        />
      }
      label={tr(label)}
    />
  );
  // Cash has its box whenever the section shows, while the two card boxes depend on the business.
  // Leaving a box out here only hides it and does not take its code out of paymentCodes. The error
  // appears once for the whole group, since it concerns the set of ticks and not a single one.
  return (
    <Section label={tr("Tipos de pago disponibles:")}>
      <Box sx={{ display: "flex", flexWrap: "wrap" }}>
        {!s.cardHidden && box(0, "Tarjeta")}
        {box(1, "Efectivo")}
        {s.cardOnDeliveryShown && box(2, "Tarjeta al recibir")}
      </Box>
      {s.errorOf("payment") && (
        <Typography color="error" sx={{ fontSize: 13 }}>
          {s.errorOf("payment")}
        </Typography>
      )}
    </Section>
  );
}

/** The web shop's settings of one business, saved by "Guardar". */
export function MySitePage({ id }: { id: string }) {
  // Until the stored settings have arrived this object holds starting values, and saving those
  // would overwrite what the business has stored. The save button therefore needs s.loaded as well
  // as an idle state.
  const s = useScreenState(() => new _MySitePageState(id));
  const width = useScreenWidth();
  // Above 800 the colour picker is 400 wide and the save bar 760. Below that they follow the
  // screen: at 700 they are 350 and 660.
  const wide = width > 800;
  // Has its own limit of 720, so the menu does not simply grow with the screen: at 1000 it is 400
  // wide, at 700 it is 600. The menu is much wider than the picker's input, which stays at 130.
  const menuWidth = width > 720 ? 400 : width - 100;
  // Effects run after the render is on screen, so the state hears of the colour picker only once
  // it is there. With [s] as dependency, later renders of the same state do not repeat the call.
  // Tests that use the state without this page have to call pickerShown themselves.
  useEffect(() => s.pickerShown(), [s]);
  // The colour passes through two forms. For the picker, hex6 turns 0xff0f5143 into "0F5143" and a
  // "#" is put in front; on the way back the "#" is cut off and the rest parsed in base 16, so
  // pickColour receives 0x0f5143 without the leading ff. The text box takes 7 characters, enough
  // for a pasted "#" and six digits. The save bar lies over the scrolling form and is 90 high; the
  // 140px of bottom padding lets the last field scroll clear of it.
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
      <Loading busy={s.busy}>
        <Box sx={{ display: "flex", alignItems: "center", height: 56, px: 1, flexShrink: 0 }}>
          <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: "center", fontSize: 20, fontWeight: 700, mr: 5 }}
          >
            {tr("Tu página")}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <Box sx={{ maxWidth: 800, mx: "auto", px: 2.5, pb: "140px" }}>
            {s.loadFailed && (
              <Typography color="error" role="alert" sx={{ pt: 2 }}>
                {tr(LOAD_FAILED)}
              </Typography>
            )}
            <Section label={tr("Color de marca:")}>
              <Box sx={{ width: wide ? 400 : width / 2, "& .react-colorful": { width: "100%" } }}>
                <HexColorPicker
                  color={`#${hex6(s.brandColour)}`}
                  onChange={(hex) => s.pickColour(Number.parseInt(hex.slice(1), 16))}
                />
              </Box>
              <TextField
                size="small"
                sx={{ mt: 1.5, width: 200 }}
                value={s.colourInput}
                error={s.errorOf("colour") !== undefined}
                helperText={s.errorOf("colour")}
                onChange={(e) => s.setColourText(e.target.value)}
                slotProps={{
                  htmlInput: { "aria-label": tr("Color de marca:"), maxLength: 7 },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Tag fontSize="small" />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Section>
            <Field s={s} field="promoInput" label={tr("Texto promocional:")} />
            <Section label={tr("Establecer el tiempo de preparación")}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap" }}>
                <Switch
                  checked={s.prepTimerOn}
                  onChange={(_e, on) => s.setPrepTimer(on)}
                  slotProps={{ input: { "aria-label": tr("Establecer el tiempo de preparación") } }}
                />
                <NumberPicker
                  options={HOURS}
                  value={s.prepHour}
                  label="Seleccionar hora"
                  onPick={(n) => s.setPrepHour(n)}
                  menuWidth={menuWidth}
                />
                <NumberPicker
                  options={MINUTES}
                  value={s.prepMinute}
                  label="Seleccionar minutos"
                  onPick={(n) => s.setPrepMinute(n)}
                  menuWidth={menuWidth}
                />
              </Box>
            </Section>
            <Field s={s} field="slugInput" label="URL Slug" error={s.errorOf("slug")} />
            <Section label={tr("Habilitar alergias:")}>
              <Switch
                checked={s.allergyDataOn}
                onChange={(_e, on) => s.setAllergy(on)}
                sx={{ transform: `scale(${width > 720 ? 1.2 : 0.85})` }}
                slotProps={{ input: { "aria-label": tr("Habilitar alergias:") } }}
              />
            </Section>
            <Section label={tr("Tamaño de página de impresión predeterminado:")}>
              <Select
                size="small"
                value={s.pageSize}
                onChange={(e) => s.setPageSize(String(e.target.value))}
                inputProps={{ "aria-label": tr("Tamaño de página de impresión predeterminado:") }}
              >
                {PAGE_SIZES.map((p) => (
                  <MenuItem key={p} value={p}>
                    {p}
                  </MenuItem>
                ))}
              </Select>
            </Section>
            {s.paymentSectionShown && <PaymentSection s={s} />}
            <Field
              s={s}
              field="minimumPickInput"
              label={tr("Compra mínima (Recogida) €")}
              error={s.errorOf("minimumPick")}
            />
            <Field s={s} field="websiteInput" label={tr("URL del sitio web")} />
            <Field s={s} field="facebookInput" label="Facebook URL" />
            <Field s={s} field="instagramInput" label="Instagram URL" />
            <Field s={s} field="tiktokInput" label="Tiktok URL" />
            <Field s={s} field="whatsappInput" label="Whatsapp URL" />
            <Field
              s={s}
              field="pickupTimeInput"
              label={tr("Tiempo promedio de recogida")}
              error={s.errorOf("pickupTime")}
            />
            <Field
              s={s}
              field="analyticsInput"
              label={tr("Google Analytics ID de medición (por ej., G-XXXXXX)")}
            />
            <Field s={s} field="pixelInput" label="Facebook Pixel ID" />
          </Box>
        </Box>
        <Box
          sx={{
            position: "absolute",
            bottom: 0,
            left: "50%",
            transform: "translateX(-50%)",
            width: wide ? 760 : width - 40,
            height: 90,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: "#FFFFFF",
          }}
        >
          <Button
            variant="contained"
            fullWidth
            disabled={s.busy || !s.loaded}
            onClick={() => void s._onSavePressed()}
            sx={{ bgcolor: green, height: 50, textTransform: "none", fontSize: 17 }}
          >
            {tr("Guardar")}
          </Button>
        </Box>
      </Loading>
    </Box>
  );
}
