/*
 * Shows one catalog product in a panel over a dimmed backdrop, and beside or above it a second
 * panel with the options of a chosen variable group. _VariablesTemplatePageState takes the
 * hand-over and supplies the product, the group rows and the option rows. Selecting a group row
 * goes through selectGroup, and the second panel is drawn while showOptionPanel is true. Both
 * panels come from the same frame helper, and their inputs and switches are disabled, so nothing
 * here edits the product.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import { Box, IconButton, Switch, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { asNumber, asString, isPresent, isTrue } from "../../components/documents/read";
import { isWebAddress } from "../../components/documents/webLink";
import { numberText } from "../../components/texts/numberText";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { _VariablesTemplatePageState, priceText, type ViewerHandOver } from "./viewerState";

export interface VariablesTemplatePageProps {
  /**
   * What the opener passes on; it is given unchanged to the page state, which derives the product
   * and its groups from it.
   */
  handOver: ViewerHandOver;
  /**
   * Pixels kept free at the top on wide screens, used both as the overlay's padding and in the
   * panel height. On narrow screens the panels ignore it and cover the full height.
   */
  headerSize: number;
  businessName: string;
}

/** Width of a panel at a screen width. */
export function panelWidth(w: number): number {
  // A third for each panel: a 1200px screen gives 396px, which leaves part of the catalog visible
  // beside two open panels.
  if (w >= 1050) return w * 0.33;
  // Nearly half: an 800px screen gives 392px. The 0.49 is repeated in the slot reserved for the
  // option panel below, so the two must change together.
  if (w >= 720) return w * 0.49;
  // Below 720 a panel takes the whole width, and an open option panel covers the product panel.
  return w;
}

/**
 * A caption that translates its own text, so callers pass the untranslated key.
 */
function Label({ text, upper = true }: { text: string; upper?: boolean }) {
  // Translation comes before upper-casing; an upper-cased key would no longer match the one used
  // for the lookup.
  const t = tr(text);
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 700, mt: 1 }}>
      {upper ? t.toUpperCase() : t}
    </Typography>
  );
}

/**
 * A disabled text box used purely for display. Tab index -1 also keeps it out of the keyboard
 * order.
 */
function Field({
  label,
  value,
  prefix,
  multiline,
}: {
  /**
   * Becomes the accessible name as it is, so unlike the text of Label it must already be
   * translated.
   */
  label?: string;
  value: string;
  /**
   * Drawn in front of the value, as for the currency sign; without it no adornment is made.
   */
  prefix?: string;
  multiline?: boolean;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      disabled
      multiline={multiline}
      value={value}
      slotProps={{
        htmlInput: { "aria-label": label, tabIndex: -1 },
        input: prefix ? { startAdornment: <Box sx={{ mr: 0.5 }}>{prefix}</Box> } : undefined,
      }}
    />
  );
}

/** The read-only viewer of one catalog product, laid over the dimmed catalog page. */
export function VariablesTemplatePage({
  handOver,
  headerSize,
  businessName,
}: VariablesTemplatePageProps) {
  // The props are read in the factory that builds the state, so this component keeps no copy of
  // the product itself.
  const s = useScreenState(
    () => new _VariablesTemplatePageState(handOver, headerSize, businessName),
  );
  const w = useScreenWidth();
  // The same 720 limit as in panelWidth; it switches margins, rounded corners, arrow direction and
  // panel stacking together.
  const wide = w >= 720;
  // Pops the page. It serves both the arrow of the product panel and a click on the backdrop,
  // while the option panel has its own handler that leaves the page open.
  const close = () => navigator().pop();
  // Builds the shell of either panel. Clicks are stopped here because they would otherwise bubble
  // to the backdrop, whose handler closes the page. On wide screens the height leaves out the
  // header and 30px, the sum of the 15px top and bottom margins. The left panel drops its right
  // margin, so the gap between two panels is 15px and not 30px. On narrow screens both panels are
  // laid absolutely over the same area.
  const frame = (children: ReactNode, arrow: () => void, right: boolean, testId: string) => (
    <Box
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      sx={{
        width: panelWidth(w),
        height: wide ? `calc(100vh - ${headerSize}px - 30px)` : "100vh",
        m: wide ? "15px" : 0,
        mr: wide && !right ? 0 : undefined,
        borderRadius: wide ? "16px" : 0,
        bgcolor: "#fff",
        display: "flex",
        flexDirection: "column",
        flexShrink: 0,
        ...(wide ? {} : { position: "absolute", inset: 0 }),
      }}
    >
      <Box sx={{ display: "flex", justifyContent: wide ? "flex-end" : "flex-start", p: 1 }}>
        <IconButton aria-label={tr("Cerrar")} onClick={arrow}>
          {wide ? <ArrowForward sx={{ fontSize: 28 }} /> : <ArrowBack sx={{ fontSize: 28 }} />}
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "auto", px: 2, pb: 2, flex: 1 }}>{children}</Box>
    </Box>
  );
  const product = s.product;
  // Read as a single address despite the plural name. Anything that is not a web address falls
  // back to the bundled logo.
  const image = asString(product.images);
  // For a combo the description and the variable groups are left out, so a combo offers no row
  // here that opens the option panel. Group rows add their index to the key because one id may
  // occur twice; selection goes by id, so both such rows select the same group.
  const productPanel = frame(
    <>
      {image !== "" && isWebAddress(image) ? (
        <Box sx={{ height: 100, display: "flex", justifyContent: "center" }}>
          <Box component="img" src={image} alt="" sx={{ height: 100, borderRadius: 2 }} />
        </Box>
      ) : (
        <Box
          sx={{ bgcolor: "#fff", borderRadius: "10px", display: "flex", justifyContent: "center" }}
        >
          <Box component="img" src="/assets/images/logo4.png" alt="" sx={{ height: 100 }} />
        </Box>
      )}
      <Label text="Nombre" />
      <Field label={tr("Nombre")} value={asString(product.name)} />
      {!s.isCombo && (
        <>
          <Label text="Descripción" />
          <Field label={tr("Descripción")} value={asString(product.description)} multiline />
        </>
      )}
      <Label text="Precio" />
      <Field label={tr("Precio")} value={priceText(product.price)} prefix={s.currencySign} />
      {!s.isCombo && (
        <>
          <Label text="Variables" />
          {s.groupRows.map((row, k) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: one id may be listed twice
              key={`${row.id}-${k}`}
              role="button"
              tabIndex={0}
              onClick={() => s.selectGroup(row.id)}
              onKeyDown={(e) => e.key === "Enter" && s.selectGroup(row.id)}
              sx={{
                py: 1.5,
                borderBottom: "1px solid #e0e0e0",
                cursor: "pointer",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {row.name}
            </Box>
          ))}
        </>
      )}
    </>,
    close,
    true,
    "product-panel",
  );
  // Read on every render, but its fields are used only inside the option panel.
  const g = s.selectedGroup;
  // Built only while the state asks for it, and null otherwise. The status switch follows enabled
  // alone; a present willBeAvailableAt changes only the data-paused attribute. The arrow here
  // calls closeOptionPanel, which goes back to the product and not out of the page.
  const optionPanel = s.showOptionPanel
    ? frame(
        <Box sx={{ pt: "10px" }}>
          <Label text="Nombre de la variable" />
          <Field label={tr("Nombre de la variable")} value={s.groupName} />
          <Box
            sx={{
              display: "grid",
              gridTemplateColumns: "2fr 2fr 4fr 3fr",
              gap: 1,
              alignItems: "end",
            }}
          >
            <Box>
              <Label text="Min" />
              <Field label={tr("Min")} value={numberText(asNumber(g.min), false)} />
            </Box>
            <Box>
              <Label text="Max" />
              <Field label={tr("Max")} value={numberText(asNumber(g.max), false)} />
            </Box>
            <Box>
              <Label text="Agregar condición" />
              <Switch
                checked={isTrue(g.conditioned)}
                disabled
                slotProps={{ input: { "aria-label": tr("Agregar condición") } }}
              />
            </Box>
            <Box>
              <Label text="Estado" />
              <Switch
                checked={isTrue(g.enabled)}
                disabled
                slotProps={{ input: { "aria-label": tr("Estado") } }}
                data-paused={isPresent(g.willBeAvailableAt) ? "true" : "false"}
              />
            </Box>
          </Box>
          <Box sx={{ borderTop: "1px solid #e0e0e0", my: 1 }} />
          {s.optionRows.map((o, k) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: option rows keep the stored order
              key={k}
              data-testid="option-row"
              sx={{
                display: "grid",
                gridTemplateColumns: "8fr 4fr 2fr 3fr",
                gap: 1,
                alignItems: "end",
                borderBottom: "1px solid #eee",
                pb: 1,
              }}
            >
              <Box>
                <Label text="Nombre de la opción" upper={false} />
                <Field label={tr("Nombre de la opción")} value={o.name} />
              </Box>
              <Box>
                <Label text="Costo" upper={false} />
                <Field label={tr("Costo")} value={o.price} />
              </Box>
              <Box>
                <Label text="Max" upper={false} />
                <Field label={tr("Max")} value={o.max} />
              </Box>
              <Switch checked={o.enabled} disabled />
            </Box>
          ))}
        </Box>,
        () => s.closeOptionPanel(),
        false,
        "option-panel",
      )
    : null;
  // Order matters in both layouts. On wide screens the option panel comes first and so stands to
  // the left of the product. On narrow screens it comes last, because the later of two absolutely
  // placed panels lies on top. Between 720 and 1050 its slot stays reserved even while it is
  // closed.
  return (
    <Box
      onClick={close}
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: "rgba(128,128,128,0.25)",
        display: "flex",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        pt: wide ? `${headerSize}px` : 0,
      }}
    >
      {wide ? (
        <>
          {w >= 1050 ? (
            optionPanel
          ) : (
            <Box sx={{ width: w * 0.49, flexShrink: 0 }}>{optionPanel}</Box>
          )}
          {productPanel}
        </>
      ) : (
        <>
          {productPanel}
          {optionPanel}
        </>
      )}
    </Box>
  );
}
