/*
 * Draws the offer editor's form from an `OfferEditorState` and reports each edit back to it,
 * holding no React state of its own. `OfferEditorForm` asks `offerFormRows` which rows the draft
 * calls for, and `FormRow` turns each row name into controls, passing the bigger ones on to
 * components such as `ItemPickers`, `ScheduleRow` and `ProductList`. Stored values come down
 * through the tolerant document readers, so a missing field draws as empty; changes go up through
 * the state's `on…` methods. The state's mode decides label positions, sizes and which stored
 * values are shown.
 */
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import { Box, Button, IconButton, InputBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../../i18n";
import { asList, asMap, asMapList, asText } from "../documents/read";
import { SearchableDropDown } from "../SearchableDropDown";
import {
  DateField,
  DraftText,
  FieldRow,
  fieldText,
  ProductPicker,
  Row,
  SwitchBox,
  TEXT_COLOR,
  TickBox,
} from "./OfferFormControls";
import { scheduleKey } from "./offerDraft";
import type { OfferEditorState, ScheduleEnd, SchedulePart } from "./offerEditorState";
import {
  isWideForm,
  itemGridHeight,
  itemPickerWidth,
  type OfferFormRow,
  offerFormRows,
  universalUsesLabel,
} from "./offerFormRows";
import { offerKindLabels } from "./offerKinds";
import { kindText } from "./storedKind";

/**
 * Monday first. The position is the day number used to find the schedule entry and passed to the
 * state's handlers, so the order must not change. The Spanish names are also the translation keys.
 */
const DAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];

/**
 * Expects text that is already translated; callers pass it through `tr` themselves.
 */
export function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ mt: "14px", fontSize: 14, fontWeight: 700, color: TEXT_COLOR }}>
      {children}
    </Typography>
  );
}

/**
 * Works with translated labels, not stored kinds: the items, the selection and the reported choice
 * are all label texts. The selection therefore has to go through `kindText` to match an item of
 * the list.
 */
function KindDropDown({ e, screenWidth }: { e: OfferEditorState; screenWidth: number }) {
  const labels = offerKindLabels(e.page.currencySymbol);
  const template = e.mode === "template";
  // the edit form shows the stored kind, or the hint while there is none; a kind saved from a
  // screen in another language shows, and is marked, by its label in this one
  const stored = asText(e.offerDraft.type);
  // Template mode keeps an empty stored kind as "", edit mode turns it into null, and the
  // remaining mode takes the state's `kindChoice` instead of the draft. Only null skips `kindText`
  // and leaves the field with its hint.
  const choice = template ? stored : e.mode === "edit" ? stored || null : e.kindChoice;
  const selected = choice === null ? null : kindText(choice, e.page.currencySymbol);
  return (
    <SearchableDropDown<string>
      items={labels}
      selected={selected}
      field={(label) => (
        <Typography sx={{ fontSize: 13, color: TEXT_COLOR }} noWrap>
          {label ?? tr("Tipo de descuento")}
        </Typography>
      )}
      row={(label) => <Typography sx={{ color: TEXT_COLOR, mx: 1 }}>{label}</Typography>}
      itemKey={(label) => label}
      markSelected
      menuWidth={template ? undefined : 340}
      listHeight={template ? undefined : 500}
      listWidth={Math.min(screenWidth, 400)}
      onChange={(label) => {
        // A null label means nothing was chosen, and the draft keeps its kind.
        if (label !== null) e.onOfferKindChanged(label);
      }}
      aria-label={tr("Tipo de descuento")}
      data-testid="offer-kind"
    />
  );
}

/**
 * Draws one picker for each chosen item and an empty one at the end for adding the next, so two
 * items give three pickers.
 */
function ItemPickers({ e, screenWidth }: { e: OfferEditorState; screenWidth: number }) {
  const items = e.items;
  const width = itemPickerWidth(screenWidth);
  const wide = isWideForm(screenWidth);
  // A slot is keyed by its product id, so choosing another product mounts a fresh picker. The
  // adding picker is keyed by the item count: after an addition "add-2" becomes "add-3" and it
  // starts empty again. Only the last item can be cleared, so clearing never leaves a gap between
  // items. An item's picker passes on null as well, with its index, while the adding picker
  // ignores null.
  const pickers = [
    ...items.map((item, i) => (
      <ProductPicker
        key={asText(item.id)}
        e={e}
        selected={item}
        clearable={i === items.length - 1}
        onChange={(p) => e.onItemProductChanged(i, p)}
        width={width}
        testId={`item-picker-${i}`}
      />
    )),
    <ProductPicker
      key={`add-${items.length}`}
      e={e}
      selected={null}
      clearable={false}
      onChange={(p) => p && e.onItemProductAdded(p)}
      width={width}
      testId="item-picker-new"
    />,
  ];
  // A narrow screen stacks the pickers and lets the column grow with them; only the grid below has
  // a computed height.
  if (!wide) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", mt: "10px" }}>
        {pickers}
      </Box>
    );
  }
  // Pickers fill two columns in reading order, in rows of 65 px. The total height comes separately
  // from `itemGridHeight`, so check the two against each other when changing either.
  return (
    <Box
      data-testid="item-grid"
      sx={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gridAutoRows: "65px",
        height: itemGridHeight(e.offerDraft),
        mt: "10px",
        alignItems: "center",
      }}
    >
      {pickers}
    </Box>
  );
}

function ScheduleRow({ e, day, wide }: { e: OfferEditorState; day: number; wide: boolean }) {
  // Entries are found by position, so the draft's schedule must list the days in the order of
  // `DAYS`. A day without an entry draws no row.
  const entry = asMapList(e.offerDraft.schedule)[day];
  if (!entry) return null;
  // Builds one of the four time fields. The day, end and part together form both the key for
  // `fieldText` and the address of the change, so they must name the same value in both places.
  const time = (end: ScheduleEnd, part: SchedulePart, label: string) => {
    // `asMap` lets an entry without an "open" or "close" map through: the value is then undefined
    // instead of causing an error.
    const v = asMap(entry[end])[part];
    return (
      <DraftTimeField
        key={`${end}-${part}`}
        label={tr(label)}
        initial={fieldText(e, scheduleKey(day, end, part), v)}
        onText={(t) => e.onScheduleTimeChanged(day, end, part, t)}
      />
    );
  };
  // On a wide form the opening and closing times share one 65 px line; on a narrow one they stand
  // in two lines, which is why the height doubles to 130. The day is ticked only when `enabled` is
  // exactly true.
  return (
    <Box sx={{ display: "flex", alignItems: "center", mt: "6px", gap: "6px" }}>
      <Box sx={{ flex: 1, minWidth: 0, overflow: "hidden" }}>
        <TickBox
          label={tr(DAYS[day])}
          checked={entry.enabled === true}
          onChange={(v) => e.onScheduleDayToggled(day, v)}
        />
      </Box>
      <Box
        sx={{
          flex: wide ? 3 : 2,
          display: "flex",
          flexDirection: wide ? "row" : "column",
          gap: "6px",
          height: wide ? 65 : 130,
          justifyContent: "center",
        }}
      >
        <Box sx={{ display: "flex", gap: "6px" }}>
          {time("open", "hour", "Hora de inicio")}
          {time("open", "minute", "Minuto de inicio")}
        </Box>
        <Box sx={{ display: "flex", gap: "6px" }}>
          {time("close", "hour", "Hora de final")}
          {time("close", "minute", "Minuto final")}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * An uncontrolled input: the browser holds the typed text, and each change is reported at once.
 * Redrawing the row therefore doesn't overwrite a half-typed value.
 */
function DraftTimeField({
  label,
  initial,
  onText,
}: {
  label: string;
  /**
   * Read only when the field mounts; a later change of this value doesn't alter the text on
   * screen.
   */
  initial: string;
  /**
   * Receives the raw text, including an empty one; nothing is parsed or checked here.
   */
  onText: (t: string) => void;
}) {
  return (
    <InputBase
      defaultValue={initial}
      onChange={(ev) => onText(ev.target.value)}
      inputProps={{ "aria-label": label }}
      placeholder={label}
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1,
        border: "1px solid rgba(0,0,0,0.23)",
        borderRadius: 1,
        fontSize: 13,
      }}
    />
  );
}

/**
 * The product discount's checklist with its search field: text buttons where `labelled` (the
 * edit mode's look), icon buttons otherwise.
 */
export function ProductList({
  e,
  labelled = e.mode === "edit",
}: {
  e: OfferEditorState;
  /**
   * When left out, it follows the state's mode; a caller can pass it to force either look.
   */
  labelled?: boolean;
}) {
  // The search text lives in the state, and `productPickerShown` decides for each product whether
  // it is drawn. Hidden products give null instead of being filtered out first, so the index in
  // the key stays the product's place in the whole menu and doesn't shift as the search narrows.
  // Ticks are matched by id: two menu entries with the same id are ticked together.
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <InputBase
          placeholder={tr("Buscar")}
          value={e.productSearchText}
          onChange={(ev) => e.onProductSearchChanged(ev.target.value)}
          inputProps={{ "aria-label": tr("Buscar") }}
          startAdornment={<SearchIcon fontSize="small" sx={{ mr: 1, color: "#5F6368" }} />}
          sx={{ flex: 1, minWidth: 160 }}
        />
        {labelled ? (
          <>
            <Button size="small" onClick={() => e.onSelectAllProductsTapped()}>
              {tr("Seleccionar todo")}
            </Button>
            <Button size="small" color="error" onClick={() => e.onClearProductsTapped()}>
              {tr("Deselecciona todo")}
            </Button>
          </>
        ) : (
          <>
            <IconButton
              aria-label={tr("Seleccionar todo")}
              onClick={() => e.onSelectAllProductsTapped()}
            >
              <CheckBoxIcon />
            </IconButton>
            <IconButton
              aria-label={tr("Deselecciona todo")}
              onClick={() => e.onClearProductsTapped()}
            >
              <CloseIcon sx={{ color: "#D32F2F" }} />
            </IconButton>
          </>
        )}
      </Box>
      <Box sx={{ height: 300, overflowY: "auto" }} data-testid="product-discount-list">
        {e.page.menuProducts.map((p, i) =>
          e.productPickerShown(p) ? (
            <TickBox
              // biome-ignore lint/suspicious/noArrayIndexKey: menu ids need not be unique
              key={`${asText(p.id)}-${i}`}
              label={asText(p.name)}
              checked={e.chosenProductIds.includes(asText(p.id))}
              onChange={(v) => e.onProductTicked(p, v)}
            />
          ) : null,
        )}
      </Box>
    </Box>
  );
}

/** One row of the form for the draft. */
export function FormRow({
  row,
  e,
  screenWidth,
}: {
  row: OfferFormRow;
  e: OfferEditorState;
  /**
   * Needed only by the kind list, the item pickers and the schedule, which change size or layout
   * with it.
   */
  screenWidth: number;
}) {
  // In template mode most switches have their label beside them; rows that pass a fixed `beside`
  // look the same in all modes.
  const template = e.mode === "template";
  const d = e.offerDraft;
  // There is no default branch, so a new row name in `OfferFormRow` needs its own case here;
  // without one nothing is returned for it.
  switch (row) {
    case "kindAndCode":
      return (
        <FieldRow>
          <KindDropDown e={e} screenWidth={screenWidth} />
          <DraftText e={e} name="code" />
        </FieldRow>
      );
    case "nameAndEnabled":
      return (
        <FieldRow>
          <DraftText e={e} name="offerName" />
          <SwitchBox e={e} name="enabled" label=" Activo:" beside />
        </FieldRow>
      );
    // The same two fields also appear in "usesAndUniversal" and "minimum". `offerFormRows` has to
    // pick one arrangement, or a field would be drawn twice.
    case "usesAndMinimum":
      return (
        <FieldRow>
          <DraftText e={e} name="maximumUses" />
          <DraftText e={e} name="minimumItemValue" />
        </FieldRow>
      );
    case "franchiseOnly":
      return (
        <Row>
          <SwitchBox e={e} name="franchiseOnly" label="Franchise only:" beside={template} />
        </Row>
      );
    case "hideAndAutoAdd":
      return (
        <Row>
          <SwitchBox e={e} name="hideOffer" label=" Ocultar oferta:" beside={template} />
          <SwitchBox e={e} name="autoAdd" label="Adición automática:" beside={template} />
        </Row>
      );
    case "combinableAndNewUsers":
      return (
        <Row>
          <SwitchBox e={e} name="addMultipleOffer" label="se puede combinar" beside={template} />
          <SwitchBox e={e} name="isNewUser" label=" Solo nuevos usuarios:" beside={template} />
        </Row>
      );
    // The label of the universal switch is worked out from the draft, so it can change while the
    // form is open.
    case "universalAndAdvanced":
      return (
        <Row>
          <SwitchBox e={e} name="universalUses" label={universalUsesLabel(d)} beside={false} />
          <SwitchBox e={e} name="showAdvance" label="Opciones avanzandas:" beside={false} />
        </Row>
      );
    case "usesAndUniversal":
      return (
        <FieldRow>
          <DraftText e={e} name="maximumUses" />
          <SwitchBox e={e} name="universalUses" label={universalUsesLabel(d)} beside />
        </FieldRow>
      );
    case "minimum":
      return (
        <FieldRow>
          <DraftText e={e} name="minimumItemValue" />
        </FieldRow>
      );
    case "description":
      return (
        <FieldRow>
          <DraftText e={e} name="description" multiline />
        </FieldRow>
      );
    case "dates":
      return (
        <FieldRow>
          <DateField e={e} name="validFrom" label="Válido de" />
          <DateField e={e} name="validTill" label="Fecha de término" />
        </FieldRow>
      );
    case "percentage":
      return (
        <FieldRow>
          <DraftText e={e} name="maximumDiscount" />
          <DraftText e={e} name="discountPercentage" />
        </FieldRow>
      );
    case "amount":
      return (
        <FieldRow>
          <DraftText e={e} name="discountAmount" />
        </FieldRow>
      );
    case "cashbackPercentage":
      return (
        <FieldRow>
          <DraftText e={e} name="cashbackMax" />
          <DraftText e={e} name="cashbackPercentage" />
        </FieldRow>
      );
    case "cashbackAmount":
      return (
        <FieldRow>
          <DraftText e={e} name="cashbackAmount" />
        </FieldRow>
      );
    // In edit mode the picker is given no selection, even when the draft has a free item; the
    // "freeItemLine" row is what shows the stored name. A null choice is ignored, so the free item
    // can be replaced here but not removed.
    case "freeItem":
      return (
        <FieldRow>
          <ProductPicker
            e={e}
            selected={e.mode === "edit" ? null : e.freeItemChoice}
            clearable={false}
            onChange={(p) => p && e.onFreeItemProductChanged(p)}
            testId="free-item-picker"
          />
        </FieldRow>
      );
    case "items":
      return <ItemPickers e={e} screenWidth={screenWidth} />;
    case "channels":
      return <ChannelBoxes e={e} />;
    // Goes through all seven days whatever the draft holds; `ScheduleRow` leaves out those without
    // an entry. It uses the same width test as the item pickers, so both switch layout together.
    case "schedule":
      return (
        <Box>
          <Caption>{tr("Horario:")}</Caption>
          {DAYS.map((_, day) => (
            <ScheduleRow key={DAYS[day]} e={e} day={day} wide={isWideForm(screenWidth)} />
          ))}
        </Box>
      );
    case "productDiscount":
      return (
        <Row>
          <SwitchBox e={e} name="isProductDis" label=" Descuento por producto:" beside={template} />
        </Row>
      );
    case "productList":
      return (
        <Box>
          <Caption>{tr("Seleccionar productos:")}</Caption>
          <ProductList e={e} />
        </Box>
      );
    // Shows only the first stored free item, as in "PRODUCTO GRATIS: Café". With an empty list the
    // name is simply blank. The text can be selected for copying.
    case "freeItemLine":
      return (
        <Typography
          data-testid="free-item-line"
          sx={{ mt: "10px", fontSize: 13, fontWeight: 700, color: TEXT_COLOR, userSelect: "text" }}
        >
          {`${tr("Producto gratis").toUpperCase()}: ${asText(asMapList(d.freeItems)[0]?.name)}`}
        </Typography>
      );
    // Blank space that lets the last controls scroll clear of the form's lower edge, larger in
    // edit mode.
    case "end":
      return <Box sx={{ height: e.mode === "edit" ? 100 : 40 }} />;
  }
}

/** "Mostrar solo en:" with the delivery and pick-up ticks; `thirds` leaves a third cell empty. */
export function ChannelBoxes({ e, thirds = false }: { e: OfferEditorState; thirds?: boolean }) {
  // The list holds numbers: 0 for delivery and 1 for pick-up, so [1] ticks only the second box.
  // The comparison is strict, so a stored text "0" ticks nothing, and a missing list leaves both
  // boxes empty.
  const canBeUsedAt = asList(e.offerDraft.canBeUsedAt);
  return (
    <Box>
      <Caption>{tr("Mostrar solo en:")}</Caption>
      <Row>
        <TickBox
          label={tr("Entrega")}
          checked={canBeUsedAt.includes(0)}
          onChange={(v) => e.onUseAtToggled(0, v)}
        />
        <TickBox
          label={tr("Recolección")}
          checked={canBeUsedAt.includes(1)}
          onChange={(v) => e.onUseAtToggled(1, v)}
        />
        {thirds && <Box />}
      </Row>
    </Box>
  );
}

/** The editor's form: one scrolling column of the rows the draft calls for. */
export function OfferEditorForm({
  e,
  screenWidth,
  screenHeight,
  inFranchise,
}: {
  e: OfferEditorState;
  screenWidth: number;
  screenHeight: number;
  /**
   * Only passed on to `offerFormRows`, which chooses the rows; no control reads it directly.
   */
  inFranchise: boolean;
}) {
  // Worked out again on each draw, so a change in the draft can add or remove rows straight away.
  // The row name serves as the React key below: names must not repeat within one form, and rows
  // that remain keep their inputs and typed text.
  const rows = offerFormRows(e.offerDraft, {
    mode: e.mode,
    inFranchise,
    currency: e.page.currencySymbol,
  });
  // An upper limit, not a fixed height: on an 800 px screen the form scrolls beyond 600 px in
  // template mode and 560 px otherwise, while a shorter form takes only the space it needs.
  const height = (e.mode === "template" ? 0.75 : 0.7) * screenHeight;
  return (
    <Box
      data-testid="offer-form"
      sx={{ width: "100%", maxHeight: height, overflowY: "auto", px: "2px" }}
    >
      {rows.map((row) => (
        <FormRow key={row} row={row} e={e} screenWidth={screenWidth} />
      ))}
    </Box>
  );
}
