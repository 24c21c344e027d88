import { vi } from "vitest";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import type { DocData, WriteOp } from "../../platform/db/types";
import {
  type MemoryPlatform,
  type RecordedRequest,
  withMemoryPlatform,
} from "../../platform/memory";
import type { OrderActionHost } from "./actionHost";

/** The detail page's state as the actions see it. */
export class TestHost extends ScreenState implements OrderActionHost {
  orderData: DocData | undefined;
  orderBusinessData: DocData | undefined;
  currentUserData: DocData | undefined;
  readonly pendingWrites = new Set<string>();
  driversList: DocData[] = [];
  clearedNoti = 0;

  constructor(public shownOrderId: string) {
    super();
  }

  clearNoti(): void {
    this.clearedNoti++;
  }
}

/** One thing another app or device would see, in the order it happened. */
export type Event =
  { kind: "write"; path: string; keys: string[]; data: DocData } | { kind: "push"; body: DocData };

export interface ActionFixture {
  p: MemoryPlatform;
  host: TestHost;
  events: Event[];
  pushes: () => DocData[];
  /** Stored fields of a document. */
  doc(path: string): Promise<DocData>;
}

export const STAFF: DocData = { name: "Ana", businessIds: ["b1"] };
export const BUSINESS: DocData = { name: "Bistro", pickupAvgTime: 25 };

/**
 * The memory platform with a signed-in staff user, the order `orders/o1` of business b1 shown
 * on a page, and a backend relay route that takes every push.
 */
export async function actionFixture(
  order: DocData,
  opts: { business?: DocData } = {},
): Promise<ActionFixture> {
  const p = withMemoryPlatform();
  ui.setTestMode(true);
  p.auth.addUser("ana@example.com", "secret1", "u1");
  await p.auth.signInWithEmailAndPassword("ana@example.com", "secret1");
  const stored: DocData = { restId: "b1", userId: "c1", statusLogs: [], ...order };
  await p.db.doc("orders/o1").set(stored);
  const business = { ...BUSINESS, ...opts.business };
  await p.db.doc("businesses/b1").set(business);
  const events: Event[] = [];
  const write = p.dbDriver.write.bind(p.dbDriver);
  vi.spyOn(p.dbDriver, "write").mockImplementation(async (op: WriteOp) => {
    await write(op);
    if (op.kind !== "delete")
      events.push({ kind: "write", path: op.path, keys: Object.keys(op.data), data: op.data });
  });
  p.http.route("POST", "/api/relay/notify", (req: RecordedRequest) => {
    events.push({ kind: "push", body: JSON.parse(req.bodyText) as DocData });
    return { status: 200, body: { sent: true } };
  });
  const host = new TestHost("o1");
  host.orderData = { ...stored };
  host.orderBusinessData = { ...business, id: "b1" };
  host.currentUserData = { ...STAFF };
  return {
    p,
    host,
    events,
    pushes: () => events.flatMap((e) => (e.kind === "push" ? [e.body] : [])),
    doc: async (path) => (await p.db.doc(path).get()).data() ?? {},
  };
}

/** The events as short labels: "update orders/o1 [keys]", "log orders/o1", "push customer". */
export function timeline(events: Event[]): string[] {
  return events.map((e) => {
    if (e.kind === "push")
      return `push ${e.body.recipient}${e.body.kind === "wallet" ? " wallet" : ""}`;
    if (e.keys.length === 1 && e.keys[0] === "statusLogs") return `log ${e.path}`;
    return `write ${e.path}`;
  });
}
