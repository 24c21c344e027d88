/*
 * Draws one customer's record as a contact column beside, or on narrow pages above, cards for the
 * journey, the spending and the most bought products. `DetailPanel` reads the clock once and
 * passes that time down, and the small building blocks translate the labels they are given.
 * Missing values drop their line or figure instead of showing a blank. Taps on the wallet, orders
 * and offers go back to the page state `s` with the record.
 */
import AccountCircle from "@mui/icons-material/AccountCircle";
import ArrowForward from "@mui/icons-material/ArrowForward";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import HelpOutlined from "@mui/icons-material/HelpOutlined";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import { Avatar, Box, ButtonBase, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { asMap, isPresent, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { avatarUrl } from "./customerColumns";
import { agoText, dateCell, detailAmount, sinceText, spendFigures } from "./customerTexts";
import { type DetailRecord, topProducts } from "./detailRecord";
import type { CustomerLayout } from "./pageLayout";
import type { _UserManagePageState } from "./userManageState";

/**
 * Shared by the two dates of the contact column; the figures of the journey card are texts
 * relative to now and do not use it.
 */
const LONG_DATE = "dd MMMM yyy HH:mm";

/**
 * Expects the untranslated label, since `tr` is applied here; passing a translated one would look
 * it up twice. The content may break at any character, so a long email stays inside the column.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography sx={{ fontSize: 13, color: "#757575" }}>{`${tr(label)}: `}</Typography>
      <Box sx={{ fontSize: 15, overflowWrap: "anywhere" }}>{children}</Box>
    </Box>
  );
}

/**
 * Upper case is applied after the lookup, because `tr` has to receive the text as it is written in
 * the call.
 */
function Heading({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 1.5 }}>
      {tr(text).toUpperCase()}
    </Typography>
  );
}

/**
 * Takes a value that is already formatted and leaves the decision to show it to the caller.
 * Figures next to each other share the width equally, and `extra` sits right behind the value, as
 * the help icon does.
 */
function Figure({ value, caption, extra }: { value: string; caption: string; extra?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{value}</Typography>
        {extra}
      </Box>
      <Typography sx={{ fontSize: 11, color: "#757575" }}>{tr(caption).toUpperCase()}</Typography>
    </Box>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ border: "1px solid #E0E0E0", borderRadius: "12px", p: 2, mb: 2 }}>{children}</Box>
  );
}

function LinkRow({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: "flex", gap: 1, py: 1, fontWeight: 700, fontSize: 14 }}
    >
      {tr(text).toUpperCase()}
      <ArrowForwardIos sx={{ fontSize: 14 }} />
    </ButtonBase>
  );
}

/**
 * Each line tests its own field, so a sparse record gives a shorter column. Values that pass
 * `isPresent` go through `String`, which also lets a phone number stored as a number be shown.
 * Guests get the status line and lose the wallet and the offers link, but keep the orders link.
 * The wallet is tested by type, so a balance of 0 still shows and can be tapped.
 */
function ContactColumn({ s, r }: { s: _UserManagePageState; r: DetailRecord }) {
  const guest = isTrue(r.isGuest);
  const picture = avatarUrl(r.userAvatar);
  const address = asMap(r.location).geoAddress;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      {picture && <Avatar src={picture} alt="" sx={{ width: 110, height: 110, mb: 2 }} />}
      {guest && <Line label="Estado">{tr("Invitado")}</Line>}
      {isPresent(r.email) && <Line label="Correo">{String(r.email)}</Line>}
      {isPresent(r.phone) && <Line label="Teléfono">{String(r.phone)}</Line>}
      {isPresent(address) && (
        <Line label="Dirección">
          <Box sx={{ width: 240, maxWidth: "100%" }}>{String(address)}</Box>
        </Line>
      )}
      {isPresent(r.createdOn) && (
        <Line label="Usuario desde">{dateCell(r.createdOn, LONG_DATE)}</Line>
      )}
      {isPresent(r.lastOrderedOn) && (
        <Line label="Último pedido">{dateCell(r.lastOrderedOn, LONG_DATE)}</Line>
      )}
      {!guest && typeof r.walletBalance === "number" && (
        <Line label="Cartera digital">
          <ButtonBase
            data-testid="detail-wallet"
            onClick={() => s._onBalancePressed(r)}
            sx={{ fontSize: 15, fontWeight: 700, color: "#1565C0" }}
          >
            {detailAmount(s.currencySymbol, r.walletBalance)}
          </ButtonBase>
        </Line>
      )}
      <LinkRow text="Ver pedidos" testId="detail-orders" onTap={() => s.openOrders(r)} />
      {!guest && (
        <LinkRow text="Agregar promoción" testId="detail-offers" onTap={() => s.openOffers(r)} />
      )}
    </Box>
  );
}

/**
 * Both texts are measured against the `now` handed in. A null text removes only its own figure;
 * the icons and the arrow between them stay.
 */
function JourneyCard({ r, now }: { r: DetailRecord; now: number }) {
  const since = sinceText(r.createdOn, now);
  const last = agoText(r.lastOrderedOn, now);
  return (
    <Card>
      <Heading text="Recorrido" />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AccountCircle />
        {since !== null && <Figure value={since} caption="Usuario desde" />}
        <ArrowForward sx={{ color: "#9E9E9E" }} />
        <ShoppingCart />
        {last !== null && <Figure value={last} caption="Último pedido" />}
      </Box>
    </Card>
  );
}

/**
 * The figures are compared with null and not by truthiness, so a total of 0 is still drawn. The
 * annual value sits inside the block of the average: when `average` is null the whole second row
 * is left out, even if `annual` holds a number.
 */
function SpendingCard({ s, r, now }: { s: _UserManagePageState; r: DetailRecord; now: number }) {
  const f = spendFigures(r, now);
  const money = (v: number) => detailAmount(s.currencySymbol, v);
  return (
    <Card>
      <Heading text="Estadísticas de gasto" />
      <Box sx={{ display: "flex", gap: 2, mb: 1.5 }}>
        {f.totalOrders !== null && <Figure value={String(f.totalOrders)} caption="Total orders" />}
        {f.totalCost !== null && <Figure value={money(f.totalCost)} caption="Dinero gastado" />}
      </Box>
      {f.average !== null && (
        <Box sx={{ display: "flex", gap: 2 }}>
          <Figure value={money(f.average)} caption="Ticket medio" />
          {f.annual !== null && (
            <Figure
              value={money(f.annual)}
              caption="Valor anual estimado"
              extra={
                <Tooltip
                  title={tr("Valor anual estimado hover")}
                  enterDelay={300}
                  slotProps={{ tooltip: { sx: { maxWidth: 250 } } }}
                >
                  <HelpOutlined sx={{ fontSize: 16, color: "#757575" }} />
                </Tooltip>
              }
            />
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * With no products the card disappears along with its heading. Otherwise `topProducts` decides
 * which entries are listed and in what order, and each needs a distinct `id` because it serves as
 * the React key.
 */
function ProductsCard({ r }: { r: DetailRecord }) {
  if (r.productsAdded.length === 0) return null;
  return (
    <Card>
      <Heading text="Productos más comprados" />
      {topProducts(r.productsAdded).map((p) => (
        <Box
          key={p.id}
          data-testid="top-product"
          sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}
        >
          <Typography
            sx={{
              fontSize: 14,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {p.name}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{String(p.quantity)}</Typography>
        </Box>
      ))}
    </Card>
  );
}

/** The customer detail: contact data, the journey, spending figures and most bought products. */
export function DetailPanel({
  s,
  record,
  layout,
}: {
  s: _UserManagePageState;
  record: DetailRecord;
  layout: CustomerLayout;
}) {
  // Read once per render, so that the journey and the spending cards reckon from the same instant.
  const now = platform().clock.now();
  // At w = 850 the two parts stand side by side, at 849 they are stacked. Side by side they share
  // the width 1 to 1.4: with 720 px left after the gap, the contact column gets 300 and the cards
  // 420.
  const sideBySide = layout.w >= 850;
  return (
    <Box data-testid="detail-content">
      {isPresent(record.name) && (
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800, mb: 2 }}>
          {String(record.name)}
        </Typography>
      )}
      <Box sx={{ display: "flex", flexDirection: sideBySide ? "row" : "column", gap: 3 }}>
        <ContactColumn s={s} r={record} />
        <Box sx={{ flex: sideBySide ? 1.4 : undefined, minWidth: 0 }}>
          <JourneyCard r={record} now={now} />
          <SpendingCard s={s} r={record} now={now} />
          <ProductsCard r={record} />
        </Box>
      </Box>
    </Box>
  );
}
