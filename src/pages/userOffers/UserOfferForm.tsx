/*
 * Draws the customer offer form as one scrolling column. The draft, the customer mode and the
 * currency symbol decide which rows appear, and each row name is then turned into its controls.
 * Names without a case of their own go to the form row shared with the other offer editor
 * components. The controls work directly on the editor state passed down as e, so no copy of the
 * draft is kept here.
 */
import { Box } from "@mui/material";
import {
  Caption,
  ChannelBoxes,
  FormRow,
  ProductList,
} from "../../components/offers/OfferEditorForm";
import { DraftText, FieldRow, Row, SwitchBox } from "../../components/offers/OfferFormControls";
import type { SwitchKey } from "../../components/offers/offerEditorState";
import { hasProductDiscount } from "../../components/offers/offerFormRows";
import { tr } from "../../i18n";
import type { UserOfferEditorState } from "./userOfferEditor";
import { type CustomerFormRow, customerFormRows } from "./userOfferRows";

/**
 * Each pair is a switch name and its label, shown in the given order. The name doubles as the
 * React key, so it must not occur twice in one row.
 */
function Switches({ e, keys }: { e: UserOfferEditorState; keys: [SwitchKey, string][] }) {
  return (
    <Row>
      {keys.map(([name, label]) => (
        <SwitchBox key={name} e={e} name={name} label={label} beside />
      ))}
    </Row>
  );
}

function CustomerRow({
  row,
  e,
  screenWidth,
}: {
  row: CustomerFormRow;
  e: UserOfferEditorState;
  screenWidth: number;
}) {
  // A name with a case here is drawn here and never reaches the shared FormRow.
  switch (row) {
    case "nameAndEnabled":
      return (
        <FieldRow>
          <DraftText e={e} name="offerName" />
          <SwitchBox e={e} name="enabled" label=" Activo:" beside />
        </FieldRow>
      );
    case "hideAndAutoAdd":
      return (
        <Switches
          e={e}
          keys={[
            ["hideOffer", " Ocultar oferta:"],
            ["autoAdd", "Adición automática:"],
          ]}
        />
      );
    case "combinableAndNewUsers":
      return (
        <Switches
          e={e}
          keys={[
            ["addMultipleOffer", "se puede combinar"],
            ["isNewUser", " Solo nuevos usuarios:"],
          ]}
        />
      );
    case "combinable":
      return <Switches e={e} keys={[["addMultipleOffer", "se puede combinar"]]} />;
    case "uses":
      return (
        <FieldRow>
          <DraftText e={e} name="maximumUses" />
        </FieldRow>
      );
    case "productDiscount":
      return <Switches e={e} keys={[["isProductDis", " Descuento por producto:"]]} />;
    // The second switch depends on the draft's type and the currency symbol; when
    // hasProductDiscount says no, the empty array spreads to nothing and the row holds one switch.
    case "newUsersAndProductDiscount":
      return (
        <Switches
          e={e}
          keys={[
            ["isNewUser", " Solo nuevos usuarios:"],
            ...(hasProductDiscount(e.offerDraft.type, e.page.currencySymbol)
              ? ([["isProductDis", " Descuento por producto:"]] as [SwitchKey, string][])
              : []),
          ]}
        />
      );
    case "channelsThirds":
      return <ChannelBoxes e={e} thirds />;
    case "productList":
      return (
        <Box>
          <Caption>{tr("Seleccionar productos:")}</Caption>
          <ProductList e={e} labelled={e.editMode} />
        </Box>
      );
    // row is narrowed here to the names without a case above, so a new customer row needs its own
    // case unless FormRow accepts it.
    default:
      return <FormRow row={row} e={e} screenWidth={screenWidth} />;
  }
}

/** The customer offer form: one scrolling column of the rows of the mode and the draft. */
export function UserOfferForm({
  e,
  screenWidth,
  screenHeight,
}: {
  e: UserOfferEditorState;
  screenWidth: number;
  /**
   * In pixels. The column takes three quarters of it, 600 for a height of 800, and scrolls inside
   * that, which keeps the dialog's title and send button out of the scrolling part.
   */
  screenHeight: number;
}) {
  // Recomputed at each render, so a change of the draft can add or remove rows. Row names serve as
  // keys: they must be unique, and rows that remain keep their mounted controls.
  const rows = customerFormRows(e.offerDraft, e.customerMode, e.page.currencySymbol);
  return (
    <Box
      data-testid="offer-form"
      sx={{ width: "100%", height: 0.75 * screenHeight, overflowY: "auto", px: "2px", mt: "5px" }}
    >
      {rows.map((row) => (
        <CustomerRow key={row} row={row} e={e} screenWidth={screenWidth} />
      ))}
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
