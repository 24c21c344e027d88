import { asMap, asString } from "../../components/documents/read";

/** One announcement card of the dashboard; `isClosed` hides it until the next dashboard. */
export interface Announcement {
  title: string;
  id: string;
  description: string;
  image: string;
  url: string;
  isClosed: boolean;
}

/**
 * The entries of a `messageList` that are new to the shown list: with an id, not opened by the
 * business and not shown already (also not twice within the same list).
 */
export function newAnnouncements(
  messageList: unknown[],
  openedIds: readonly unknown[],
  shown: readonly Announcement[],
): Announcement[] {
  const out: Announcement[] = [];
  const opened = new Set(openedIds);
  const seen = new Set(shown.map((a) => a.id));
  for (const raw of messageList) {
    const m = asMap(raw);
    const id = asString(m.id);
    // An entry without an id cannot be told apart or marked opened: it is left out.
    if (id === "" || opened.has(id) || seen.has(id)) continue;
    seen.add(id);
    out.push({
      title: asString(m.title),
      id,
      description: asString(m.description),
      image: asString(m.image),
      url: asString(m.url),
      isClosed: false,
    });
  }
  return out;
}

/** A link or picture address from a document, kept only when it is http or https. */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}
