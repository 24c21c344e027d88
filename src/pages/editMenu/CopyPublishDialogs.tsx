/*
 * Shows the copy and publish dialogs of the menu editor and starts the matching send once the user
 * confirms. Each opening creates a choice object that lives outside React: the controls change it
 * in place and then ask for a redraw, since React cannot notice such changes by itself. The editor
 * state is read live during each render, so content arriving while a dialog is open shows up in
 * its lists. Nothing is sent from inside a dialog; it only closes with true or false, and the open
 * function acts on that answer.
 */
import { Box, Button } from "@mui/material";
import { useSyncExternalStore } from "react";
import { type Close, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { CopyChoice, sendCopy } from "./copyMenu";
import type { _EditMenuPageState } from "./editMenuState";
import {
  CategoryChecklist,
  CheckRow,
  Heading,
  MenuDialogFrame,
  SearchWithAll,
  SlotSearch,
  TickRows,
  useRedraw,
} from "./menuDialogParts";
import { PublishChoice, platformLabel, sendPublish } from "./publishMenu";
import { savedCategories } from "./slotWrites";

/** Our own marks of the platforms, drawn beside their labels. */
const PLATFORM_COLORS = ["#0F5143", "#06C167", "#FFC244", "#34D186", "#00CCBC", "#FF8000"];

/** Redraws a dialog whenever the editor state redraws (listeners may bring new content). */
function useEditorRedraw(s: _EditMenuPageState): void {
  // React compares renderVersion between calls, so the editor must change that number with each
  // redraw or the dialog stays as it was. The subscribe function must also hand back its own
  // unsubscribe, which React calls on unmount and whenever it subscribes again.
  useSyncExternalStore(
    (cb) => s.subscribeRedraw(cb),
    () => s.renderVersion,
  );
}

/** What a copy or publish dialog is drawn with: its choice, and the screen's size. */
interface ChoiceDialogProps<C> {
  s: _EditMenuPageState;
  /**
   * The same object for the whole life of the dialog. The open function keeps a reference to it
   * and reads the final ticks from it after closing.
   */
  choice: C;
  close: Close<boolean>;
  width: number;
  height: number;
}

/**
 * From 720 px up the dialog leaves a margin, below that it takes the full width: 1000 gives 900,
 * 720 gives 648 and 719 stays 719.
 */
const dialogWidth = (w: number) => (w >= 720 ? w * 0.9 : w);

function CopyDialog(props: ChoiceDialogProps<CopyChoice>) {
  const { s, choice, close, width, height } = props;
  useEditorRedraw(s);
  const redraw = useRedraw();
  // The slot list and the category list share what is left after 220 px for the other controls: a
  // height of 900 gives (697.5 - 220) / 2, about 239 px each.
  const listHeight = (height * 0.775 - 220) / 2;
  return (
    <MenuDialogFrame onClose={() => close(false)} width={dialogWidth(width)}>
      <Heading text="Seleccione el menú" />
      <Box sx={{ width: width > 800 ? 395 : width / 2 - 10 }}>
        <SlotSearch choice={choice} redraw={redraw} />
      </Box>
      <TickRows
        height={listHeight}
        rows={choice.offeredSlots(s).map((k) => ({
          key: k,
          label: s.nameOf(k),
          checked: choice.slots.includes(k),
          item: k,
        }))}
        onTick={(k, on) => choice.tickSlot(k, on)}
        redraw={redraw}
      />
      <CategoryChecklist
        search={choice.categorySearch}
        onSearch={(v) => {
          // Changes the choice without redrawing here; the redraw function is handed to
          // CategoryChecklist separately, as it is to the other list parts.
          choice.categorySearch = v;
        }}
        ticks={choice.categories}
        all={savedCategories(s.menu)}
        shown={choice.shown(s)}
        listHeight={listHeight}
        redraw={redraw}
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Copiar")}
        </Button>
      </Box>
    </MenuDialogFrame>
  );
}

/** The copy control: chosen categories of the selected slot into other slots. */
export async function openCopyDialog(s: _EditMenuPageState, width: number, height: number) {
  // A new choice for each opening, so ticks from a cancelled dialog do not come back.
  const choice = new CopyChoice();
  // Width and height are fixed at the moment of opening, so the dialog does not follow a later
  // change of the window size.
  const go = await ui.dialog<boolean>((close) => (
    <CopyDialog s={s} choice={choice} close={close} width={width} height={height} />
  ));
  if (go === true) await sendCopy(s, choice);
}

function PublishDialog(props: ChoiceDialogProps<PublishChoice>) {
  const { s, choice, close, width, height } = props;
  useEditorRedraw(s);
  const redraw = useRedraw();
  const wide = width >= 720;
  // Works like the copy dialog but reserves 260 px and never goes below 120: a height of 900 gives
  // about 219 px, while 600 would give 102.5 and is raised to 120.
  const listHeight = Math.max((height * 0.775 - 260) / 2, 120);
  // Built ahead of the layout because it stands beside the business picker, or fills the lower
  // part alone when s.closePlatform removes that picker. Its categories come from the choice,
  // where the copy dialog reads them from s.menu.
  const categoryColumn = (
    <Box sx={{ flex: 1 }}>
      <CategoryChecklist
        search={choice.categorySearch}
        onSearch={(v) => {
          choice.categorySearch = v;
        }}
        ticks={choice.categories}
        all={choice.slotCategories}
        shown={choice.shown()}
        listHeight={listHeight}
        redraw={redraw}
      />
    </Box>
  );
  // Two indexes matter in this markup. A platform code is also the position of its colour in
  // PLATFORM_COLORS, so reordering that array repaints the platforms. Businesses are offered as
  // positions in the parallel arrays franchiseIds and franchiseNames, but ticks are stored by id;
  // a business without a name gets an empty label.
  return (
    <MenuDialogFrame onClose={() => close(false)} width={dialogWidth(width)}>
      <Box sx={{ display: "flex", gap: "5px", alignItems: "flex-start" }}>
        <Box sx={{ flex: 1 }}>
          <Heading text="Seleccione el menú1" />
          <SlotSearch choice={choice} redraw={redraw} />
          <TickRows
            height={listHeight}
            rows={choice.offeredSlots(s).map((k) => ({
              key: k,
              label: s.nameOf(k),
              checked: choice.slot === k,
              item: k,
            }))}
            onTick={(k, on) => {
              // Exactly one slot can be chosen, so unticking the current one is ignored and
              // ticking another replaces it.
              if (on) choice.chooseSlot(s, k);
            }}
            redraw={redraw}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Heading text="Seleccionar plataforma" warn={choice.platformWarning} />
          {choice.offeredPlatforms(s).map((code) => (
            <CheckRow
              key={code}
              label={platformLabel(code)}
              checked={choice.platforms.includes(code)}
              onChange={(on) => {
                choice.tickPlatform(code, on);
                redraw();
              }}
              end={
                <Box
                  aria-hidden
                  sx={{
                    width: 20,
                    height: 20,
                    borderRadius: "4px",
                    bgcolor: PLATFORM_COLORS[code],
                    color: "white",
                    fontSize: 12,
                    lineHeight: "20px",
                    textAlign: "center",
                  }}
                >
                  {platformLabel(code).slice(0, 1)}
                </Box>
              }
            />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          flexDirection: wide ? "row" : "column",
          gap: wide ? "10px" : "5px",
          mt: wide ? "5px" : 0,
        }}
      >
        {!s.closePlatform && (
          <Box sx={{ flex: 1 }}>
            <Heading text="Seleccionar negocio" />
            <SearchWithAll
              label={tr("Buscar negocio")}
              value={choice.businessSearch}
              onChange={(v) => {
                choice.businessSearch = v;
                redraw();
              }}
              onAll={() => {
                choice.tickAllBusinesses(s);
                redraw();
              }}
              onClear={() => {
                choice.businesses = [];
                redraw();
              }}
            />
            <TickRows
              height={listHeight}
              rows={choice.offeredBusinesses(s).map((i) => ({
                key: s.franchiseIds[i],
                label: s.franchiseNames[i] ?? "",
                checked: choice.businesses.includes(s.franchiseIds[i]),
                item: s.franchiseIds[i],
              }))}
              onTick={(id, on) => choice.tickBusiness(id, on)}
              redraw={redraw}
            />
          </Box>
        )}
        {categoryColumn}
      </Box>
      <Button
        fullWidth
        variant="contained"
        sx={{ height: 50, mt: 1 }}
        onClick={() => {
          // Without a platform the dialog stays open and the flag turns on the warning in the
          // platform heading. The redraw is needed because setting the flag alone changes nothing
          // on screen.
          if (choice.platforms.length === 0) {
            choice.platformWarning = true;
            redraw();
            return;
          }
          close(true);
        }}
      >
        {tr("Publicar menú")}
      </Button>
    </MenuDialogFrame>
  );
}

/** The publish control: the chosen slot to the business's platforms. */
export async function openPublishDialog(s: _EditMenuPageState, width: number, height: number) {
  const choice = new PublishChoice(s);
  const go = await ui.dialog<boolean>((close) => (
    <PublishDialog s={s} choice={choice} close={close} width={width} height={height} />
  ));
  // A strict test for true, so closing the dialog through its frame, which answers false,
  // publishes nothing.
  if (go === true) await sendPublish(s, choice);
}
