/*
 * Covers its container with a dark layer and a card near the bottom that explains a suspension.
 * The wording is chosen from two state fields by a separate function, which needs only those
 * fields and so can be called without the component. Nothing here decides whether the card is due;
 * rendering it shows it.
 */
import ErrorIcon from "@mui/icons-material/Error";
import { Box, Typography } from "@mui/material";
import { hasSideMenu } from "../../components/useScreenWidth";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import type { _DashboardPageState } from "./dashboardState";
import { formatLocal } from "./localDates";

/** The text of the suspension card: temporary (with its end) or permanent. */
export function suspensionText(
  s: Pick<_DashboardPageState, "permanentlyBlocked" | "ownPlatformAvailableAtMillis">,
): string {
  // Tested first, so a permanent block wins even when an end time is also set.
  if (s.permanentlyBlocked === true) {
    return tr(
      "Tu cuenta ha sido suspendida de manera definitiva de la plataforma  por inclumplir con las políticas de no cancelación de pedidos. Si crees que esto ha sido un error comunícate al departamento de Soporte a Negocios.",
      platform().settings.brandName,
    );
  }
  // Null means no known end and gives an empty text. The check is against null and not for
  // falsiness, so 0 would still be formatted as a time.
  const until =
    s.ownPlatformAvailableAtMillis === null
      ? ""
      : formatLocal(s.ownPlatformAvailableAtMillis, "dd-MM-yy HH:mm");
  return tr(
    "Tu cuenta ha sido suspendida por superar el límite de pedidos rechazados por tu negocio (5 cada 5 días), esta será reactivada automáticamente el . Si crees que esto ha sido un error comunícate a Soporte a Negocios. La suspensión continua de tu cuenta puede ser motivo de baja de la plataforma.",
    until,
  );
}

/** Layer over the body of a business that may not switch itself back on. */
export function SuspensionCard({ s }: { s: _DashboardPageState }) {
  // A pixel width, also used for the icon column, which takes a tenth of it. Without a side menu a
  // 390px screen gives 360, leaving 15px on each side, and an icon column of 36; with one, 1200px
  // gives 420 and 42.
  const c = hasSideMenu(s.width) ? s.width * 0.35 : s.width - 30;
  return (
    <Box
      data-testid="suspension-card"
      sx={{ position: "absolute", inset: 0, zIndex: 6, bgcolor: "rgba(0, 0, 0, 0.333)" }}
    >
      <Box
        sx={{
          position: "absolute",
          bottom: 15,
          left: "50%",
          transform: "translateX(-50%)",
          width: c,
          bgcolor: "#FFFFFF",
          borderRadius: "12px",
          py: "15px",
          px: "5px",
          display: "flex",
          alignItems: "center",
          gap: "5px",
        }}
      >
        <Box sx={{ width: c * 0.1, display: "flex", justifyContent: "center", flexShrink: 0 }}>
          <ErrorIcon sx={{ fontSize: 32, color: "#E85B22" }} />
        </Box>
        <Typography sx={{ fontSize: 14, fontWeight: 400, color: "#000000" }}>
          {suspensionText(s)}
        </Typography>
      </Box>
    </Box>
  );
}
