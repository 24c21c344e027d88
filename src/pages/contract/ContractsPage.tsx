/*
 * Draws the partner contract as one wide sheet: tables of business and operator data, the prose,
 * and the acceptance controls at the end. Live values come from the `_ContractsPageState`
 * instance, operator values from the platform settings, and the prose from the keys in
 * contractText. Those keys pass through `tr`, with the brand and fee texts as arguments where a
 * sentence needs them. The checkbox and button only call the state's methods, which do the checks
 * and the writes.
 */
import { Box, Button, Checkbox, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Loading } from "../../components/Loading";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { _ContractsPageState, fixedFeeText, percentageText } from "./contractState";
import { CLAUSES, PARTIES, RECITALS } from "./contractText";

const textColor = "#121212";
const shade = "#EEEEEE";
/**
 * Two spellings of the same brand, both handed to `tr` as arguments. Recitals "VI." and "VII." and
 * the support cell take the mixed-case one; headings, clauses and the other recitals take
 * capitals.
 */
const BRAND_UPPER = "ZELMO";
const BRAND = "Zelmo";

const cellSx = { border: "1px solid #BDBDBD", px: 1, py: 0.5, color: textColor, fontSize: 14 };

/**
 * Plain table used for all data blocks of the sheet. The fixed layout keeps columns equally wide
 * whatever the text, so a long address wraps instead of squeezing its neighbours. Row and cell
 * indexes serve as React keys, which suits rows that keep their order and number while only their
 * contents change.
 */
function Grid({
  rows,
  columns,
  shaded,
}: {
  rows: ReactNode[][];
  /**
   * Upper limit of cells drawn per row: extra cells are cut off by `slice`, and a shorter row is
   * not padded.
   */
  columns: number;
  /**
   * Gets zero-based row and column indexes; when it is left out, no cell gets a background.
   */
  shaded?: (r: number, c: number) => boolean;
}) {
  return (
    <Box
      component="table"
      sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", my: 2 }}
    >
      <tbody>
        {rows.map((row, r) => (
          <tr key={String(r)}>
            {row.slice(0, columns).map((cell, c) => (
              <Box
                component="td"
                key={String(c)}
                sx={{ ...cellSx, bgcolor: shaded?.(r, c) ? shade : undefined }}
              >
                {cell}
              </Box>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography
      sx={{ textAlign: "center", fontSize: 17, fontWeight: 600, my: 2, color: textColor }}
    >
      {children}
    </Typography>
  );
}

/**
 * One numbered paragraph. The label column is 80 pixels wide and may not shrink, so texts line up
 * under each other whether the label is "1." or "VII.1.1.".
 */
function Entry({ label, text }: { label: string; text: string }) {
  return (
    <Box sx={{ display: "flex", gap: 2, my: 1 }}>
      <Typography sx={{ width: 80, flexShrink: 0, color: textColor }}>{label}</Typography>
      <Typography sx={{ flex: 1, color: textColor }}>{text}</Typography>
    </Box>
  );
}

/** The partner contract of the selected business and its acceptance. */
export function ContractsPage() {
  // The state is given as a factory, so the hook decides when to build it and a render does not
  // construct one by itself.
  const s = useScreenState(() => new _ContractsPageState());
  const legal = platform().settings.legal;
  // A setting that is absent becomes an empty cell instead of the word "undefined".
  const op = (k: string) => legal[k] ?? "";
  const b = s.profile;
  const l = s.legal;
  // Builds a title row with the same three columns as the data rows: field name, partner,
  // operator.
  const header = (label: string) => [tr(label), tr("ASOCIADO"), BRAND_UPPER];
  // Row positions matter: the first table below shades rows 0 and 9, which are the two `header`
  // rows. Nine rows (0 to 8) precede the contact header, so adding or removing one among them
  // means changing the 9 in the `shaded` callback too. "N/A" marks cells that have no value on
  // that side, while fields not yet loaded show as empty text.
  const businessRows: ReactNode[][] = [
    header("Datos de el negocio"),
    [tr("Nombre (marca registrada)"), b.name, BRAND],
    [tr("Razón social"), l.legalName, op("operatorName")],
    [tr("Domicilio"), b.address, op("operatorAddress")],
    [tr("RFC"), l.businessRFC, op("operatorTaxId")],
    [tr("Teléfono de negocio"), b.phone, op("operatorPhone")],
    [tr("Página Web"), "N/A", op("operatorWebsite")],
    [tr("Tiempo de preparación de productos y/o servicios"), "N/A", "N/A"],
    [tr("Ciudad o ciudades"), b.city, "N/A"],
    header("Datos de contacto"),
    [tr("Nombre"), l.businessOwner, "N/A"],
    [tr("Cargo"), l.businessOwnerTitle, tr("Soporte  ", BRAND)],
    [tr("Teléfono"), l.businessOwnerPhone, op("operatorPhone")],
    [tr("Correo"), b.email, op("productEmail")],
  ];
  // The title band lies over the scrolling area rather than above it: both are positioned in the
  // same 1250-pixel sheet, and `zIndex` keeps the band on top. The first child of the scrolling
  // area is a 130-pixel spacer, 14 more than the band's 116, so the first table starts clear of
  // it; a taller band needs a taller spacer. Recital "V." alone receives three arguments, in the
  // order brand, percentage, fixed fee; with fees 19.8 and 1.5 these are "ZELMO", "19.80" and " +
  // €1.50". The accept button exists only while the box is ticked.
  return (
    <Box sx={{ position: "absolute", inset: 0, overflow: "auto", bgcolor: "#FFFFFF" }}>
      <Loading busy={s.busy}>
        <Box
          data-testid="contract-sheet"
          sx={{ width: 1250, mx: "auto", height: "100%", position: "relative" }}
        >
          <Box
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              height: 116,
              bgcolor: "#FFFFFF",
              zIndex: 1,
              px: 3,
              pt: 1,
            }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
              <Box component="img" src={platform().settings.logoUrl} alt="" sx={{ height: 50 }} />
              <Box sx={{ width: "1px", height: 50, bgcolor: "#000000" }} />
              <Box sx={{ fontSize: 13, color: "rgba(0,0,0,0.85)" }}>
                <div>{op("operatorName")}</div>
                <div>{op("productEmail")}</div>
                <div>{op("operatorWebsite")}</div>
              </Box>
            </Box>
            <Typography
              component="h1"
              sx={{ fontSize: 22, fontWeight: 900, textAlign: "center", color: textColor }}
            >
              {tr("CONTRATO DE EMPRESAS ASOCIADAS  PARA EL USO DE LA PLATAFORMA", BRAND_UPPER)}
            </Typography>
          </Box>
          <Box sx={{ position: "absolute", inset: 0, overflowY: "auto", px: 3 }}>
            <Box sx={{ height: 130 }} />
            <Grid rows={businessRows} columns={3} shaded={(r) => r === 0 || r === 9} />
            <Typography sx={{ bgcolor: shade, px: 1, py: 0.5, fontWeight: 600, color: textColor }}>
              {tr("Comunicación por concepto")}
            </Typography>
            <Grid
              columns={2}
              rows={[
                [tr("Facturas y comunicados"), op("invoicesEmail")],
                [tr("Soporte, ajustes de el negocio y campañas promocionales"), op("productEmail")],
                [tr("Apoyo sobre un pedido"), op("supportEmail")],
                [tr("Administración"), op("supportEmail")],
              ]}
            />
            <Grid
              columns={2}
              shaded={(_r, c) => c === 0}
              rows={[
                [tr("Número CLABE de cuenta bancaria"), l.businessCLABE],
                [tr("Titular de la cuenta"), l.businessOwnerCLABE],
              ]}
            />
            <Typography sx={{ color: textColor, my: 2 }}>{tr(PARTIES, BRAND_UPPER)}</Typography>
            <Heading>{tr("MANIFIESTAN QUE")}</Heading>
            {RECITALS.map((r) => (
              <Entry
                key={r.label}
                label={r.label}
                text={
                  r.label === "V."
                    ? tr(
                        r.key,
                        BRAND_UPPER,
                        percentageText(s.percentageFee),
                        fixedFeeText(s.fixedFee),
                      )
                    : tr(r.key, r.label === "VI." || r.label === "VII." ? BRAND : BRAND_UPPER)
                }
              />
            ))}
            <Heading>{tr("TÉRMINOS Y CONDICIONES ASOCIADOS  ", BRAND_UPPER)}</Heading>
            {CLAUSES.map((c) => (
              <Box key={c.heading} sx={{ my: 2 }}>
                <Typography sx={{ fontWeight: 700, color: textColor }}>
                  {c.headingBrand ? tr(c.heading, BRAND_UPPER) : tr(c.heading)}
                </Typography>
                {c.entries.map((e, i) => (
                  <Entry
                    key={`${c.heading}-${String(i)}`}
                    label={e.label}
                    text={e.brand ? tr(e.key, BRAND_UPPER) : tr(e.key)}
                  />
                ))}
              </Box>
            ))}
            <Box sx={{ display: "flex", alignItems: "center", my: 3 }}>
              <Checkbox
                checked={s.accepted}
                onChange={(_e, on) => s.setAccepted(on)}
                sx={{ color: textColor }}
                slotProps={{ input: { "aria-label": tr("Aceptar y comenzar") } }}
              />
              <Typography sx={{ color: textColor }}>
                {`${tr("Yo ")}${s.staffName}${tr(" acepto el contrato en total conformidad.")}`}
              </Typography>
            </Box>
            {s.accepted && (
              <Button
                variant="contained"
                onClick={() => void s.acceptContract()}
                sx={{
                  bgcolor: "#272727",
                  color: "#FFFFFF",
                  mb: 6,
                  boxShadow: "0 2px 6px #9E9E9E",
                  textTransform: "none",
                }}
              >
                {tr("Aceptar y comenzar")}
              </Button>
            )}
          </Box>
        </Box>
      </Loading>
    </Box>
  );
}
