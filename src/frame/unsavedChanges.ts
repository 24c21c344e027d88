/**
 * Editors that hold changes not yet saved (menu, product and offer editors) say so here, so
 * that code which would rebuild the page stack can ask first instead of throwing them away.
 */
const dirtyOwners = new Set<string>();

export const unsavedChanges = {
  /** Marks (or clears) the unsaved changes of one editor, named by the editor. */
  set(owner: string, dirty: boolean): void {
    if (dirty) dirtyOwners.add(owner);
    else dirtyOwners.delete(owner);
  },

  /** Whether any editor holds unsaved changes. */
  any(): boolean {
    return dirtyOwners.size > 0;
  },

  /** Forgets every mark (tests). */
  reset(): void {
    dirtyOwners.clear();
  },
};
