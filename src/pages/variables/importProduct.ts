/*
 * Imports a catalog product into the open page together with the option groups it refers to. The
 * page state changes first: the product, then groups and links, then the new id list; the write
 * and the logs come after. `busy` keeps a second import out until success or failure clears it.
 */
import { asList, asMapList, asString, isPresent } from "../../components/documents/read";
import { saveFailedAlert } from "../editMenu/editorLog";
import { deepCopy, type MenuProduct, type OptionGroup } from "../editMenu/menuRecords";
import { closeGroupPanel } from "./groupPanel";
import { writeSlotBack } from "./slotWriteBack";
import { USAGE_KEYS } from "./usageIndex";
import { logGroup } from "./variablesLog";
import { type _VariablesPageState, STEP_DELAY_MS } from "./variablesState";

const NOT_FROM_TEMPLATE = "notfromtemplate";

/**
 * A missing `templateId` becomes a text, so an undefined entry among the catalog ids matches no
 * ordinary group.
 */
function templateOf(g: OptionGroup): string {
  return isPresent(g.templateId) ? asString(g.templateId) : NOT_FROM_TEMPLATE;
}

/**
 * A catalog product becomes the edited product (a deep copy, new id); its catalog groups are
 * created in the slot once (found again by `templateId`) and linked, each linked group's id
 * taking its catalog id's place in `variableIds`. Only the option-group document is written;
 * the log pairs follow its success.
 */
export async function importProduct(s: _VariablesPageState, selection: MenuProduct): Promise<void> {
  if (s.busy || !isPresent(selection.id)) return;
  const created: string[] = [];
  s.setState(() => {
    s.panelsHidden = true;
    s.busy = true;
    s.product = { ...deepCopy(selection), id: s.newId() };
  });
  const catalogIds = asList(s.product.variableIds);
  const ids: unknown[] = [];
  for (const c of catalogIds) {
    // Groups pushed in earlier rounds count too, so an id listed twice creates one group.
    if (!s.groups.some((g) => templateOf(g) === c)) {
      const source = asMapList(s.catalogGroups).find((g) => g.id === c);
      const copy = deepCopy(source ?? {});
      // An id with no catalog group gives an empty copy without a name, so nothing is created and,
      // unless linked, the id is kept unchanged below.
      if (isPresent(copy.name)) {
        copy.templateId = c;
        copy.id = s.newId();
        // The copy must not carry over the catalog record's usage entries; this product's own are
        // pushed below.
        for (const key of USAGE_KEYS) copy[key] = [];
        s.groups.push(copy);
        created.push(asString(copy.name));
        closeGroupPanel(s);
      }
    }
    const linked = s.groups.find((g) => templateOf(g) === c);
    if (!linked) {
      ids.push(c);
      continue;
    }
    for (const key of USAGE_KEYS) linked[key] = [...asList(linked[key])];
    (linked.productIds as unknown[]).push(s.product.id);
    (linked.menuIds as unknown[]).push(s.category.id);
    (linked.productIndex as unknown[]).push(s.productLocation);
    (linked.menuIndex as unknown[]).push(s.menuLocation);
    (linked.variableIndex as unknown[]).push(-1);
    ids.push(linked.id);
  }
  s.setState(() => (s.product.variableIds = ids));
  await s.wait(STEP_DELAY_MS);
  try {
    await writeSlotBack(s, false);
  } catch (err) {
    // Only the flags are reset here: the product and the new groups stay in memory.
    saveFailedAlert(err);
    s.setState(() => {
      s.panelsHidden = false;
      s.busy = false;
      s.fieldsEpoch++;
    });
    return;
  }
  for (const name of created) logGroup(s, "imported", name);
  s.setState(() => {
    s.panelsHidden = false;
    s.busy = false;
    s.fieldsEpoch++;
  });
}
