import type { _EditMenuPageState } from "../editMenuState";
import type { ProductRef } from "../productActions";

/**
 * Opens the product editor over the menu editor for a product of a category (an empty product
 * id for a new one). The product editor is not part of this app yet: until it is, this does
 * nothing.
 */
export function openProductEditor(_s: _EditMenuPageState, _ref: ProductRef): void {}
