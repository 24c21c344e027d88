/*
 * Draws the three panels that follow a business's request to its customer about sold-out products:
 * waiting for the answer, products changed, order cancelled. Each panel creates its own state
 * object, passes it to `useScreenState` and reads what it shows from the result. The shared frame
 * appears at once, while the content inside it waits until `orderData` is set. The waiting panel
 * has no button; the other two hand the click to `confirm()` on their state and disable the button
 * while `confirming` is true.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useScreenWidth } from "../../components/useScreenWidth";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { panelWidthOf } from "./ItemLines";
import { ItemsSection, PanelAction, panelBody, panelSx, panelTitle } from "./PanelParts";
import {
  _ChangeProdCancelPageState,
  _ChangeProdSuccessPageState,
  _ChangeProdWaitPageState,
} from "./panelStates";

/**
 * Stacks a fixed 48 px strip, the content and the optional button. Only the middle box scrolls, so
 * a long item list never pushes the button along with it; without a `button` nothing is drawn
 * below the content.
 */
function Frame({
  testId,
  children,
  button,
}: {
  testId: string;
  children: ReactNode;
  button?: ReactNode;
}) {
  const width = useScreenWidth();
  return (
    <Box data-testid={testId} sx={panelSx(width)}>
      <Box sx={{ height: 48, flex: "0 0 48px" }} />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 10, textAlign: "center" }}>{children}</Box>
      {button}
    </Box>
  );
}

/** The countdown ring: grey track and a green arc that shrinks to nothing. */
function Ring({ remaining, size }: { remaining: number; size: number }) {
  // Both rings are absolutely placed at the same spot, so the order matters: the full grey one
  // comes first and the green one is painted over it. `remaining` is a fraction, scaled to the per
  // cent that `CircularProgress` expects: 0.25 becomes 25, a quarter of the circle.
  return (
    <Box
      data-testid="change-ring"
      sx={{ position: "relative", width: size, height: size, mx: "auto", my: 1 }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={4}
        sx={{ color: "#e0e0e0", position: "absolute", left: 0 }}
      />
      <CircularProgress
        variant="determinate"
        value={remaining * 100}
        size={size}
        thickness={4}
        sx={{ color: "#2e7d32", position: "absolute", left: 0 }}
      />
    </Box>
  );
}

export function ChangeProdWaitPage() {
  const state = useScreenState(() => new _ChangeProdWaitPageState());
  // Also sizes the ring: 15% of the panel width but at least 40 px, so a 400 px panel gets 60 and
  // a 200 px panel gets 40 instead of 30.
  const width = useScreenWidth();
  const order = state.orderData;
  return (
    <Frame testId="change-wait-panel">
      {order && (
        <>
          <Typography sx={panelTitle}>
            {tr("Esperando cambio o cancelación por parte del usuario")}
          </Typography>
          {state.ringStart && (
            <Ring remaining={state.ringRemaining} size={Math.max(40, panelWidthOf(width) * 0.15)} />
          )}
          <ItemsSection
            message="El usuario ha sido notificado y responderá en breve, por favor aguarda un momento"
            heading="Productos agotados"
            order={order}
            items={state.unavailableItems}
          />
        </>
      )}
    </Frame>
  );
}

export function ChangeProdSuccessPage() {
  // The list below shows `items`, whereas the waiting panel shows `unavailableItems`. The button
  // sits outside the check on `order`, so it depends on `confirming` alone.
  const state = useScreenState(() => new _ChangeProdSuccessPageState());
  const order = state.orderData;
  return (
    <Frame
      testId="change-success-panel"
      button={
        <PanelAction
          label="Continuar con el pedido"
          disabled={state.confirming}
          onClick={() => void state.confirm()}
        />
      }
    >
      {order && (
        <>
          <Typography sx={panelTitle}>{tr("El usuario ha cambiado su producto")}</Typography>
          <CheckCircleIcon sx={{ color: "#2e7d32", fontSize: 96 }} />
          <ItemsSection
            message="El usuario ha seleccionado un nuevo producto, verifica su existencia y continua con el pedido"
            heading="Nuevos productos seleccionados"
            order={order}
            items={state.items}
          />
        </>
      )}
    </Frame>
  );
}

export function ChangeProdCancelPage() {
  // No items are listed here; `orderData` serves only as the sign that the order has arrived.
  const state = useScreenState(() => new _ChangeProdCancelPageState());
  return (
    <Frame
      testId="change-cancel-panel"
      button={
        <PanelAction
          label="Cerrar"
          disabled={state.confirming}
          onClick={() => void state.confirm()}
        />
      }
    >
      {state.orderData && (
        <>
          <Typography sx={panelTitle}>{tr("El usuario ha cancelado su orden")}</Typography>
          <CancelIcon sx={{ color: "error.main", fontSize: 96 }} />
          <Typography sx={panelBody}>
            {tr("El usuario ha cancelado la orden debido a la falta del producto.")}
          </Typography>
          <Typography sx={panelBody}>
            {tr(
              "Te recomendamos marcar los productos agotados a fin de evitar malas experiencias con los usuarios en pedidos futuros y en casos extremos la suspensión de la cuenta",
            )}
          </Typography>
        </>
      )}
    </Frame>
  );
}
