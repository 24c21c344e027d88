/** One member business of a franchise, as the franchise document lists it. */
export interface FranchiseMember {
  id: string;
  name: string;
}

/** The members in list order, from the dashboard's two parallel lists. */
export function membersOf(ids: readonly string[], names: readonly string[]): FranchiseMember[] {
  return ids.map((id, i) => ({ id, name: names[i] ?? "" }));
}

/** Every member id but the head's own, in list order, each once. */
export function initialMemberSelection(
  members: readonly FranchiseMember[],
  headId: string,
): string[] {
  const out: string[] = [];
  for (const m of members) if (m.id !== headId && !out.includes(m.id)) out.push(m.id);
  return out;
}

/** Whether a member's row is drawn: not the head, and its id or name holds the search text (any case). */
export function memberShown(member: FranchiseMember, headId: string, search: string): boolean {
  if (member.id === headId) return false;
  const q = search.toLowerCase();
  return member.id.toLowerCase().includes(q) || member.name.toLowerCase().includes(q);
}

/** "Seleccionar todo": adds, in list order, every member but the head not yet ticked, hidden ones too. */
export function selectAllMembers(
  selection: readonly string[],
  members: readonly FranchiseMember[],
  headId: string,
): string[] {
  const out = [...selection];
  for (const m of members) if (m.id !== headId && !out.includes(m.id)) out.push(m.id);
  return out;
}

/** Ticks or unticks one entry: a tick goes to the end, an untick removes it. */
export function toggled<T>(selection: readonly T[], value: T): T[] {
  return selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value];
}

/**
 * The ticked members still in the live list, with their names in the same order: a member
 * that left the list leaves both.
 */
export function liveSelection(
  selection: readonly string[],
  members: readonly FranchiseMember[],
): { ids: string[]; names: string[] } {
  const ids: string[] = [];
  const names: string[] = [];
  for (const id of selection) {
    const m = members.find((x) => x.id === id);
    if (!m) continue;
    ids.push(id);
    names.push(m.name);
  }
  return { ids, names };
}
