/*
 * Derives the allergy text of an order, decides whether the allergy banner and the
 * incomplete-order notice show, and holds the fixed allergen guide. The text and the banner are
 * independent: getAllergy does not look at allergyActivate, so it can return text for an order
 * whose banner stays hidden.
 */
import { asList, isTrue } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { textOf } from "./detailsRows";

/** The customer's allergies as one text, ", " between entries. */
export function getAllergy(order: DocData | undefined): string {
  // An entry that textOf cannot render becomes empty text but keeps its separator, so "nuts", a
  // map and "milk" give "nuts, , milk".
  return asList(order?.allergy).map(textOf).join(", ");
}

/**
 * Needs both the flag and at least one entry: a set flag with an empty list shows nothing, and
 * neither does a filled list without the flag.
 */
export function showAllergyBanner(order: DocData, special: boolean): boolean {
  return !special && isTrue(order.allergyActivate) && asList(order.allergy).length > 0;
}

/**
 * The same field makes showRejectControl false, so an incomplete order shows this notice and no
 * reject control; the special business gets neither.
 */
export function showIncompleteNotice(order: DocData, special: boolean): boolean {
  return !special && isTrue(order.incorrectProdReq);
}

/** Heading and examples (both translation keys) of the allergen entries of the guide. */
export const allergenEntries: readonly (readonly [string, string])[] = [
  [
    "· Cereales con gluten:",
    " Trigo, las cebada, el centeno, la avena, espelta, grano de espelta verde, escanda menor, centeno blanco, kemut, triticale",
  ],
  ["· Crustáceos:", " Langostino, camarón, centolla"],
  [
    "· Huevo:",
    " Clara liquida pasteurizada, yema liquida pasteurizada, huevo entero cocido, huevo deshidratado clara deshidratada, yema deshidratada",
  ],
  ["· Pescado:", " Aceite de pescado, harina de pescado, concentrados proteicos de pescado"],
  [
    "· Soya:",
    " Harina de soya, licitina de soya, aceite de soya, leche de soya,salsa de soya, tempeh, tofu",
  ],
  [
    "· Lácteos: Leches:",
    " fluido, concentrado en polvo, desnatado, semi-desnatado, integral, sin lactosa, caseína, caseinato, crema, yogurth y quesos",
  ],
  [
    "· Frutos secos:",
    " Avellanas, cacahuates, castañas, nueces, almendras, piñones, pistachos, semillas de calabaza, semillas de girasol, etc",
  ],
  ["· Apio:", " Incluye los tallos, hojas, semillas, raíces y condimentos"],
  ["· Mostaza:", " Mostaza negra, mostaza brow, amarilla, oriental"],
  ["· Granos de sésamo:", " Semillas de sésamo, tahini o pasta de sésamo, aceite de sésamo"],
  [
    "· Dióxido de azufre y sulfito:",
    " Pasteles, pastas, dulces, vino, cerveza, bebidas con o sin gas productos cárnicos, frutas desecadas, crustáceos",
  ],
  ["· Leguminosas:", " Frijoles, soya, maní, alubias, habas, chicharos, lentejas y garbanzos"],
  ["· Moluscos:", " Pulpos, las babosas, calamares, mejillones y almejas"],
];
