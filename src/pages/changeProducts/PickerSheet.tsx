/*
 * Renders the options picker for one product from a PickerModel and sends taps back to it. The
 * chosen option ids help decide which groups are shown, so a tap can bring up or hide further
 * groups. The model's context gives the language for names and the time against which groups and
 * options are tested. The add bar reads its price from the same run that the checkboxes use.
 */
import { Box, ButtonBase, Checkbox, Typography } from "@mui/material";
import { asString, isPlainMap } from "../../components/documents/read";
import { fixedText } from "../../components/texts/numberText";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import {
  type GroupHint,
  groupHint,
  groupsOf,
  isAvailable,
  isChosen,
  isGroupShown,
  itemPrice,
  optionPrice,
  optionsOf,
} from "./pickerModel";
import type { PickerModel } from "./pickerState";
import { displayName } from "./productList";

const text = "#121212";

/** The hint's text: each piece translated, then its number. */
export function hintText(hint: GroupHint): string {
  // A group without a hint still gets its caption element, only with no text in it.
  if (!hint) return "";
  // There is no default branch: the cases must cover each key of GroupHint, so a new key needs its
  // own case here.
  switch (hint.key) {
    case "Obligatorio":
      return tr("Obligatorio");
    case "Seleccione al menos ":
      return `${tr("Seleccione al menos ")}${hint.min}`;
    case "Seleccionar de ":
      // The pieces are joined without added spaces, so the space at the end of a key has to
      // survive translation. With min 1, max 3 and untranslated texts this gives "Seleccionar de
      // 1.hasta 3".
      return `${tr("Seleccionar de ")}${hint.min}${tr(".hasta ")}${hint.max}`;
    case "Seleccione hasta ":
      return `${tr("Seleccione hasta ")}${hint.max}`;
  }
}

function blurFocused(): void {
  // The active element may be null or not an HTML element, and the instanceof test passes over
  // both.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The options picker in the side sheet: header, the shown groups and the "Agregar" bar. */
export function PickerSheet({ model, currency }: { model: PickerModel; currency: string }) {
  // The hook is handed the instance the opener built, because the opener reads the finished item
  // from that same object.
  useScreenState(() => model);
  const { product, ctx, run } = model;
  const image = asString(product.images);
  // The description fields are renamed to name and nameEng so that displayName picks their
  // language just as it does for the product's name.
  const description = displayName(
    { name: product.description, nameEng: product.descriptionEng },
    ctx.language,
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", maxHeight: "90vh", bgcolor: "#fff" }}>
      {image !== "" && image !== "null" && (
        <Box
          component="img"
          src={image}
          alt=""
          sx={{ width: "100%", height: "22vh", objectFit: "cover" }}
        />
      )}
      <Box sx={{ px: 2, pt: 1.5 }}>
        <Typography sx={{ color: text, fontWeight: 700, fontSize: 18 }}>
          {displayName(product, ctx.language)}
        </Typography>
        {description !== "" && (
          <Typography sx={{ color: text, fontSize: 13 }}>{description}</Typography>
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2 }}>
        {groupsOf(product).map((group, gi) =>
          !isGroupShown(group, run.chosenOptionIds, ctx.now) ? null : (
            <Box key={asString(group.id) || gi} data-testid="picker-group" sx={{ py: 1 }}>
              <Typography sx={{ color: text, fontWeight: 700 }}>
                {displayName(group, ctx.language)}
              </Typography>
              <Typography sx={{ color: "#6b6b6b", fontSize: 12 }}>
                {hintText(groupHint(group))}
              </Typography>
              {optionsOf(group).map((option, oi) => {
                // Unavailable options return null instead of being filtered out first, so oi stays
                // the position in the full list. With options 0 and 2 available, tapping the
                // second visible row sends 2 to the model.
                if (!isPlainMap(option) || !isAvailable(option, ctx.now)) return null;
                // The price is shown only when it is above zero, so a free option carries no "+"
                // label.
                const price = optionPrice(option, ctx);
                return (
                  <ButtonBase
                    key={asString(option.id) || oi}
                    onClick={() => {
                      blurFocused();
                      model.tap(gi, oi);
                    }}
                    sx={{
                      display: "flex",
                      width: "100%",
                      justifyContent: "flex-start",
                      gap: 1,
                      py: 0.25,
                    }}
                  >
                    <Checkbox
                      checked={isChosen(run, gi, option)}
                      tabIndex={-1}
                      sx={{ pointerEvents: "none" }}
                    />
                    <Typography sx={{ color: text, flex: 1, textAlign: "left" }}>
                      {displayName(option, ctx.language)}
                    </Typography>
                    {price > 0 && (
                      <Typography sx={{ color: text, fontSize: 12 }}>
                        {`+ ${currency}${fixedText(price, 2)}`}
                      </Typography>
                    )}
                  </ButtonBase>
                );
              })}
            </Box>
          ),
        )}
      </Box>
      <ButtonBase
        data-testid="picker-add"
        onClick={() => {
          blurFocused();
          // The pop carries no result. menuBuild waits for the sheet to close and then takes the
          // item from the model, so the choices travel through the model alone.
          navigator().pop();
        }}
        sx={{
          display: "flex",
          justifyContent: "space-between",
          bgcolor: "#272727",
          color: "#fff",
          px: 2,
          py: 1.5,
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>{tr("Agregar")}</Typography>
        <Typography
          sx={{ fontWeight: 700 }}
        >{`${currency}${fixedText(itemPrice(run), 2)}`}</Typography>
      </ButtonBase>
    </Box>
  );
}
