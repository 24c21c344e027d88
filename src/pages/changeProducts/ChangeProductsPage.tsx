/*
 * Shows an order's items with a checkbox each, so that the business can mark the sold-out ones and
 * notify the customer. The page keeps no state of its own: ticks go to `setUnavailable` on the
 * state object, and the marks are read back from the items on the next render. The notify button
 * exists only while `anyTicked` is true and is disabled during loading, when the loading indicator
 * is drawn as well. The back button calls `close()` on the state and stays available whether or
 * not an order is there.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CloseIcon from "@mui/icons-material/Close";
import { Box, Checkbox, Chip, IconButton, Typography } from "@mui/material";
import { Loading } from "../../components/Loading";
import { useScreenWidth } from "../../components/useScreenWidth";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { _ChangeProductsPageState } from "./changeProductsState";
import { ItemLine, panelText } from "./ItemLines";
import { PanelAction, panelBody, panelSx } from "./PanelParts";

/** "Marcar productos como agotados": tick the missing items and ask the customer. */
export function ChangeProductsPage() {
  const state = useScreenState(() => new _ChangeProductsPageState());
  const width = useScreenWidth();
  // From 720 px up the back button moves to the right edge and its arrow points right; below that
  // it is on the left and points left.
  const wide = width >= 720;
  // Until this is set, only the back button and whatever depends on `anyTicked` or `isLoading` can
  // appear.
  const order = state.orderData;
  return (
    <Box data-testid="change-products-page" sx={panelSx(width)}>
      <Box sx={{ display: "flex", justifyContent: wide ? "flex-end" : "flex-start", p: 0.5 }}>
        <IconButton aria-label={tr("Regresar")} onClick={() => void state.close()}>
          {wide ? <ArrowForwardIcon /> : <ArrowBackIcon />}
        </IconButton>
      </Box>
      {order && (
        <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 10 }}>
          <Typography sx={{ color: panelText, fontWeight: 700, fontSize: 24 }}>
            {tr("Marcar productos como agotados")}
          </Typography>
          <Typography sx={panelBody}>
            {tr(
              "Antes de avanzar verifica que no cuentas con los productos requeridos ya que en caso de cancelar el usuario puedes generar una mala experiencia de compra y ser acreedor del cobro de la comisión a fin de compensar al usuario por dicha situación.",
            )}
          </Typography>
          <Typography sx={panelBody}>
            {tr(
              "Para notificar al usuario, marca solamente las casillas de los productos agotados y notificaremos al usuario.",
            )}
          </Typography>
          <Box
            component="img"
            src="/images/change_product_business.svg"
            alt=""
            sx={{ display: "block", mx: "auto", width: "33%", my: 1 }}
          />
          {state.items.map((item, i) => {
            // Only a literal `true` counts as marked; a missing field or a text such as "true"
            // leaves the box unticked. The checkbox, the row's style flag and the chip all use
            // this one value, so they cannot disagree.
            const marked = item.unavailable === true;
            // The index is both the React key and the argument of `setUnavailable`, so
            // `state.items` must be rendered in its own order: sorting or filtering it here would
            // mark the wrong item.
            return (
              <ItemLine
                // biome-ignore lint/suspicious/noArrayIndexKey: the stored order of items
                key={i}
                order={order}
                item={item}
                marked={marked}
                lead={
                  <Checkbox
                    checked={marked}
                    onChange={(e) => state.setUnavailable(i, e.target.checked)}
                    checkedIcon={
                      <CloseIcon
                        sx={{ bgcolor: "error.main", color: "#fff", borderRadius: "3px" }}
                      />
                    }
                    slotProps={{ input: { "aria-label": tr("Agotado") } }}
                  />
                }
                trailing={
                  marked ? (
                    <Chip
                      size="small"
                      label={tr("Agotado")}
                      sx={{ bgcolor: "error.main", color: "#fff" }}
                    />
                  ) : undefined
                }
              />
            );
          })}
        </Box>
      )}
      {state.anyTicked && (
        <PanelAction
          label="Notificar al usuario"
          disabled={state.isLoading}
          onClick={() => void state.notify()}
        />
      )}
      {state.isLoading && <Loading />}
    </Box>
  );
}
