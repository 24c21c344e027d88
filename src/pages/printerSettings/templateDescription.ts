/** The description of a ticket template: translation keys, shown one after the other, and a suffix. */
export interface TemplateDescription {
  keys: string[];
  suffix: string;
}

/** Templates 6 to 10 are the 80 mm forms of 1 to 5 and share their descriptions. */
export function templateDescription(template: number): TemplateDescription {
  if (!Number.isInteger(template) || template < 1 || template > 13) return { keys: [], suffix: "" };
  if (template <= 5) return { keys: [`Template details ${template}`], suffix: " (58mm)" };
  if (template <= 10) return { keys: [`Template details ${template - 5}`], suffix: " (80mm)" };
  if (template === 11) return { keys: ["Template by defult"], suffix: " (80mm)" };
  if (template === 12) {
    return { keys: ["Template by defult", "La diferencia radic"], suffix: " (80mm)" };
  }
  return {
    keys: ["Igual que la plantilla 12 pero con espacio entre productos"],
    suffix: " (80mm)",
  };
}

/** The label of a template in the drop-down: "Template " (translated), its number, its paper. */
export function templateLabelParts(template: number): [string, string, string] {
  return ["Template ", String(template), template <= 5 ? " (58mm)" : " (80mm)"];
}
