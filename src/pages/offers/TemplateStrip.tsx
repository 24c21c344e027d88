/*
 * Shows the offer templates as a row of cards, each with an icon, a name, a description and a
 * button that starts a new offer from it. The list comes from the page state, and the button
 * passes the whole template to the createFromTemplate slot of offerEditors. OffersPage leaves the
 * strip out when there are no templates.
 */
import AddCircleOutline from "@mui/icons-material/AddCircleOutlineOutlined";
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import Payments from "@mui/icons-material/Payments";
import Percent from "@mui/icons-material/Percent";
import { Box, Button, Typography } from "@mui/material";
import type { ComponentType } from "react";
import { asText } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { offerEditors } from "./offerEditors";
import type { _OffersPageState } from "./offersState";
import { type TemplateIcon, templateIcon } from "./templateRules";

/**
 * The Record type demands an entry for each icon name except null, so a name added to TemplateIcon
 * without a picture here fails to compile.
 */
const icons: Record<Exclude<TemplateIcon, null>, ComponentType<{ sx?: object }>> = {
  add: AddCircleOutline,
  free: CardGiftcard,
  delivery: DeliveryDining,
  discount: Percent,
  money: Payments,
};

function TemplateCard({ s, template }: { s: _OffersPageState; template: DocData }) {
  const kind = templateIcon(template);
  // Null stands for a template without a picture; the card then starts with its name.
  const Icon = kind ? icons[kind] : null;
  return (
    <Box
      data-testid="template-card"
      sx={{
        width: 200,
        height: 190,
        flexShrink: 0,
        bgcolor: "#F8F9FB",
        borderRadius: "10px",
        p: 1.5,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 0.5,
      }}
    >
      {Icon && <Icon sx={{ fontSize: 36, color: "#0F5143" }} />}
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{asText(template.offerName)}</Typography>
      <Typography sx={{ fontSize: 12, flex: 1, overflow: "hidden" }}>
        {asText(template.description)}
      </Typography>
      <Button
        size="small"
        variant="contained"
        onClick={() => offerEditors.createFromTemplate?.(s, template)}
        sx={{ bgcolor: "#272727", textTransform: "none", borderRadius: "10px" }}
      >
        {tr("Crear promoción")}
      </Button>
    </Box>
  );
}

/** The platform's templates not taken yet, in one horizontally scrolling row. */
export function TemplateStrip({ s }: { s: _OffersPageState }) {
  // The cards have a fixed width of 200 px and may not shrink, so a long row overflows and
  // scrolls: five cards need 1000 px even before gaps. The key is the template's mainId, which
  // therefore has to differ between templates.
  return (
    <Box sx={{ display: "flex", gap: 1.5, overflowX: "auto", p: 1.5, flexShrink: 0 }}>
      {s.offerTemplates.map((t) => (
        <TemplateCard key={asText(t.mainId)} s={s} template={t} />
      ))}
    </Box>
  );
}
