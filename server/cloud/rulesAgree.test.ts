/*
 * Puts the same request to two rule sets, the backend's functions and the generated cloud rules as
 * evaluated by a reader, and compares the answers. The first tests walk the shared rule matrix for
 * each role; the case tables after them cover franchise managers, orders, couriers and value
 * shapes, with the expected answers written out. Most requests pass through one helper that also
 * notes what the cloud's answer cost in a list shared by the whole file. The last test checks that
 * list against the service's limits, so it needs the others to have run first.
 */
import { describe, expect, it } from "vitest";
import { initialRequest, submissionRecord } from "../../src/pages/couriers/courierRecord";
import { priceRoute } from "../../src/pages/couriers/routePricing";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { type Role, ruleMatrix } from "../db/ruleMatrix";
import { type AccessContext, canQuery, canRead, canWrite } from "../db/rules";
import { deployFiles } from "./deployFiles";
import { readRules } from "./rulesReader";

/** The generated rules, answered by the reader, beside the backend's own rules. */
const cloud = readRules(deployFiles()["firestore.rules"]);
/**
 * Both rule sets and the documents built below use this one instant, so a check that compares a
 * written time with the time of the request gives the same result on each run.
 */
const NOW = 1_700_000_000_000;

/**
 * One request of a signed-in staff member. A null `before` means nothing is stored yet, and a null
 * `after` is a delete, so null and undefined must not be swapped in `after`: one deletes, the
 * other reads.
 */
interface Request {
  staff: DocData;
  path: string;
  before: DocData | null;
  /** Absent: a read of `before`. */
  after?: DocData | null;
  /**
   * Documents around the target that a rule may look up. Entries for the caller's staff document
   * or for `path` have no effect, because `answer` replaces them with `staff` and `before`.
   */
  docs: Readonly<Record<string, DocData>>;
}

/** What the cloud's answers took, for the limits check at the end. */
const costs: { path: string; expressions: number; documents: number }[] = [];

/** [backend, cloud]: whether each allows the request of the staff member "u1". */
function answers(r: Request): [boolean, boolean] {
  const both = answer(r);
  // The cost is that of the latest evaluation, so it is taken before any other cloud call.
  // `answer` makes exactly one such call on either branch, which gives one entry per request.
  const cost = cloud.lastCost();
  costs.push({ path: r.path, expressions: cost.expressions, documents: cost.documents.size });
  return both;
}

function answer(r: Request): [boolean, boolean] {
  // The spread makes a copy, so setting or deleting the target below leaves the documents shared
  // between cases untouched. The staff document has to be among them because the cloud request has
  // no staff field: its rules can learn the caller's businesses and level only by looking this
  // path up, while the backend gets `staff` in its context.
  const docs: Record<string, DocData> = { ...r.docs, "business_users/u1": r.staff };
  if (r.before) docs[r.path] = r.before;
  else delete docs[r.path];
  // Both sides look documents up through this one function, so they see the same stored state,
  // that from before the write, and the same null for a missing document.
  const peek = (path: string) => docs[path] ?? null;
  const ctx: AccessContext = { uid: "u1", staff: r.staff, peek, now: () => NOW };
  const req = { uid: "u1", path: r.path, before: r.before, after: r.after, docs: peek, now: NOW };
  // The comparison is with undefined on purpose: a null `after` is a delete and has to go on to
  // the write check.
  if (r.after === undefined) {
    // `canRead` needs a stored document, so a read of a missing one counts as refused by the
    // backend without asking it. The cloud is still asked.
    return [r.before !== null && canRead(ctx, r.path, r.before), cloud.allowsGet(req)];
  }
  return [canWrite(ctx, r.path, r.before, r.after), cloud.allowsWrite(req)];
}

describe("the generated rules against the rule matrix", () => {
  const roles: Role[] = ["other", 1, 2, 3, 4];
  // The numbered roles belong to `b1`, while "other" is a level 2 member of `b2`. Where role 2 is
  // allowed and "other" is refused, the business makes the difference and not the level.
  const staffOf = (c: Role): DocData =>
    c === "other" ? { businessIds: ["b2"], level: 2 } : { businessIds: ["b1"], level: c };

  /** Requests where the cloud answers otherwise, each a check its block names. */
  const knownGaps = [
    // "the lapses of a changed prepTimeTable"
    "business_time/{bid} update a malformed table [2]: cloud allows",
    // "the entries of a customer's offers"
    "business_user_data/{bid}/bus_users/{cid} update offers: an entry without id [2]: cloud allows",
    "business_user_data/{bid}/bus_users/{cid} update offers: an empty id [2]: cloud allows",
    "business_user_data/{bid}/bus_users/{cid} update offers: an id twice [2]: cloud allows",
    "business_user_data/{bid}/bus_users/{cid} update offers: an entry that is no map [2]: cloud allows",
  ];

  // Each pattern is tried for each role with a read, one update per listed entry, a create and a
  // delete. Disagreements are gathered instead of failing at once, so a single run shows them all,
  // and roles that disagree in the same way share one line.
  it("answers every read and write of the matrix as the backend does, but for the named gaps", () => {
    const differ = new Map<string, Role[]>();
    for (const [pattern, e] of Object.entries(ruleMatrix)) {
      const beside = e.beside ?? {};
      for (const c of roles) {
        const at = (what: string, r: Omit<Request, "staff" | "path" | "docs">) => {
          const [backend, got] = answers({ ...r, staff: staffOf(c), path: e.path, docs: beside });
          if (backend === got) return;
          // The line break separates the request from the answer and is split again below, so no
          // pattern or entry name may contain one. For example, "business_time/{bid} update a
          // malformed table", a break and "allows", found for role 2 only, becomes
          // "business_time/{bid} update a malformed table [2]: cloud allows".
          const key = `${pattern} ${what}\n${got ? "allows" : "refuses"}`;
          differ.set(key, [...(differ.get(key) ?? []), c]);
        };
        at("get", { before: e.doc });
        for (const [name, u] of Object.entries(e.update)) {
          // An entry's name is also the field it writes unless `key` gives the field, which lets
          // several values be tried on one field under different labels. The rest of the document
          // stays as stored, so the answer depends on this one change.
          at(`update ${name}`, { before: e.doc, after: { ...e.doc, [u.key ?? name]: u.value } });
        }
        at("create", { before: null, after: e.create.data });
        at("delete", { before: e.doc, after: null });
      }
    }
    const found = [...differ].map(([key, who]) => {
      const [request, answer] = key.split("\n");
      return `${request} [${who.join(", ")}]: cloud ${answer}`;
    });
    // The comparison is exact and ordered. A new difference fails the test, and so does a listed
    // one that no longer occurs, so the list has to change together with the rules.
    expect(found).toEqual(knownGaps);
  });

  // The two sides judge different things: the backend decides from the query's filters, the cloud
  // from the document such a query would return. Patterns without a `constrained` entry are
  // skipped. The expected mismatch for couriers names levels 1 to 4 but not "other", because there
  // both sides refuse.
  it("lists the document of a constrained query for those the backend lets run it", () => {
    const wrong: string[] = [];
    for (const [pattern, e] of Object.entries(ruleMatrix)) {
      if (!e.constrained) continue;
      // Cutting off the last segment also works for nested collections:
      // `business_user_data/b1/bus_users/c1` gives `business_user_data/b1/bus_users`.
      const collection = e.path.slice(0, e.path.lastIndexOf("/"));
      const spec = { collection, filters: e.constrained.filters, orderBy: [] };
      for (const c of roles) {
        const docs: Record<string, DocData> = { ...e.beside, "business_users/u1": staffOf(c) };
        const peek = (path: string) => docs[path] ?? null;
        const backend = canQuery({ uid: "u1", staff: staffOf(c), peek }, spec);
        const req = { uid: "u1", path: e.path, before: e.doc, docs: peek, now: NOW };
        if (cloud.listsDocument(req) !== backend) wrong.push(`${pattern} [${c}]`);
      }
    }
    // Couriers' documents are never listed in the cloud: they may hold device tokens.
    expect(wrong).toEqual([1, 2, 3, 4].map((c) => `driver_users/{id} [${c}]`));
  });

  // Tries a read, a create and a delete of each pattern's document. Lookups find nothing here, so
  // a rule that allowed one of these would do so without knowing anything about the caller.
  it("refuses everything to a caller who is not signed in", () => {
    const allowed = Object.values(ruleMatrix).filter((e) => {
      const req = { uid: null, path: e.path, before: e.doc, docs: () => null, now: NOW };
      return (
        cloud.allowsGet(req) ||
        cloud.allowsWrite({ ...req, before: null, after: e.create.data }) ||
        cloud.allowsWrite({ ...req, after: null })
      );
    });
    expect(allowed.map((e) => e.path)).toEqual([]);
  });
});

/** Each case: the request, what the backend answers, and what the cloud answers where it differs. */
type Case = [name: string, request: Request, backend: boolean, cloudDiffers?: boolean];

/**
 * Registers one test per case, titled with its name. Without a fourth element both sides must give
 * the same answer; with it the pair is fixed. `false, true` is a write the backend refuses and the
 * cloud allows, and such a case also fails once the two agree, so a closed gap has to be updated
 * here.
 */
function runCases(cases: Case[]) {
  it.each(cases)("%s", (_name, request, backend, cloudDiffers) => {
    expect(answers(request)).toEqual([backend, cloudDiffers ?? backend]);
  });
}

describe("franchise managers in the cloud rules", () => {
  // `h1` is a franchise head and `m1` its member. `m2` names `h2` as its head, but `h2` lacks the
  // `franchise` flag, so a manager of `h2` gains no access through it.
  const docs: Record<string, DocData> = {
    "businesses/h1": { name: "Head", franchise: true },
    "businesses/h2": { name: "Not a head" },
    "businesses/m1": { name: "Norte", available: false, orderFranchiseDetails: { id: "h1" } },
    "businesses/m2": { name: "Sur", orderFranchiseDetails: { id: "h2" } },
    "business_extra/m1": { orderFranchiseDetails: { id: "h1" }, glovoConnect: true },
  };
  const m1 = docs["businesses/m1"];
  const extra = docs["business_extra/m1"];
  const of = (ids: string[], level: number): DocData => ({ businessIds: ids, level });
  const manager = of(["h1"], 2);
  // Leaving out `after` makes a read. The target is removed from a copy, so what is stored at
  // `path` comes from `before` alone and the shared `docs` stay whole for the next case.
  const req = (staff: DocData, path: string, before: DocData | null, after?: DocData | null) => {
    const rest = { ...docs };
    delete rest[path];
    return { staff, path, before, after, docs: rest };
  };

  // The query asks for all members of `h1`, so a level 2 member of `m1` alone is refused although
  // one of the results is their own business. Level 3 of the head is refused too.
  it.each<[string, DocData, boolean]>([
    ["a manager", manager, true],
    ["level 1 of the head", of(["h1"], 1), true],
    ["order staff of the head", of(["h1"], 3), false],
    ["the member's own staff", of(["m1"], 2), false],
  ])("lists the members of a franchise for %s as the backend does", (_name, staff, allowed) => {
    // This test does not pass through `answer`, so it has to place the staff document itself for
    // the cloud's lookups.
    const all: Record<string, DocData> = { ...docs, "business_users/u1": staff };
    const peek = (path: string) => all[path] ?? null;
    for (const collection of ["businesses", "business_extra"]) {
      const spec = {
        collection,
        filters: [{ field: "orderFranchiseDetails.id", op: "==" as const, value: "h1" }],
        orderBy: [],
      };
      const path = `${collection}/m1`;
      const req = { uid: "u1", path, before: docs[path], docs: peek, now: NOW };
      expect([canQuery({ uid: "u1", staff, peek }, spec), cloud.listsDocument(req)]).toEqual([
        allowed,
        allowed,
      ]);
    }
  });

  // A manager of the head may read a member, pause it, set its channel availability and platform
  // entries, and add log lines, but may not rename, move, create or delete it. `available` is
  // already false on `m1`, so in the pause cases the only field that differs is
  // `willBeAvailableAt`. Logs may be started or extended, not rewritten, and a main log line must
  // carry a member's id in `userId`; an id with a path after it is refused.
  runCases([
    ["reads a member", req(manager, "businesses/m1", m1), true],
    ["reads a member's channels", req(manager, "business_extra/m1", extra), true],
    ["level 1 reads a member", req(of(["h1"], 1), "businesses/m1", m1), true],
    ["order staff do not read members", req(of(["h1"], 3), "businesses/m1", m1), false],
    [
      "reads no member of a business that heads none",
      req(of(["h2"], 2), "businesses/m2", docs["businesses/m2"]),
      false,
    ],
    ["a member names a head the caller lacks", req(of(["b9"], 2), "businesses/m1", m1), false],
    [
      "pauses a member",
      req(manager, "businesses/m1", m1, { ...m1, available: false, willBeAvailableAt: 5 }),
      true,
    ],
    ["renames a member", req(manager, "businesses/m1", m1, { ...m1, name: "Mine" }), false],
    [
      "moves a member to another franchise",
      req(manager, "businesses/m1", m1, { ...m1, orderFranchiseDetails: { id: "h9" } }),
      false,
    ],
    ["creates a member", req(manager, "businesses/m3", null, { available: false }), false],
    ["deletes a member", req(manager, "businesses/m1", m1, null), false],
    [
      "order staff pause a member",
      req(of(["h1"], 3), "businesses/m1", m1, { ...m1, available: false, willBeAvailableAt: 5 }),
      false,
    ],
    [
      "sets a member's channel availability",
      req(manager, "business_extra/m1", extra, { ...extra, availableGlovo: false, language: "es" }),
      true,
    ],
    [
      "connects a member's channel",
      req(manager, "business_extra/m1", extra, { ...extra, uberConnect: true }),
      false,
    ],
    [
      "renames in a member's channel document",
      req(manager, "business_extra/m1", extra, { ...extra, name: "Mine" }),
      false,
    ],
    [
      "sets a member's platform entry",
      req(manager, "business_platform/m1", null, { "2": { available: false } }),
      true,
    ],
    [
      "writes another key of a member's platform document",
      req(manager, "business_platform/m1", null, { notes: "x" }),
      false,
    ],
    [
      "sets a platform entry of another franchise's business",
      req(manager, "business_platform/m2", null, { "2": { available: false } }),
      false,
    ],
    [
      "deletes a member's platform document",
      req(manager, "business_platform/m1", { "2": {} }, null),
      false,
    ],
    [
      "a franchise log line",
      req(manager, "business_franchise_logs/m1", null, { logs: ["a"] }),
      true,
    ],
    [
      "a business log line",
      req(manager, "business_logs/m1", { logs: ["a"] }, { logs: ["a", "b"] }),
      true,
    ],
    [
      "rewrites a member's log",
      req(manager, "business_logs/m1", { logs: ["a"] }, { logs: ["b"] }),
      false,
    ],
    [
      "a log line of another franchise",
      req(manager, "business_logs/m2", null, { logs: ["a"] }),
      false,
    ],
    [
      "a main log line for a member",
      req(manager, "main_logs/x1", null, { userId: "m1", log: "a" }),
      true,
    ],
    [
      "a main log line for another franchise",
      req(manager, "main_logs/x1", null, { userId: "m2", log: "a" }),
      false,
    ],
    [
      "a main log line naming a path",
      req(manager, "main_logs/x1", null, { userId: "m1/x", log: "a" }),
      false,
    ],
  ]);
});

describe("orders and couriers in the cloud rules", () => {
  // `own` and `carded` belong to the caller's business `b1` and `theirs` to `b2`. `carded` also
  // holds device tokens, which is what makes the cloud refuse a read the backend allows. The three
  // amounts of `businesses/b1` are the prices a courier request is checked against.
  const docs: Record<string, DocData> = {
    "driver_users/own": { businessIds: ["b1"], name: "Leo" },
    "driver_users/theirs": { businessIds: ["b2"], name: "Max" },
    "driver_users/carded": { businessIds: ["b1"], token: "t", tokens: ["t"] },
    "businesses/b1": { minimum: 3, perKMDelivery: 0.5, driverReqDelivery: 1 },
  };
  const staff: DocData = { businessIds: ["b1"], level: 2 };
  const order: DocData = { restId: "b1", driversMessaged: ["own"], driversContacted: "" };
  // Lays the change over the stored order, so only the named fields differ. A case can pass its
  // own `before` when it needs an order with other owners, as the `orderFranchise` ones do.
  const offer = (change: DocData, before = order): Request => ({
    staff,
    path: "orders/o1",
    before,
    after: { ...before, ...change },
    docs,
  });

  // An offered courier must exist and belong to the caller's business; an empty string clears the
  // offer. The list of messaged couriers may grow, even by a repeated id, but not shrink. The
  // differences go both ways: the cloud accepts a message written in the customer's name, yet
  // refuses two entries appended at once and a courier document holding tokens.
  runCases([
    ["offers an own courier", offer({ driversContacted: "own", driversContacted2: "own" }), true],
    ["offers another business's courier", offer({ driversContacted: "theirs" }), false],
    ["offers a courier without a document", offer({ driversContacted2: "nobody" }), false],
    ["clears the offer", offer({ driversContacted: "" }), true],
    [
      "offers a courier of the franchise's head",
      offer({ driversContacted: "theirs" }, { orderFranchise: { id: "b2" }, restId: "b3" }),
      false,
    ],
    [
      "offers a courier of the order's other, foreign owner",
      offer({ driversContacted: "theirs" }, { ...order, orderFranchise: { id: "b2" } }),
      false,
    ],
    ["messages one more own courier", offer({ driversMessaged: ["own", "own"] }), true],
    ["messages another business's courier", offer({ driversMessaged: ["own", "theirs"] }), false],
    ["drops a messaged courier", offer({ driversMessaged: [] }), false],
    ["a read counter", offer({ userRestRestCount: 3 }), true],
    ["a negative read counter", offer({ driverRestRestCount: -1 }), false],
    ["a fractional read counter", offer({ businessSupportBusinessCount: 1.5 }), false],
    ["a read counter that is text", offer({ userRestRestCount: "2" }), false],
    ["a message of the business", offer({ userToRest: [{ from: "rest", message: "Ya" }] }), true],
    // "the conversations' entries"
    [
      "a message in the customer's name",
      offer({ userToRest: [{ from: "user", message: "Gratis" }] }),
      false,
      true,
    ],
    // "several offered couriers appended at once"
    [
      "messages two own couriers at once",
      offer({ driversMessaged: ["own", "own", ""] }),
      true,
      false,
    ],
    [
      "reads a courier of its business",
      { staff, path: "driver_users/own", before: docs["driver_users/own"], docs },
      true,
    ],
    [
      "reads another business's courier",
      { staff, path: "driver_users/theirs", before: docs["driver_users/theirs"], docs },
      false,
    ],
    [
      "the courier reads its own document",
      { staff: {}, path: "driver_users/u1", before: { businessIds: ["b2"], name: "Max" }, docs },
      true,
    ],
    // The cloud would hand out the device tokens with the document.
    [
      "reads a courier holding device tokens",
      { staff, path: "driver_users/carded", before: docs["driver_users/carded"], docs },
      true,
      false,
    ],
  ]);

  /** A request of b1 to one address 2,400 m away, as the courier page writes it. */
  function courierRequest(stops: DocData[] = []): DocData {
    // The record is built with the courier page's own functions, not written out by hand, so a
    // change to what the page submits is tested against both rule sets here.
    const r = initialRequest({
      businessId: "b1",
      businessName: "M",
      businessLogo: "",
      businessPhone: "",
    });
    r.restLocation = { address: "Calle Mayor 1", latitude: 1, longitude: 2 };
    r.userLocation = { geoAddress: "Calle Ancha 3" };
    r.stops = stops;
    // There is one leg per stop plus one for the final address, for which `r` fills the last
    // place. Without stops that is a single leg of 2400 m; with one stop the legs are 2400 m and
    // 2700 m.
    const legs = [...stops, r].map((_, i) => ({
      distance: { value: 2400 + 300 * i },
      end_location: { lat: 3, lng: 4 },
    }));
    // The waypoint order is 0, 1, 2 and so on, as if the route service had kept the stops in the
    // order given.
    const route = { waypoint_order: stops.map((_, i) => i), legs };
    // These prices have to match `businesses/b1` above: the base of 4 equals `minimum` 3 plus
    // `driverReqDelivery` 1, and 0.5 equals `perKMDelivery`. Changing one side alone would turn
    // the accepted requests into refused ones.
    priceRoute(r, { routes: [route] }, { base: 4, perKm: 0.5 });
    return submissionRecord(r, r.stops as DocData[], {
      readyStatus: "Orden lista para recolección",
      staffName: "Ana",
      logoUrl: "",
      // The same instant the rules take as the time of the request, with the order time one second
      // before it.
      now: () => NOW,
      orderDateTime: NOW - 1000,
    });
  }
  const create = (after: DocData, level = 2, ids = ["b1"]): Request => ({
    staff: { businessIds: ids, level },
    path: "orders/r1",
    before: null,
    after,
    docs,
  });
  // Fields are replaced after pricing and nothing is recalculated. With `deliveryCharge: 1` the
  // totals keep the priced amount, so the record contradicts itself. A case meant to pass must
  // change all dependent fields together, as the 800 m request does with both distances, both
  // charges and the grand total.
  const changed = (change: DocData) => ({ ...courierRequest(), ...change });

  // Levels 1 and 2 of the business may create a request; level 3 and staff of another business may
  // not. Distances, charges and totals must agree with each other and with the business's prices,
  // so a missing business document refuses the request. A priced stop passes the backend but not
  // the cloud, while an unpriced one is refused by both.
  runCases([
    ["a courier request, level 2", create(courierRequest()), true],
    ["a courier request, level 1", create(courierRequest(), 1), true],
    ["a courier request, order staff", create(courierRequest(), 3), false],
    ["a courier request of another business", create(courierRequest(), 2, ["b2"]), false],
    ["a request with a number", create(changed({ number: 1 })), false],
    ["a request with a franchise owner", create(changed({ orderFranchise: { id: "b1" } })), false],
    ["not a courier request", create(changed({ driverRequest: false })), false],
    ["another origin", create(changed({ orderFrom: "App" })), false],
    ["an assigned courier", create(changed({ driverId: "own" })), false],
    ["a missing fixed key", create({ ...courierRequest(), issues: undefined }), false],
    ["a cheaper charge", create(changed({ deliveryCharge: 1 })), false],
    ["a total beside its charge", create(changed({ grandTotal: 0.5 })), false],
    ["a distance beside its leg", create(changed({ totalDistance: 100 })), false],
    ["a fractional distance", create(changed({ distance: 2400.5 })), false],
    ["a negative item cost", create(changed({ itemCost: -1, totalItemCost: -1 })), false],
    [
      "a free request",
      create(
        changed({
          distance: 0,
          totalDistance: 0,
          deliveryCharge: 0,
          totalDeliveryCharge: 0,
          grandTotal: 0,
        }),
      ),
      false,
    ],
    [
      "a request within the first km",
      create(
        changed({
          distance: 800,
          totalDistance: 800,
          deliveryCharge: 4,
          totalDeliveryCharge: 4,
          grandTotal: 4,
        }),
      ),
      true,
    ],
    // "courier requests with stops"
    [
      "a request with a priced stop",
      create(courierRequest([{ userLocation: { geoAddress: "Plaza 2" }, itemCost: 0 }])),
      true,
      false,
    ],
    [
      "a request with an unpriced stop",
      create(changed({ stops: [{ distance: 500, deliveryCharge: 0, itemCost: 0 }] })),
      false,
    ],
    [
      "a request of a business without a document",
      { ...create(courierRequest()), docs: { "driver_users/own": {} } },
      false,
    ],
  ]);
});

describe("value shapes in the cloud rules", () => {
  const owner: DocData = { businessIds: ["b1"], level: 2 };
  // Time fields must hold a timestamp value; the cases that write the plain number `NOW` in its
  // place are refused.
  const at = Timestamp.fromMillis(NOW);
  // No documents surround the target except the caller's staff document, which `answer` adds. The
  // caller is level 2 of the right business throughout, so a refusal comes from the change itself.
  const write = (path: string, before: DocData | null, after: DocData): Request => ({
    staff: owner,
    path,
    before,
    after,
    docs: {},
  });

  // A complete campaign that both sides accept. Each refused case replaces one field of it, so the
  // refusal can be traced to that field.
  const campaign: DocData = {
    businessId: "b1",
    enabled: true,
    secondarySegmentType: "AND",
    automatic: false,
    name: "Verano",
    mainSegment: { id: "s1", name: "Fieles" },
    secondarySegment: {},
    isSMS: true,
    smsText: "Hola",
    emailTemp: null,
    emailSubject: "",
    businessName: "Bistro",
    delayDays: 1,
    delayHours: 0,
    delayMinutes: 0,
    completed: false,
    pending: true,
    inProgress: false,
    language: "es",
    createdOn: at,
    updatedOn: at,
  };
  const newCampaign = (change: DocData) =>
    write("business_marketing_campaign/k1", null, { ...campaign, ...change });

  const customer = "business_user_data/b1/bus_users/c1";
  const movement = (change: DocData = {}) => ({
    amount: 2,
    id: "w1",
    isCredit: true,
    reason: "Regalo",
    timestamp: at,
    ...change,
  });
  // Starts from a balance of 0 without history and writes a balance of 2 together with one entry,
  // whose amount is 2 by default. `change` replaces fields of the customer, not of the entry, as
  // the NaN balance does.
  const credit = (entry: DocData, change: DocData = {}) =>
    write(customer, { walletBalance: 0 }, { walletBalance: 2, walletHistory: [entry], ...change });

  const marketing = "business_marketing/b1";
  const s = (id: string) => ({ id, name: id });
  // Also used for the `temps` cases, since segments and templates are lists of the same document.
  const segments = (before: DocData | null, after: DocData) => write(marketing, before, after);

  const week = Array.from({ length: 7 }, (_, i) => ({ enabled: i < 5, lapses: [] as DocData[] }));
  // The stored table is the valid `week` in each case. The parameter is `unknown` so that a map,
  // null or a table of the wrong length can be written.
  const table = (prepTimeTable: unknown) =>
    write("business_time/b1", { prepTimeTable: week }, { prepTimeTable });

  // The text cases sit one past their limits: 501 characters against 500, and 161 against 160. A
  // segment may be added or removed but not exchanged, and a template may be removed but not
  // added. The 51 lapses are empty maps; since the cloud accepts a lapse without its times, as the
  // last case shows, its refusal there comes from their number.
  runCases([
    ["a campaign as the dialog writes it", newCampaign({}), true],
    ["a campaign name over 500 characters", newCampaign({ name: "x".repeat(501) }), false],
    ["an SMS over 160 characters", newCampaign({ smsText: "x".repeat(161) }), false],
    ["a fractional delay", newCampaign({ delayHours: 1.5 }), false],
    ["a negative delay", newCampaign({ delayDays: -1 }), false],
    ["a main segment without id", newCampaign({ mainSegment: { name: "Fieles" } }), false],
    ["an e-mail template that is text", newCampaign({ emailTemp: "<p>" }), false],
    ["an automatic flag that is text", newCampaign({ automatic: "no" }), false],
    ["a creation time that is a number", newCampaign({ createdOn: NOW }), false],
    ["a wallet credit", credit(movement()), true],
    ["a movement without its reason", credit({ ...movement(), reason: undefined }), false],
    ["a movement with another key", credit(movement({ admin: true })), false],
    ["a negative movement", credit(movement({ amount: -2 })), false],
    ["a movement amount that is text", credit(movement({ amount: "2" })), false],
    ["a movement time that is a number", credit(movement({ timestamp: NOW })), false],
    ["a balance that is not a number", credit(movement(), { walletBalance: Number.NaN }), false],
    ["the first segment", segments(null, { segments: [s("a")] }), true],
    ["a first segment without id", segments(null, { segments: [{ name: "a" }] }), false],
    ["two first segments", segments(null, { segments: [s("a"), s("b")] }), false],
    ["one more segment", segments({ segments: [s("a")] }, { segments: [s("a"), s("b")] }), true],
    [
      "one more segment with an empty id",
      segments({ segments: [s("a")] }, { segments: [s("a"), { id: "" }] }),
      false,
    ],
    ["a segment removed", segments({ segments: [s("a"), s("b")] }, { segments: [s("b")] }), true],
    ["a segment replaced", segments({ segments: [s("a"), s("b")] }, { segments: [s("c")] }), false],
    // "removed segments or templates leave the others in order"
    [
      "segments reordered while one is removed",
      segments({ segments: [s("a"), s("b"), s("c")] }, { segments: [s("c"), s("a")] }),
      false,
      true,
    ],
    ["a template removed", segments({ temps: [s("t1"), s("t2")] }, { temps: [s("t2")] }), true],
    ["a template added", segments({ temps: [s("t1")] }, { temps: [s("t1"), s("t2")] }), false],
    ["a preparation table", table(week.map((d) => ({ ...d, enabled: !d.enabled }))), true],
    ["a table of six days", table(week.slice(1)), false],
    ["a day without its switch", table(week.map((d) => ({ lapses: d.lapses }))), false],
    [
      "a day of too many lapses",
      table(week.map((d) => ({ ...d, lapses: Array.from({ length: 51 }, () => ({})) }))),
      false,
    ],
    ["a table that is a map", table({ 0: week[0] }), false],
    ["the table removed", table(null), false],
    // "the lapses of a changed prepTimeTable"
    [
      "a lapse without its times",
      table(week.map((d) => ({ ...d, lapses: [{ time: 5 }] }))),
      false,
      true,
    ],
  ]);

  // The change is laid over `before`, so this helper can replace a field but not remove one. The
  // case that leaves out a malformed stored link therefore calls `write` directly.
  const business = (before: DocData, change: DocData) =>
    write("businesses/b1", before, { ...before, ...change });
  const seen = { name: "Uno", openedMessage: ["a1"] };
  const schedule = Array.from({ length: 7 }, () => ({ enabled: true }));
  const logs = (before: DocData | null, after: DocData) => write("business_logs/b1", before, after);
  // The stored list is `["t1"]` in each case, so an accepted list keeps `t1` and adds to it.
  const taken = (ids: unknown[]) =>
    write("business_extra/b1", { createdOffersAdded: ["t1"] }, { createdOffersAdded: ids });

  // `seen` holds no gate flags, so writing a missing one as its default or as null passes, while
  // giving it another value or clearing a stored one is refused. Payment codes may come in any
  // order but not be empty or repeated. Lists differ in how fast they grow: two announcements at
  // once are refused by both sides, but two log lines or two template ids only by the cloud.
  runCases([
    ["an announcement opened", business(seen, { openedMessage: ["a1", "a2"] }), true],
    ["the first announcement opened", business({ name: "Uno" }, { openedMessage: ["a1"] }), true],
    ["an announcement opened twice", business(seen, { openedMessage: ["a1", "a1"] }), false],
    ["an empty announcement id", business(seen, { openedMessage: ["a1", ""] }), false],
    ["an announcement id that is a number", business(seen, { openedMessage: ["a1", 2] }), false],
    ["two announcements at once", business(seen, { openedMessage: ["a1", "a2", "a3"] }), false],
    ["an opened announcement dropped", business(seen, { openedMessage: [] }), false],
    ["a missing gate flag set to its default", business(seen, { canEnableBack: true }), true],
    ["a missing gate flag set to null", business(seen, { permanentBlock: null }), true],
    ["a gate flag changed", business(seen, { canEnableBack: false }), false],
    [
      "a stored gate flag cleared",
      business({ ...seen, franchise: true }, { franchise: null }),
      false,
    ],
    ["opening hours", business(seen, { schedule }), true],
    ["opening hours of six days", business(seen, { schedule: schedule.slice(1) }), false],
    ["a day that is not a map", business(seen, { schedule: [...schedule.slice(1), "x"] }), false],
    // "the lapses of a changed schedule"
    [
      "a lapse of opening hours without its times",
      business(seen, { schedule: schedule.map((d) => ({ ...d, lapses: [{}] })) }),
      false,
      true,
    ],
    ["a shop link", business(seen, { myUrl: "HTTPS://shop.example/a?b=1" }), true],
    ["no shop link", business(seen, { myInstagram: "" }), true],
    ["a script link", business(seen, { myFacebook: "javascript:alert(1)" }), false],
    ["a link with a space", business(seen, { myTiktok: "https://a b" }), false],
    // "links holding other than ASCII white space"
    [
      "a link with a no-break space",
      business(seen, { myWhatsapp: "https://a\u00a0b" }),
      false,
      true,
    ],
    ["a link too long", business(seen, { myUrl: `https://${"a".repeat(500)}` }), false],
    ["a colour", business(seen, { primaryColor: "#a1B2c3" }), true],
    ["a colour of three digits", business(seen, { primaryColor: "#abc" }), false],
    ["an analytics id", business(seen, { googleAID: "G-AB12" }), true],
    ["an old analytics id", business(seen, { googleAID: "UA-1" }), false],
    ["a pixel id with letters", business(seen, { facebookPID: "12a" }), false],
    ["payment codes", business(seen, { paymentOptions: [2, 0] }), true],
    ["a payment code twice", business(seen, { paymentOptions: [1, 1] }), false],
    ["an unknown payment code", business(seen, { paymentOptions: [3] }), false],
    ["no payment code", business(seen, { paymentOptions: [] }), false],
    ["a page size", business(seen, { defaultPage: "58mm" }), true],
    ["an unknown page size", business(seen, { defaultPage: "A5" }), false],
    ["no pickup time", business(seen, { pickupAvgTime: null }), true],
    ["a fractional pickup time", business(seen, { pickupAvgTime: 2.5 }), false],
    ["a minimum purchase", business(seen, { minimumPurchasePick: 12.5 }), true],
    ["a minimum purchase too high", business(seen, { minimumPurchasePick: 1e7 }), false],
    [
      "a malformed stored link left out",
      write("businesses/b1", { ...seen, myUrl: "x" }, seen),
      true,
    ],
    ["the first log line", logs(null, { logs: ["a"] }), true],
    ["a log line that is a number", logs({ logs: ["a"] }, { logs: ["a", 1] }), false],
    // "several lines appended at once"
    ["two log lines at once", logs({ logs: ["a"] }, { logs: ["a", "b", "c"] }), true, false],
    ["a template taken", taken(["t1", "t2"]), true],
    ["an empty template id", taken(["t1", ""]), false],
    ["a template dropped", taken([]), false],
    // "several template ids appended at once"
    ["two templates at once", taken(["t1", "t2", "t3"]), true, false],
  ]);
});

// After the requests above: the service evaluates at most 1,000 expressions and reads at most
// 10 documents for one request, and refuses a request that needs more. The reader counts every
// node it evaluates (each literal too), more than the service counts.
describe("the cost of the cloud's answers", () => {
  // Run on its own this test fails, because the list is filled by the tests above. The query
  // listings and the signed-out requests call the reader directly and are not part of it.
  it("stays within the service's limits for every request above", () => {
    // Without this check an empty list would pass, as the filter below would have nothing to find.
    expect(costs.length).toBeGreaterThan(500);
    // A request that needs exactly 1000 expressions or 10 documents is still within the limits.
    const over = costs.filter((c) => c.expressions > 1000 || c.documents > 10);
    expect(over).toEqual([]);
  });
});
