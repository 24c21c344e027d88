import { Box, Button, Typography } from "@mui/material";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";

/**
 * Tells of a new order over a page with unsaved changes; resolves true when the user chooses
 * to open it.
 */
export async function askToOpenOrder(): Promise<boolean> {
  const answer = await ui.dialog<boolean>(
    (close) => (
      <Box sx={{ p: 3, maxWidth: 360 }} data-testid="new-order-notice">
        <Typography sx={{ mb: 2 }}>{tr("Tienes un nuevo pedido")}</Typography>
        <Box sx={{ display: "flex", gap: 1, justifyContent: "flex-end" }}>
          <Button onClick={() => close(false)}>{tr("Más tarde")}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {tr("Ver pedido")}
          </Button>
        </Box>
      </Box>
    ),
    { title: "Tienes un nuevo pedido" },
  );
  return answer === true;
}
