/*
 * Shows the business's gift cards as a searchable list with controls to create, copy and delete.
 * The panel keeps no state: the search text, the query and the reloading flag live in the page
 * state, and each control calls back into it. Rows are built from the snapshots that the paged
 * list passes to its item callback.
 */
import Add from "@mui/icons-material/Add";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Delete from "@mui/icons-material/Delete";
import Search from "@mui/icons-material/Search";
import { Box, TextField, Typography } from "@mui/material";
import { asInt, asNumber, asString, asText } from "../../../components/documents/read";
import { HoverActionButton } from "../../../components/HoverActionButton";
import { PagedQueryList } from "../../../components/pagedList/PagedQueryList";
import { tr } from "../../../i18n";
import type { DocumentSnapshot } from "../../../platform/db/types";
import { tableAmount } from "../customerTexts";
import type { _UserManagePageState } from "../userManageState";

const EMPTY = "Haga clic en + para crear una nueva tarjeta de regalo";

/**
 * One card's row. The name goes along with the document id on delete because the confirmation
 * question names the card, while the id picks the document.
 */
function GiftCardRow({ s, doc }: { s: _UserManagePageState; doc: DocumentSnapshot }) {
  // A snapshot without data becomes an empty object, so the field reads below still run and meet
  // undefined values.
  const card = doc.data() ?? {};
  const name = asString(card.name);
  // Codes are stored in lower case and shown in capitals: "ab12" appears, and is copied, as
  // "AB12".
  const code = asText(card.code).toUpperCase();
  return (
    <Box
      data-testid="gift-card"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, borderBottom: "1px solid #EEE" }}
    >
      <Box sx={{ flex: 1, minWidth: 0, userSelect: "text", overflowWrap: "anywhere" }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{name}</Typography>
        <Typography sx={{ fontSize: 14 }}>
          {`${tr("Usos únicos")} : ${asInt(card.currentUses)}/${asInt(card.uses)}`}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {`${tr("Amount")} : ${tableAmount(s.currencySymbol, asNumber(card.amount))}`}
        </Typography>
        <Typography data-testid="gift-card-code" sx={{ fontSize: 14 }}>
          {`${tr("Código")} : ${code}`}
        </Typography>
      </Box>
      <HoverActionButton
        icon={ContentCopy}
        tooltip="Copiar"
        onPressed={() => void s.copyGiftCardCode(code)}
      />
      <HoverActionButton
        icon={Delete}
        iconColor="#D32F2F"
        tooltip="Borrar"
        onPressed={() => void s._onDeleteButtonPressed(name, doc.id)}
      />
    </Box>
  );
}

/** "Tarjetas de regalo": add button, search, and the live list of the business's cards. */
export function GiftCardsPanel({ s }: { s: _UserManagePageState }) {
  // The list is taken out of the tree while listReloading is set, so after a search it mounts anew
  // with the rebuilt query instead of carrying on with the pages of the old one. Searching matches
  // whole stored keys after folding: "vale navidad" finds a card of that name, "nav" does not.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -7, mb: 1 }}>
        <HoverActionButton
          icon={Add}
          tooltip="Crear una nueva tarjeta de regalo"
          onPressed={() => s._onAddGfitCardPressed()}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          size="small"
          fullWidth
          placeholder={tr("Buscar")}
          value={s.giftCardSearchText}
          onChange={(e) => s.onGiftCardSearchChanged(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "gift-card-search" } }}
        />
        <HoverActionButton icon={Search} tooltip="Buscar" onPressed={() => s.searchGiftCards()} />
      </Box>
      {!s.listReloading && (
        <PagedQueryList
          query={s.giftCardQuery}
          item={(docs, i) => <GiftCardRow s={s} doc={docs[i] as DocumentSnapshot} />}
          emptyText={EMPTY}
          testId="gift-card-list"
        />
      )}
    </Box>
  );
}
