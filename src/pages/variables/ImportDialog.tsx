/*
 * Lets the user search the catalog held in the page state and pick at most one product to copy.
 * ImportView filters each category through shownProducts on every render and keeps the search text
 * and the ticked product in its own state, so the page state is untouched while the dialog is
 * open. Closing hands the ticked product back to openImport, which starts importProduct only when
 * that product has an id.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, Checkbox, IconButton, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { asMapList, asString, isPresent } from "../../components/documents/read";
import type { Close } from "../../frame/ui";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { MenuCategory, MenuProduct } from "../editMenu/menuRecords";
import { importProduct } from "./importProduct";
import { ACCENT } from "./panelParts";
import type { _VariablesPageState } from "./variablesState";

/** Whether a value written out contains the search (any case). */
export function textMatches(value: unknown, search: string): boolean {
  // A null or undefined value is compared as empty text, and numbers are compared by their written
  // form. An empty search is contained in every text, so it matches everything, even a missing
  // name.
  return String(value ?? "")
    .toLowerCase()
    .includes(search.toLowerCase());
}

/** The products of a category a search shows; null when the category does not show. */
export function shownProducts(category: MenuCategory, search: string): MenuProduct[] | null {
  // The result has three cases. With the search "past", a category "Tacos" holding "Pastor" and
  // "Suadero" gives only Pastor. With "taco" the category matches by its name but its products do
  // not, so an empty array comes back and only the heading is drawn. With no match at all the
  // result is null and the category is left out.
  const products = asMapList(category.products);
  const hits = products.filter((p) => textMatches(p.name, search) || textMatches(p.id, search));
  const shown =
    textMatches(category.name, search) || textMatches(category.id, search) || hits.length > 0;
  return shown ? hits : null;
}

/** The dialog's size at a screen size. */
export function importDialogSize(w: number, h: number): { width: number; height: number } {
  // A 1280 by 720 screen gives 640 by 480. A width of exactly 800 still takes the second case, 720
  // wide and nine tenths of the height.
  return w > 800 ? { width: w / 2, height: h / 1.5 } : { width: 0.9 * w, height: 0.9 * h };
}

function ImportView({ s, close }: { s: _VariablesPageState; close: Close<MenuProduct> }) {
  const [search, setSearch] = useState("");
  // An empty record stands for no tick. The whole product is kept rather than its id, because this
  // is the object the caller receives.
  const [selection, setSelection] = useState<MenuProduct>({});
  const size = importDialogSize(window.innerWidth, window.innerHeight);
  return (
    <Box
      role="dialog"
      aria-label={tr("Select product")}
      sx={{
        width: size.width,
        height: size.height,
        display: "flex",
        flexDirection: "column",
        p: 2,
        boxSizing: "border-box",
        position: "relative",
      }}
    >
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={() => close()}
        sx={{ position: "absolute", right: 6, top: 6 }}
      >
        <CloseIcon />
      </IconButton>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr("Select product")}</Typography>
      <TextField
        size="small"
        placeholder={tr("Buscar")}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{ htmlInput: { "aria-label": tr("Buscar") } }}
      />
      <Box sx={{ flex: 1, overflowY: "auto", my: 1 }}>
        {s.catalogMenu.map((c, i) => {
          const products = shownProducts(c, search);
          // An empty array is truthy, so only null skips the category here.
          if (!products) return null;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: catalog ids may repeat
            <Box key={`${asString(c.id)}-${i}`}>
              <Typography sx={{ fontWeight: 700, mt: 1 }}>{asString(c.name)}</Typography>
              {products.map((p, j) => {
                // Products are compared by id, so entries that repeat an id show as ticked
                // together. The presence check keeps products without an id from counting as
                // ticked while nothing is selected, when both ids would be undefined.
                const ticked = isPresent(selection.id) && selection.id === p.id;
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: catalog ids may repeat
                  <Box key={j} sx={{ display: "flex", alignItems: "center" }}>
                    <Checkbox
                      size="small"
                      checked={ticked}
                      sx={{ "&.Mui-checked": { color: ACCENT } }}
                      onChange={() => setSelection(ticked ? {} : p)}
                      slotProps={{ input: { "aria-label": asString(p.name) } }}
                    />
                    <Typography sx={{ fontSize: 14 }}>{asString(p.name)}</Typography>
                  </Box>
                );
              })}
            </Box>
          );
        })}
      </Box>
      <Button
        variant="contained"
        sx={{ bgcolor: ACCENT, alignSelf: "flex-end" }}
        onClick={() => close(selection)}
      >
        {tr("Copiar")}
      </Button>
    </Box>
  );
}

/** The import dialog; "Copiar" with a ticked product starts the import. */
export async function openImport(s: _VariablesPageState): Promise<void> {
  const selection = await ui.dialog<MenuProduct>((close) => <ImportView s={s} close={close} />, {
    title: "Select product",
    instant: true,
  });
  // The close button gives no value and "Copiar" without a tick gives an empty record, and both
  // stop here. The import is not awaited, so this function's promise settles without waiting for
  // it to finish.
  if (selection && isPresent(selection.id)) void importProduct(s, selection);
}
