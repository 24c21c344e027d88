/*
 * Puts the panels over the customer page and closes them again. What is open is held wholly in the
 * page state: `SidePanels` reads a flag for each panel, and `selectedCustomer` for the detail
 * view, and draws what is set. Closing calls back into that state, which decides what the next
 * drawing shows. The marketing tools' content is looked up in `panelSlots`, while the column
 * chooser, the marketing menu and the customer detail are passed in directly.
 */
import Campaign from "@mui/icons-material/Campaign";
import Close from "@mui/icons-material/Close";
import Email from "@mui/icons-material/Email";
import Segment from "@mui/icons-material/Segment";
import { Box, Checkbox, FormControlLabel, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { IconInput } from "../../components/iconOf";
import { SettingsOptionFull } from "../../components/SettingsOptionFull";
import { tr } from "../../i18n";
import { CampaignsPanel } from "./campaigns/CampaignsPanel";
import { chooserRows } from "./customerColumns";
import { DetailPanel } from "./DetailPanel";
import { ExportPanel } from "./export/ExportPanel";
import { GiftCardsPanel } from "./giftCards/GiftCardsPanel";
import type { CustomerLayout } from "./pageLayout";
import { SegmentsPanel } from "./segments/SegmentsPanel";
import { TemplateEditor, TemplatesPanel } from "./templates/TemplatesPanel";
import type { _UserManagePageState, PanelFlag } from "./userManageState";

/** Content of a marketing tool's panel, below its title; the marketing tools fill these. */
export type PanelSlot = (s: _UserManagePageState) => ReactNode;
/**
 * Partial because `columnChooserOpen` and `marketingPanelOpen` have no entry: `SidePanels` gives
 * those two their bodies itself. Readers therefore call a slot with `?.`, and a flag without an
 * entry draws no content.
 */
export const panelSlots: Partial<Record<PanelFlag, PanelSlot>> = {
  segmentPanelOpen: (s) => <SegmentsPanel s={s} />,
  campaignPanelOpen: (s) => <CampaignsPanel s={s} />,
  templatePanelOpen: (s) => <TemplatesPanel s={s} />,
  templateEditorOpen: (s) => <TemplateEditor s={s} />,
  exportPanelOpen: (s) => <ExportPanel s={s} />,
  giftCardPanelOpen: (s) => <GiftCardsPanel s={s} />,
};

const shadowColor = "rgba(158, 158, 158, 0.4)";

/**
 * Covers the whole positioned area around it, with the white panel at the right and a transparent
 * strip filling the rest. Clicking the strip closes the panel. The strip is a sibling of the
 * panel, not its parent, so clicks inside the panel do not bubble to it. The page behind gets no
 * clicks while a frame is up.
 */
function PanelFrame({
  width,
  layout,
  onClose,
  testId,
  children,
}: {
  /**
   * Given apart from `layout`, since the customer detail uses `detailWidth` and the flagged panels
   * `panelWidth`.
   */
  width: number;
  layout: CustomerLayout;
  onClose: () => void;
  /**
   * Also the stem of two more ids: "exportPanelOpen" gives "exportPanelOpen-outside" and
   * "exportPanelOpen-close".
   */
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ position: "absolute", inset: 0, display: "flex", justifyContent: "flex-end" }}
    >
      <Box
        data-testid={`${testId}-outside`}
        onClick={onClose}
        sx={{ flex: 1, cursor: "pointer", bgcolor: "transparent" }}
      />
      <Box
        sx={{
          width,
          maxWidth: "100%",
          height: "100%",
          flexShrink: 0,
          bgcolor: "#FFFFFF",
          boxShadow: layout.shadow ? `0 0 16px 2px ${shadowColor}` : "none",
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "flex-end", flexShrink: 0 }}>
          <IconButton aria-label={tr("Cerrar")} data-testid={`${testId}-close`} onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 2 }}>{children}</Box>
      </Box>
    </Box>
  );
}

/**
 * `text` is the untranslated wording; the translation happens here, so callers pass it raw.
 */
function Title({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 2 }}>
      {tr(text)}
    </Typography>
  );
}

function MarketingMenu({ s }: { s: _UserManagePageState }) {
  // The flag at the end of a row is both the panel it opens and its React key, so two rows must
  // not share one.
  const rows: [IconInput, string, string, PanelFlag][] = [
    [Campaign, "Campaigns", "View Campaigns", "campaignPanelOpen"],
    [Segment, "Segmentos de usuarios", "Mostrar segmentos de usuarios", "segmentPanelOpen"],
    [Email, "Email temps", "View email temps", "templatePanelOpen"],
  ];
  return (
    <>
      <Title text="Conecta con tus clientes" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {rows.map(([icon, title, subtitle, flag]) => (
          <SettingsOptionFull
            key={flag}
            onTap={() => s.openPanel(flag)}
            icon={icon}
            title={title}
            subtitle={subtitle}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * The ticks are controlled by `columnShown`, so a box changes only once the state has taken the
 * change and the page redraws. `toggleColumn` receives the wanted value rather than a request to
 * flip the current one.
 */
function ColumnChooser({ s }: { s: _UserManagePageState }) {
  return (
    <>
      <Title text="Mostrar o ocultar columnas de la tabla" />
      {chooserRows.map(([label, key]) => (
        <FormControlLabel
          key={key}
          sx={{ display: "flex", m: 0, height: 36 }}
          control={
            <Checkbox
              size="small"
              checked={s.columnShown(key)}
              onChange={(_e, checked) => s.toggleColumn(key, checked)}
            />
          }
          label={tr(label)}
        />
      ))}
    </>
  );
}

/** A marketing tool's panel: its title, then what its tool draws. */
function ToolPanel({
  s,
  flag,
  title,
}: {
  s: _UserManagePageState;
  flag: PanelFlag;
  title: string;
}) {
  return (
    <>
      <Title text={title} />
      {panelSlots[flag]?.(s)}
    </>
  );
}

/** The side panels over the page, back to front, each while its flag is set. */
export function SidePanels({ s, layout }: { s: _UserManagePageState; layout: CustomerLayout }) {
  const P = layout.panelWidth;
  // One flag does three jobs here: it decides whether the frame is drawn, names it for tests, and
  // tells `closePanel` what to close. An unset flag leaves nothing mounted, so a panel's component
  // starts anew at each opening, and anything to be kept between openings must live in `s`.
  const panel = (flag: PanelFlag, body: ReactNode) =>
    s[flag] && (
      <PanelFrame
        key={flag}
        width={P}
        layout={layout}
        testId={flag}
        onClose={() => s.closePanel(flag)}
      >
        {body}
      </PanelFrame>
    );
  // Later siblings lie on top, so the order matters. The template editor comes first and fills the
  // area; with `templatePanelOpen` also set, the template list covers its right side. It has no
  // outside strip, so its frame closes only by the button. The customer detail lies above the tool
  // panels, and the marketing menu above everything else.
  return (
    <>
      {s.templateEditorOpen && (
        <Box
          data-testid="templateEditorOpen"
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: "#FFFFFF",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <IconButton
              aria-label={tr("Cerrar")}
              onClick={() => s.closePanel("templateEditorOpen")}
            >
              <Close />
            </IconButton>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>{panelSlots.templateEditorOpen?.(s)}</Box>
        </Box>
      )}
      {panel(
        "exportPanelOpen",
        <ToolPanel s={s} flag="exportPanelOpen" title="Descargar la tabla de usuarios" />,
      )}
      {panel("campaignPanelOpen", <ToolPanel s={s} flag="campaignPanelOpen" title="Campaigns" />)}
      {panel(
        "giftCardPanelOpen",
        <ToolPanel s={s} flag="giftCardPanelOpen" title="Tarjetas de regalo" />,
      )}
      {panel(
        "segmentPanelOpen",
        <ToolPanel s={s} flag="segmentPanelOpen" title="Segmentos de usuarios" />,
      )}
      {panel("templatePanelOpen", <ToolPanel s={s} flag="templatePanelOpen" title="Email Temps" />)}
      {panel("columnChooserOpen", <ColumnChooser s={s} />)}
      {s.selectedCustomer && (
        <PanelFrame
          width={layout.detailWidth}
          layout={layout}
          testId="customer-detail"
          onClose={() => s.closeDetail()}
        >
          <DetailPanel s={s} record={s.selectedCustomer} layout={layout} />
        </PanelFrame>
      )}
      {panel("marketingPanelOpen", <MarketingMenu s={s} />)}
    </>
  );
}
