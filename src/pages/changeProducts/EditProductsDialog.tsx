/*
 * Edits the products of an order in a dialog: change a quantity, swap a product, remove a row or
 * add one. Every edit goes straight to the model the caller supplies, and the rows are drawn from
 * that model. Both the rows and the add field use the same searchable drop-down, which reports the
 * chosen product map and keeps no selection. Saving takes the model's working list, awaits `save`,
 * and passes that same list to `close` on success.
 */
import CloseIcon from "@mui/icons-material/Close";
import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button, IconButton, TextField, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { asNumber, asString, isPlainMap } from "../../components/documents/read";
import { SearchableDropDown } from "../../components/SearchableDropDown";
import { fixedText } from "../../components/texts/numberText";
import type { Close } from "../../frame/ui";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import type { ProductEditorModel } from "./editorModel";
import type { ListedProduct } from "./productList";
import { optionLine } from "./requestRules";

type FieldMap = Record<string, unknown>;

const palette = { text: "#121212", field: "#F8F9FB", button: "#272727", background: "#FFFFFF" };

function blurFocused(): void {
  // The focused element can be null or something other than an HTML element; `instanceof` rules
  // out both before `blur` is called.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** `_customPopupItemBuilderItem`: a product's entry in the list. */
function productEntry(p: ListedProduct): ReactNode {
  return (
    <Typography sx={{ color: "#000", fontSize: 14, fontWeight: 600 }}>
      {asString(p.product.name)}
    </Typography>
  );
}

/** The product drop-down: the whole product map is searched, as text, ignoring case. */
function ProductDropDown({
  entries,
  field,
  onChoose,
}: {
  entries: readonly ListedProduct[];
  field: ReactNode;
  onChoose: (product: FieldMap) => void;
}) {
  // `selected` stays null because a choice is an action here, not a value to hold: the caller's
  // `field` shows the result. The key joins id and position, so entries with the same id or none
  // still differ, as in "a1-0" and "a1-3".
  return (
    <SearchableDropDown<ListedProduct>
      items={entries}
      selected={null}
      field={() => field}
      row={productEntry}
      empty={(q) => `${tr("No podemos encontrar ")}${q}`}
      searchLabel={tr("Buscar")}
      itemText={(p) => p.text}
      itemKey={(p, i) => `${asString(p.product.id)}-${i}`}
      listHeight={320}
      onChange={(p) => {
        // Focus is dropped before the choice is handed on, and also when the selection is empty,
        // in which case `onChoose` is not called.
        blurFocused();
        if (p) onChoose(p.product);
      }}
    />
  );
}

/**
 * One row of the working list. `index` is the row's position in `model.items` and addresses each
 * edit, so it must match the model at the moment of the call. The quantity field is uncontrolled:
 * it reads `quantityText` only when it mounts, and later changes in the model do not alter its
 * text.
 */
function ItemRow({
  model,
  index,
  item,
  entries,
  currency,
}: {
  model: ProductEditorModel;
  index: number;
  item: FieldMap;
  entries: readonly ListedProduct[];
  currency: string;
}) {
  // Anything but an array gives no option lines, and elements that are not maps are dropped before
  // `optionLine` reads them.
  const groups = Array.isArray(item.customize) ? item.customize.filter(isPlainMap) : [];
  return (
    <Box
      data-testid="edit-row"
      sx={{ display: "flex", alignItems: "center", gap: { xs: 0.5, sm: 1 }, py: 0.75 }}
    >
      <TextField
        label={tr("Cantidad")}
        defaultValue={model.quantityText(index)}
        size="small"
        sx={{ width: 80, flex: "0 0 80px", bgcolor: palette.field }}
        slotProps={{
          htmlInput: { inputMode: "numeric", pattern: "[0-9]*", "data-testid": "edit-quantity" },
        }}
        onChange={(e) => {
          // Strips every non-digit, so "1a2" becomes "12" and a cleared field passes an empty
          // string to the model. The `pattern` attribute alone would not stop such typing.
          const digits = e.target.value.replace(/\D/g, "");
          // Writing to the element directly works because React does not control its value. It
          // happens only when something was stripped, so ordinary typing leaves the field alone.
          if (digits !== e.target.value) e.target.value = digits;
          model.setQuantity(index, digits);
        }}
      />
      <Typography sx={{ color: palette.text }}>X</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ProductDropDown
          entries={entries}
          field={
            <Typography
              sx={{ fontSize: 13, fontWeight: 600, color: palette.text, overflowWrap: "anywhere" }}
            >
              {asString(item.name)}
            </Typography>
          }
          onChoose={(p) => void model.replaceProduct(index, p)}
        />
        {groups.map((g) => (
          <Typography
            key={asString(g.id) || asString(g.name)}
            sx={{ fontSize: 13, color: palette.text }}
          >
            {optionLine(g)}
          </Typography>
        ))}
      </Box>
      <Typography sx={{ color: palette.text, whiteSpace: "nowrap" }}>
        {currency}
        {fixedText(asNumber(item.price), 2)}
      </Typography>
      <IconButton
        aria-label={tr("Eliminar")}
        onClick={() => model.remove(index)}
        sx={{ color: "error.main" }}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/**
 * "Editar productos": the rows of the working list and the field that adds a product. "Guardar"
 * hands the list to `save` and closes when it resolves true; otherwise the edits stay open.
 */
export function EditProductsDialog({
  model,
  currency,
  close,
  save,
}: {
  model: ProductEditorModel;
  currency: string;
  close: Close<FieldMap[]>;
  save: (items: FieldMap[]) => Promise<boolean>;
}) {
  // The factory returns the caller's model instead of a new one, so the dialog and its caller work
  // on the same list.
  useScreenState(() => model);
  const [saving, setSaving] = useState(false);
  const onSave = async () => {
    // Ignores a click while a save is still running, so one list is not sent twice.
    if (saving) return;
    // Taken once before the wait, so `save` and `close` receive the same list object.
    const items = model.workingList();
    setSaving(true);
    // A rejected save counts as false, so a failure takes the same path as a refusal: the dialog
    // stays open with its edits.
    const done = await save(items).catch(() => false);
    // After success `saving` stays true and the button remains disabled; only a failed save
    // enables it again.
    if (done) close(items);
    else setSaving(false);
  };
  // One product list serves every row and the add field. The rows' container is keyed by
  // `rowsKey`: a new key remounts all rows, which the index keys need after a removal. Otherwise,
  // with row 1 of three gone, the next item would move to index 1 and inherit the removed row's
  // typed quantity.
  const entries = model.products;
  return (
    <Box
      role="dialog"
      aria-label={tr("Editar productos")}
      sx={{
        position: "relative",
        bgcolor: palette.background,
        borderRadius: "12px",
        p: { xs: 1.5, sm: 2 },
        pt: 3,
        width: "80vw",
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={() => close()}
        sx={{ position: "absolute", right: 6, top: 6 }}
      >
        <CloseIcon />
      </IconButton>
      <Typography
        sx={{ color: palette.text, fontWeight: 700, fontSize: 20, textAlign: "center", mb: 1 }}
      >
        {tr("Editar productos")}
      </Typography>
      <Box sx={{ height: "70vh", display: "flex", flexDirection: "column" }}>
        <Box key={model.rowsKey} sx={{ flex: 1, overflowY: "auto" }}>
          {!model.rowsHidden &&
            model.items.map((item, i) => (
              <ItemRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole after a removal
                key={i}
                model={model}
                index={i}
                item={item}
                entries={entries}
                currency={currency}
              />
            ))}
        </Box>
        <Box sx={{ pt: 1 }} data-testid="edit-add">
          <ProductDropDown
            entries={entries}
            field={
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: palette.text }}>
                {tr("Agregar nuevo producto")}
              </Typography>
            }
            onChoose={(p) => void model.add(p)}
          />
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", pt: 1.5 }}>
        <Button
          variant="contained"
          sx={{ bgcolor: palette.button, color: "#fff" }}
          disabled={saving}
          onClick={() => void onSave()}
        >
          {tr("Guardar")}
        </Button>
      </Box>
    </Box>
  );
}
