import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useScreenWidth } from "../../components/useScreenWidth";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { ItemLine, panelText, panelWidthOf } from "./ItemLines";
import {
  _ChangeProdCancelPageState,
  _ChangeProdSuccessPageState,
  _ChangeProdWaitPageState,
} from "./panelStates";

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
    <Box
      data-testid={testId}
      sx={{
        position: "relative",
        height: "100%",
        width: panelWidthOf(width),
        ml: "auto",
        bgcolor: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ height: 48, flex: "0 0 48px" }} />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 10, textAlign: "center" }}>{children}</Box>
      {button && <Box sx={{ position: "absolute", left: 16, right: 16, bottom: 16 }}>{button}</Box>}
    </Box>
  );
}

const title = { color: panelText, fontWeight: 700, fontSize: 22, my: 1 };
const body = { color: panelText, fontSize: 14, my: 1 };

/** The countdown ring: grey track and a green arc that shrinks to nothing. */
function Ring({ remaining, size }: { remaining: number; size: number }) {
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
  const width = useScreenWidth();
  const order = state.orderData;
  return (
    <Frame testId="change-wait-panel">
      {order && (
        <>
          <Typography sx={title}>
            {tr("Esperando cambio o cancelación por parte del usuario")}
          </Typography>
          {state.ringStart && (
            <Ring remaining={state.ringRemaining} size={Math.max(40, panelWidthOf(width) * 0.15)} />
          )}
          <Typography sx={body}>
            {tr(
              "El usuario ha sido notificado y responderá en breve, por favor aguarda un momento",
            )}
          </Typography>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ ...title, fontSize: 16, textAlign: "left" }}>
            {tr("Productos agotados")}
          </Typography>
          {state.unavailableItems.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the stored order of items
            <ItemLine key={i} order={order} item={item} />
          ))}
        </>
      )}
    </Frame>
  );
}

export function ChangeProdSuccessPage() {
  const state = useScreenState(() => new _ChangeProdSuccessPageState());
  const order = state.orderData;
  return (
    <Frame
      testId="change-success-panel"
      button={
        <Button
          fullWidth
          variant="contained"
          disabled={state.confirming}
          sx={{ bgcolor: "#272727", color: "#fff" }}
          onClick={() => void state.confirm()}
        >
          {tr("Continuar con el pedido")}
        </Button>
      }
    >
      {order && (
        <>
          <Typography sx={title}>{tr("El usuario ha cambiado su producto")}</Typography>
          <CheckCircleIcon sx={{ color: "#2e7d32", fontSize: 96 }} />
          <Typography sx={body}>
            {tr(
              "El usuario ha seleccionado un nuevo producto, verifica su existencia y continua con el pedido",
            )}
          </Typography>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ ...title, fontSize: 16, textAlign: "left" }}>
            {tr("Nuevos productos seleccionados")}
          </Typography>
          {state.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the stored order of items
            <ItemLine key={i} order={order} item={item} />
          ))}
        </>
      )}
    </Frame>
  );
}

export function ChangeProdCancelPage() {
  const state = useScreenState(() => new _ChangeProdCancelPageState());
  return (
    <Frame
      testId="change-cancel-panel"
      button={
        <Button
          fullWidth
          variant="contained"
          disabled={state.confirming}
          sx={{ bgcolor: "#272727", color: "#fff" }}
          onClick={() => void state.confirm()}
        >
          {tr("Cerrar")}
        </Button>
      }
    >
      {state.orderData && (
        <>
          <Typography sx={title}>{tr("El usuario ha cancelado su orden")}</Typography>
          <CancelIcon sx={{ color: "error.main", fontSize: 96 }} />
          <Typography sx={body}>
            {tr("El usuario ha cancelado la orden debido a la falta del producto.")}
          </Typography>
          <Typography sx={body}>
            {tr(
              "Te recomendamos marcar los productos agotados a fin de evitar malas experiencias con los usuarios en pedidos futuros y en casos extremos la suspensión de la cuenta",
            )}
          </Typography>
        </>
      )}
    </Frame>
  );
}
