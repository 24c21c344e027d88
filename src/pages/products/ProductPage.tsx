/*
 * Draws the editor for one product: a header, a scrolling form and a save button, with the option
 * groups in a bottom sheet. One `_ProductPageState`, built from the route's arguments, holds the
 * product and is handed to the form, the image area and the sheet, so they all work on the same
 * data. Fields show a value read from `s.product` and send typed text back through the state's
 * setters. `s.accepted` decides what is drawn: null gives the spinner, true the form and the save
 * button, and any other value the header alone.
 */
import AddAPhoto from "@mui/icons-material/AddAPhoto";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { asNumber, asString, isPresent, isTrue } from "../../components/documents/read";
import { isWebAddress } from "../../components/documents/webLink";
import { numberText } from "../../components/texts/numberText";
import { navigator } from "../../frame/nav";
import type { ArgMap } from "../../frame/routeArgs";
import { ui } from "../../frame/ui";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { EditorField, PauseSwitch } from "./productFields";
import { _ProductPageState } from "./productPageState";
import { VariablesSheet } from "./VariablesSheet";

/**
 * The sheet receives the page's own state object, not a copy, so rows changed there belong to the
 * same `s.product` that the form shows.
 */
function openSheet(s: _ProductPageState): void {
  void ui
    .bottomSheet<void>(
      (close) => {
        // Keeps the sheet's `close` on the state, so code that holds only the state can close the
        // sheet. The wrapper calls it without a result.
        s.sheetCloser = () => close();
        return <VariablesSheet s={s} />;
      },
      { title: "Variables" },
    )
    .then(() => {
      // Runs once the sheet's promise resolves; without it the state would keep the closer of a
      // sheet that is already gone.
      s.sheetCloser = null;
    });
}

/**
 * Picks the image by precedence: a newly picked file first, then the stored value if it is a web
 * address, otherwise none. A stored text that is not a web address therefore gives the same
 * placeholder as a product without an image. Either view starts `getImage` on a click; the
 * placeholder is a plain box, so it needs its own role, tab stop and Enter handler to work from
 * the keyboard.
 */
function ImageArea({ s }: { s: _ProductPageState }) {
  const stored = asString(s.product.images);
  const src = s.picked ? s.picked.localAddress : isWebAddress(stored) ? stored : "";
  const pick = () => void s.getImage();
  if (src === "") {
    return (
      <Box
        role="button"
        tabIndex={0}
        onClick={pick}
        onKeyDown={(e) => e.key === "Enter" && pick()}
        sx={{
          height: 200,
          border: "1px dashed #b0b7bd",
          borderRadius: 2,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          cursor: "pointer",
          color: "#5f6b73",
        }}
      >
        <AddAPhoto sx={{ fontSize: 40 }} />
        <Typography>Clic para agregar imagen</Typography>
      </Box>
    );
  }
  // The relative position of this box is what anchors the round button to the image's lower right
  // corner.
  return (
    <Box sx={{ position: "relative", border: "1px solid #d6dade", borderRadius: 2, p: 1 }}>
      <Box
        component="img"
        src={src}
        alt=""
        onClick={pick}
        sx={{ display: "block", maxWidth: "100%", mx: "auto", cursor: "pointer" }}
      />
      <IconButton
        aria-label={tr("Cambiar imagen")}
        onClick={pick}
        sx={{
          position: "absolute",
          right: 8,
          bottom: 8,
          bgcolor: "#0F5143",
          color: "#fff",
          "&:hover": { bgcolor: "#0F5143" },
        }}
      >
        <PhotoCamera />
      </IconButton>
    </Box>
  );
}

/**
 * Each setter gets the product object `p` and a field name, except for the preparation time, which
 * has its own setter. That time is also tested for presence first, so a missing one shows an empty
 * field instead of a number. The wide bottom padding leaves space below the last row when the form
 * is scrolled to its end.
 */
function ProductForm({ s }: { s: _ProductPageState }) {
  const p = s.product;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 2, pb: "100px" }}>
      <ImageArea s={s} />
      <EditorField
        label="Nombre"
        initial={asString(p.name)}
        onChange={(t) => s.setText(p, "name", t)}
      />
      <EditorField
        label="Descripción"
        rows={4}
        initial={asString(p.description)}
        onChange={(t) => s.setText(p, "description", t)}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <EditorField
          label="Tiempo de preparación en minutos"
          numeric
          initial={isPresent(p.averageTime) ? numberText(asNumber(p.averageTime), false) : ""}
          onChange={(t) => s.setAverageTime(t)}
        />
        <EditorField
          label="Precio"
          numeric
          initial={s.numberShown(p, "price")}
          onChange={(t) => s.setNumber(p, "price", t)}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Activo:</Typography>
        <PauseSwitch
          on={isTrue(p.enabled)}
          label={tr("Activo:")}
          onToggle={() => void s.productSwitch()}
        />
      </Box>
      <Box
        role="button"
        tabIndex={0}
        onClick={() => openSheet(s)}
        onKeyDown={(e) => e.key === "Enter" && openSheet(s)}
        sx={{ display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}
      >
        <Typography sx={{ fontWeight: 600 }}>Opción:</Typography>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: "50%",
            bgcolor: "#0F5143",
            color: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ArrowForward fontSize="small" />
        </Box>
      </Box>
    </Box>
  );
}

/** The single-menu product editor, opened by the route "/product" with its argument map. */
export function ProductPage({ args }: { args: ArgMap }) {
  // Passed as a function, so the hook decides when the state is built; a direct `new` here would
  // build another one on every render.
  const s = useScreenState(() => new _ProductPageState(args));
  // The column fills the window and only the middle box scrolls, so the header and the save button
  // stay in view however long the form is. The button follows `s.saving`, which blocks a second
  // click while a save runs.
  return (
    <Box sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderBottom: "1px solid #eee" }}
      >
        <IconButton aria-label={tr("Atrás")} onClick={() => navigator().pop()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6">Detalles del producto</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, maxWidth: 720, width: "100%", mx: "auto" }}>
        {s.accepted === null && (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
            <CircularProgress />
          </Box>
        )}
        {s.accepted === true && <ProductForm s={s} />}
      </Box>
      {s.accepted === true && (
        <Box sx={{ p: 2, borderTop: "1px solid #eee", display: "flex", justifyContent: "center" }}>
          <Button
            variant="contained"
            disabled={s.saving}
            onClick={() => void s.saveProduct()}
            sx={{ minWidth: 200, bgcolor: "#0F5143", textTransform: "none" }}
          >
            Guardar
          </Button>
        </Box>
      )}
    </Box>
  );
}
