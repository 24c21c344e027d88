/*
 * Draws the editing panel for one product and writes each edit straight into the product record of
 * the shared page state. Every write goes through s.setState, so the panel renders again and its
 * conditional sections follow the flags just changed. The isCombo flag decides between a combo's
 * product checklist and the option-group rows. A newly picked picture waits in s.pendingImage
 * beside the stored address, while status changes, pauses and saving are handed to switchStatus,
 * endPause and saveProduct.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import Delete from "@mui/icons-material/Delete";
import EnergySavingsLeaf from "@mui/icons-material/EnergySavingsLeaf";
import LocalFireDepartment from "@mui/icons-material/LocalFireDepartment";
import NoFood from "@mui/icons-material/NoFood";
import PointOfSale from "@mui/icons-material/PointOfSale";
import Spa from "@mui/icons-material/Spa";
import WaterDrop from "@mui/icons-material/WaterDrop";
import { Box, Divider, IconButton, Switch, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { asString, asTimestampMillis, isTrue } from "../../components/documents/read";
import { navigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { useCountdown } from "../editMenu/screen/useCountdown";
import { openImport } from "./ImportDialog";
import { litFlames } from "./layout";
import { readAmount } from "./numberFields";
import { ComboSection, GroupRows } from "./ProductSections";
import { ACCENT, FootButton, Label, LiveField, PanelFrame, TEXT } from "./panelParts";
import { endPause, switchStatus } from "./pauses";
import { saveProduct } from "./productSave";
import type { _VariablesPageState } from "./variablesState";

const isHttp = (url: string) => /^https?:\/\//i.test(url);

/** The picture address shown: a picked file's local address, else a stored http(s) one. */
function shownPicture(s: _VariablesPageState): string | null {
  // A pending picture decides the result alone: when its address is not a local one the result is
  // null, with no fall back to the stored picture.
  if (s.pendingImage) {
    const local = s.pendingImage.localAddress;
    return platform().media.isLocal(local) ? local : null;
  }
  const stored = asString(s.product.images);
  return isHttp(stored) ? stored : null;
}

export const PICTURE_TOO_LARGE = "La imagen es demasiado grande";

/** Picks a picture from the gallery; one over the upload limit is refused at once. */
export async function getImage(s: _VariablesPageState): Promise<void> {
  // A picker that throws is logged and swallowed, so callers can drop the promise and the product
  // keeps the picture it had.
  try {
    const picked = await platform().media.pickImage("gallery");
    // A file of exactly the limit passes. A refused file returns before setState, so an earlier
    // pending picture stays in place.
    if (picked && picked.size > platform().settings.uploadLimitBytes) {
      ui.toast(PICTURE_TOO_LARGE, "error");
      return;
    }
    // The picked file only becomes pending here; s.product.images keeps its old value.
    s.setState(() => (s.pendingImage = picked));
  } catch (err) {
    console.warn("image pick", err);
  }
}

function PictureArea({ s }: { s: _VariablesPageState }) {
  const url = shownPicture(s);
  // This is wider than having an address to show. A stored value that is not http(s) leaves url
  // null but still counts as a picture, so the change and delete buttons appear over an empty area
  // and the invitation text is withheld.
  const hasPicture = s.pendingImage !== null || asString(s.product.images) !== "";
  return (
    <Box sx={{ position: "relative", height: 100, borderRadius: "12px", overflow: "hidden" }}>
      <Box
        component="button"
        type="button"
        aria-label={tr("Agregar una imagen")}
        onClick={() => void getImage(s)}
        sx={{
          width: "100%",
          height: "100%",
          border: 0,
          p: 0,
          bgcolor: "#eeeeee",
          cursor: "pointer",
          font: "inherit",
        }}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          !hasPicture && tr("Agregar una imagen")
        )}
      </Box>
      {hasPicture && (
        <>
          <IconButton
            aria-label={tr("Cambiar imagen")}
            onClick={() => void getImage(s)}
            sx={{ position: "absolute", right: 6, bottom: 6, bgcolor: ACCENT, color: "#fff" }}
          >
            <CameraAlt fontSize="small" />
          </IconButton>
          <IconButton
            aria-label={tr("Eliminar imagen")}
            onClick={() =>
              s.setState(() => {
                // Both sources have to go together. With only the pending picture cleared,
                // shownPicture would fall back to the stored address; with only the stored one
                // cleared, the pending picture would stay on show.
                s.product.images = null;
                s.pendingImage = null;
              })
            }
            sx={{ position: "absolute", left: 6, bottom: 6, bgcolor: "#d32f2f", color: "#fff" }}
          >
            <Delete fontSize="small" />
          </IconButton>
        </>
      )}
    </Box>
  );
}

/**
 * One labelled switch bound to a boolean field of the product. It holds no state of its own: the
 * position is read from the record on each render and a change is written back under the same key.
 */
function FlagCell({
  s,
  label,
  flag,
  icon,
}: {
  s: _VariablesPageState;
  label: string;
  /**
   * The name of the product field, used as a key for both reading and writing. A misspelt name
   * raises no error; it would simply create another field on the record.
   */
  flag: string;
  icon: ReactNode;
}) {
  return (
    <Box>
      <Typography sx={{ fontSize: 11, color: TEXT, minHeight: 28 }}>{tr(label)}</Typography>
      <Box
        sx={{
          border: "1px solid #ddd",
          borderRadius: "8px",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          pl: 0.5,
        }}
      >
        {icon}
        <Switch
          size="small"
          checked={isTrue(s.product[flag])}
          onChange={(_e, on) => s.setState(() => (s.product[flag] = on))}
          slotProps={{ input: { "aria-label": tr(label) } }}
        />
      </Box>
    </Box>
  );
}

/**
 * Shown by ProductPanel only while the product's "alergenicos" flag is on. Turning that flag off
 * hides these switches without resetting them, so their values remain in the record.
 */
function Allergens({ s }: { s: _VariablesPageState }) {
  // Each string serves both as the product field and as the translation key of its label, so
  // renaming one here also changes which field is read and written. The split into rows affects
  // layout only, but the first entry of each row is its React key and must differ from the others.
  const rows = [
    ["gluten", "crustaceos", "huevo", "pescado", "cacahuates"],
    ["frutos", "apio", "mostaza", "sesamo", "sulfitos"],
    ["soya", "leche", "moluscos", "altramuces"],
  ];
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{tr("Alergénicos")}</Typography>
      <Typography sx={{ fontSize: 12, color: "#7C7F84" }}>{tr("AlergénicosDescr")}</Typography>
      {rows.map((row) => (
        <Box key={row[0]} sx={{ display: "flex", justifyContent: "center", gap: 1, mt: 1 }}>
          {row.map((key) => (
            <Box key={key} sx={{ textAlign: "center" }}>
              <Typography sx={{ fontSize: 11, color: isTrue(s.product[key]) ? ACCENT : "#7C7F84" }}>
                {tr(key)}
              </Typography>
              <Switch
                size="small"
                checked={isTrue(s.product[key])}
                onChange={(_e, on) => s.setState(() => (s.product[key] = on))}
                slotProps={{ input: { "aria-label": tr(key) } }}
              />
            </Box>
          ))}
        </Box>
      ))}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

/**
 * The strength is kept as the trimmed text the user typed, not as a number. Each edit renders the
 * flames again from that text.
 */
function Spice({ s }: { s: _VariablesPageState }) {
  // A flame is lit when its position is not above this count: with 2, the first and second are lit
  // and the third and fourth are dimmed.
  const lit = litFlames(s.product.picorValue);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 1 }}>
      <Typography sx={{ fontSize: 12 }}>{tr("Agrega un valor (1,2,3 o 4)")}</Typography>
      <LiveField
        label="Picor"
        width={60}
        initial={asString(s.product.picorValue)}
        onText={(t) => s.setState(() => (s.product.picorValue = t.trim()))}
      />
      {[1, 2, 3, 4].map((k) => (
        <LocalFireDepartment
          key={k}
          data-testid={k <= lit ? "flame-lit" : "flame-off"}
          sx={{ color: k <= lit ? "#FF4B5A" : "#7F8B934F" }}
        />
      ))}
    </Box>
  );
}

/** The product panel: picture, texts, price, status, flags, groups or combo, "Guardar". */
export function ProductPanel({
  s,
  width,
  height,
}: {
  s: _VariablesPageState;
  width: number;
  height: number;
}) {
  // This is the live record of the page state, not a working copy, so the handlers below mutate it
  // in place and must do so inside s.setState for the change to be drawn.
  const p = s.product;
  const combo = isTrue(p.isCombo);
  // The end of a running pause, if the product has one. When the countdown reaches it, endPause
  // runs for this product, so a paused product comes back on while the page is open.
  const end = asTimestampMillis(p.willBeAvailableAt);
  useCountdown(end, () => endPause(s, p));
  // Gives an empty text for a price that is missing, zero, negative or not a number, so the field
  // starts blank instead of showing 0. It reads p.price when called, which lets the same function
  // supply both the initial text and the text put back on leaving the field.
  const priceShown = () => (typeof p.price === "number" && p.price > 0 ? String(p.price) : "");
  return (
    <PanelFrame
      width={width}
      height={height}
      headerHeight={s.headerSize}
      label="Producto"
      onClose={() => navigator().pop()}
      footer={<FootButton label="Guardar" onClick={() => void saveProduct(s)} />}
    >
      <PictureArea s={s} />
      <Label text="Nombre" />
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <LiveField
          label="Nombre"
          initial={asString(p.name)}
          onText={(t) => s.setState(() => (p.name = t.trim()))}
        />
        {s.isNew && s.showTemplateMenu && (
          <Tooltip
            title={tr("Importar producto de la lista de productos disponibles")}
            enterDelay={300}
          >
            <IconButton
              aria-label={tr("Importar producto de la lista de productos disponibles")}
              onClick={() => openImport(s)}
              sx={{
                background: "linear-gradient(315deg, #141727, #3A416F)",
                color: "#fff",
                borderRadius: "8px",
              }}
            >
              <PointOfSale />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {!combo && (
        <>
          <Label text="Descripción" />
          <LiveField
            label="Descripción"
            multiline
            initial={asString(p.description)}
            onText={(t) => s.setState(() => (p.description = t.trim()))}
          />
        </>
      )}
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        {s.isNew && (
          <Box sx={{ flex: 1 }}>
            <Label text="Es combinado?" />
            <Switch
              checked={combo}
              onChange={(_e, on) =>
                s.setState(() => {
                  // Switching in either direction starts the selection afresh. The chosen products
                  // and their names belong to a combo, while the description field is shown only
                  // for an ordinary product, so leaving them would carry values over that the
                  // other mode does not display. The group ids are emptied in the same step, and
                  // GroupRows then has no rows to draw.
                  p.isCombo = on;
                  p.productsAdded = [];
                  p.productsAddedName = [];
                  p.description = "";
                  p.variableIds = [];
                })
              }
              slotProps={{ input: { "aria-label": tr("Es combinado?") } }}
            />
          </Box>
        )}
        <Box sx={{ flex: 1 }}>
          <Label text="Precio" />
          <LiveField
            label="Precio"
            prefix={s.currency}
            allow={/[0-9.]/}
            initial={priceShown()}
            onText={(t) => {
              // Text that does not read as an amount leaves the stored price alone. Typing 13.75
              // and then clearing the field keeps 13.75 in the record, and leaving the field calls
              // priceShown, which puts "13.75" back.
              const n = readAmount(t);
              if (n !== null) s.setState(() => (p.price = n));
            }}
            onLeave={priceShown}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Label text="Estado" />
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography sx={{ color: isTrue(p.enabled) ? "#38A27C" : "#D31A18", fontSize: 14 }}>
              {tr(isTrue(p.enabled) ? "Activo" : "Inactivo")}
            </Typography>
            <Switch
              checked={isTrue(p.enabled)}
              onChange={() => void switchStatus(s, p)}
              slotProps={{ input: { "aria-label": tr("Estado") } }}
            />
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 1, mt: 1 }}>
        <FlagCell
          s={s}
          label="Vegeno"
          flag="vegan"
          icon={<EnergySavingsLeaf sx={{ color: "#38A27C" }} />}
        />
        <FlagCell s={s} label="Alergénicos" flag="alergenicos" icon={<NoFood />} />
        <FlagCell
          s={s}
          label="Picor"
          flag="intensidadDePicor"
          icon={<LocalFireDepartment sx={{ color: "#FF4B5A" }} />}
        />
        <FlagCell s={s} label="Riesgo de derrame" flag="riesgoDeDerrame" icon={<WaterDrop />} />
        <FlagCell
          s={s}
          label="Vegetariano"
          flag="vegetarian"
          icon={<Spa sx={{ color: "#38A27C" }} />}
        />
      </Box>
      {(isTrue(p.intensidadDePicor) || isTrue(p.alergenicos)) && <Divider sx={{ my: 1 }} />}
      {isTrue(p.alergenicos) && <Allergens s={s} />}
      {isTrue(p.intensidadDePicor) && (
        <>
          <Spice s={s} />
          <Divider />
        </>
      )}
      {combo ? (
        <Typography sx={{ fontWeight: 700, mt: 2 }}>{tr("Seleccionar productos")}</Typography>
      ) : (
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("Variables")}</Typography>
          <Box
            component="button"
            type="button"
            onClick={() => s.setState(() => (s.groupListShown = true))}
            sx={{
              border: 0,
              bgcolor: ACCENT,
              color: "#fff",
              borderRadius: "8px",
              px: 1.5,
              py: 0.5,
              cursor: "pointer",
              font: "inherit",
            }}
          >
            {tr("Agregar +")}
          </Box>
        </Box>
      )}
      <Divider sx={{ borderColor: "#000", my: 1 }} />
      {combo ? <ComboSection s={s} /> : <GroupRows s={s} />}
    </PanelFrame>
  );
}
