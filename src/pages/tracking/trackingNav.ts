type NavModule = typeof import("../../components/nav");
type RoutesModule = typeof import("../../routes");

// Loaded on use: the route table builds this page, so the two don't import each other.
let nav: Promise<NavModule> | null = null;
let routes: Promise<RoutesModule> | null = null;

async function navigatorOf() {
  nav ??= import("../../components/nav");
  return (await nav).navigator();
}

/** Opens a named route when the table has it; false when it has none (or it failed). */
export async function openRouteIfPresent(name: string, arg?: unknown): Promise<boolean> {
  try {
    routes ??= import("../../routes");
    if (!(await routes).findRoute(name)) return false;
    (await navigatorOf())
      .push(name, arg)
      .catch((err: unknown) => console.warn(`${name} not opened`, err));
    return true;
  } catch (err) {
    console.warn(`${name} not opened`, err);
    return false;
  }
}

/** Leaves the detail page: to the dashboard alone when it was opened by the new-order notice. */
export async function leavePage(fromNoti: boolean): Promise<void> {
  try {
    const n = await navigatorOf();
    if (fromNoti) {
      n.pushAndRemoveAll("/dashboard").catch((err: unknown) => console.warn(err));
    } else if (n.canPop()) {
      n.pop();
    }
  } catch (err) {
    console.warn("page not left", err);
  }
}
