/*
 * Draws a scrolling guide page with four large buttons, each followed or preceded by explanatory
 * text, and the terms of use at the end. The component keeps no state of its own: the screen width
 * decides the layout through guideLayout, and each guide button passes the same id and name to one
 * function of digitalMenuActions, which does the navigating, opening or sharing. Only the back
 * button acts directly, by popping the navigator.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Language from "@mui/icons-material/Language";
import QrCode2 from "@mui/icons-material/QrCode2";
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import Share from "@mui/icons-material/Share";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { tr } from "../../i18n";
import {
  type GuideBusiness,
  guideLayout,
  openMySite,
  openPublicPage,
  openQrPrint,
  shareLink,
  termTexts,
} from "./digitalMenuActions";

const green = "#1E8E5A";

/**
 * Takes the label as an untranslated key and runs it through tr itself, so callers must pass the
 * raw Spanish text. Passing text that is already translated would look it up a second time.
 */
function GuideButton({
  icon,
  label,
  inset,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Pixels kept free on the left and right inside the list. The button fills what remains, so a
   * 760 px list with an inset of 75 leaves a button 610 px wide.
   */
  inset: number;
  onClick: () => void;
}) {
  return (
    <Box sx={{ py: "15px", px: `${inset}px` }}>
      <ButtonBase
        onClick={onClick}
        data-testid="guide-button"
        sx={{
          width: "100%",
          height: 90,
          borderRadius: "15px",
          bgcolor: green,
          color: "#FFFFFF",
          gap: 1.5,
          px: 2,
        }}
      >
        {icon}
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{tr(label)}</Typography>
      </ButtonBase>
    </Box>
  );
}

const Space = ({ h }: { h: number }) => <Box sx={{ height: h }} />;
/**
 * Like GuideButton, this translates its key here. The terms of use are drawn with a plain
 * Typography instead, because termTexts has already translated them and filled in the brand name.
 */
const Text = ({ k, size = 16 }: { k: string; size?: number }) => (
  <Typography sx={{ fontSize: size }}>{tr(k)}</Typography>
);

/** The digital-menu guide: the ways to sell through the business's public page. */
export function DigitalMenu({ id, name }: GuideBusiness) {
  const width = useScreenWidth();
  // On a 390 px screen this gives a 350 px list with 10 px insets. The buttonWidth it also returns
  // is not read here, since the buttons reach the same width through their padding.
  const layout = guideLayout(width);
  const b = { id, name };
  // The gradient is absolutely positioned and comes first, so the relatively positioned content
  // after it paints on top and receives the clicks. The outer box hides overflow and only the
  // middle area scrolls, which keeps the title bar in place; minHeight 0 lets that flex child
  // shrink below its content, without which it would grow instead of scrolling. The terms are
  // keyed by their first four characters, such as "1 - ", so translations must keep those
  // beginnings distinct.
  return (
    <Box
      sx={{
        position: "relative",
        height: "100dvh",
        bgcolor: "#FFFFFF",
        color: "#1A1A1A",
        overflow: "hidden",
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          background:
            "linear-gradient(to top, rgba(30, 142, 90, 0.18), rgba(255, 255, 255, 0) 45%)",
        }}
      />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        <Box sx={{ display: "flex", alignItems: "center", p: "10px" }}>
          <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
            <ArrowBack sx={{ fontSize: 40 }} />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: "center", fontSize: 24, fontWeight: 600 }}
          >
            {tr("Bienvenido a tu menú digital")}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <Box
            data-testid="guide-list"
            sx={{ width: layout.listWidth, mx: "auto", px: 0, boxSizing: "content-box" }}
          >
            <Space h={20} />
            <GuideButton
              icon={<Language sx={{ fontSize: 25 }} />}
              label="Tu página"
              inset={layout.buttonInset}
              onClick={() => openMySite(b)}
            />
            <Space h={20} />
            <Text k="Con este menú podrás vender tus productos por Facebook, WhatsApp, páginas web o cualquier otra medio que desees y así incrementar tus ventas." />
            <Space h={10} />
            <Text k="Para continuar solo elige la opción que desees y comienza a vender." />
            <Space h={15} />
            <GuideButton
              icon={<RestaurantMenu sx={{ fontSize: 25 }} />}
              label="Comienza a pedir ahora en un clic"
              inset={layout.buttonInset}
              onClick={() => openPublicPage(b)}
            />
            <Text k="Al dar clic se abre tu menu digital y podrás comenzar a realizar pedidos para tus clientes." />
            <Space h={20} />
            <GuideButton
              icon={<Share sx={{ fontSize: 40 }} />}
              label="Copiar enlace para compartir"
              inset={layout.buttonInset}
              onClick={() => void shareLink(b)}
            />
            <Text k="Al dar clic aquí podrás copiar tu enlace único y compartirlo en redes sociales, grupos de WhatsApp o cualquier medio para vender por nuevos canales." />
            <Space h={20} />
            <GuideButton
              icon={<QrCode2 sx={{ fontSize: 50 }} />}
              label="Descargar código QR para imprimir"
              inset={layout.buttonInset}
              onClick={() => openQrPrint(b)}
            />
            <Text k="Al dar clic aquí descargarás tu código QR único para imprimir y pegar en tu tienda o restaurante. Si los clientes escanean este código serán dirigidos a tu menú digital sin necesidad de descargar alguna app o ver otras tiendas y restaurantes, es decir, serán dirigidos a tu menú directo a comprar." />
            <Space h={20} />
            <Text k="Términos y condiciones de uso:" />
            <Space h={5} />
            {termTexts().map((t) => (
              <Typography key={t.slice(0, 4)} sx={{ fontSize: 15 }}>
                {t}
              </Typography>
            ))}
            <Space h={140} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
