/*
 * Holds the expected answers of the access rules as plain data: for a path pattern, a sample
 * document of business "b1" and the callers whose reads, queries, creates, updates and deletes
 * succeed. Builders return the entry for collections that share one shape, and ruleMatrix combines
 * their results with entries written out by hand. Changing a builder therefore changes the
 * expectation of each pattern that uses it. The menu slot entries come from menuSlotPatterns, the
 * list the rules are also built from, so a new slot pattern gets its entry without a line of its
 * own. No rule is evaluated here.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData, Filter } from "../../src/platform/db/types";
import type { StaffLevel } from "./access";
import { menuSlotPatterns } from "./levelGates";

/**
 * Who asks, in the rule matrix: staff of the business "b1" at one of the four levels, or staff
 * (level 2) of another business "b2". A caller without a session is refused everything.
 */
export type Role = "other" | StaffLevel;

/** The callers whose request succeeds; every other caller is refused. */
export type Who = readonly Role[];

/**
 * "other" is signed in too, so this means anyone with a session and not the public. It fits rules
 * that look at the session alone, such as platformDoc's reads, and creates that are not tied to
 * one business, such as those of issues and message_count.
 */
export const ANYONE: Who = ["other", 1, 2, 3, 4];
/**
 * Leaving out "other" is what tests ownership. That caller has level 2 in "b2", so a rule that
 * checked the level and forgot the business would let it through and disagree with this list.
 * Level 4 of "b1" passes where level 2 of "b2" is refused.
 */
export const STAFF: Who = [1, 2, 3, 4];
/**
 * Levels are listed one by one because they do not nest. Here 1 and 2 both pass, yet
 * contractAccepted in "businesses/{bid}" admits 2 and refuses 1. Replacing these lists with a
 * comparison such as "level at most 2" would therefore change the expected answers.
 */
export const MANAGING: Who = [1, 2];
/**
 * An empty list is a real expectation: each role of the table must be refused. It differs from
 * leaving out the optional `constrained`, which says nothing about such a query, while
 * `constrained` with NOBODY, as for business_user_data_export, states that even the query for "b1"
 * fails.
 */
export const NOBODY: Who = [];

/** What each caller may do with one document of business "b1" and with its collection. */
export interface CollectionExpectations {
  /** The document acted on; it is stored afresh before every write. */
  path: string;
  /**
   * Ownership is often read from this data, such as restId "b1" on an order, so those fields must
   * stay. It is also the state an update starts from, and a refused case needs a value that
   * differs from it. The staff document stores level 1 and the case writes 2; writing 1 again
   * would change nothing, and a rule that compares before with after would accept it.
   */
  doc: DocData;
  /** Other documents the rule reads, stored with it. */
  beside?: Readonly<Record<string, DocData>>;
  /** Reading the document, once and live. */
  get: Who;
  /** Querying the whole collection, once and live. */
  wholeCollection: Who;
  /** A query constrained the way the rule asks (to business "b1"), once and live. */
  constrained?: { filters: Filter[]; who: Who };
  /** Writing `data` (set) while the document is missing. */
  create: { data: DocData; who: Who };
  /**
   * One update per gated key (and one key outside the named ones), by case name: the value
   * written to the key of that name (or to `key`) and who may write it.
   */
  update: Readonly<Record<string, { key?: string; value: unknown; who: Who }>>;
  /**
   * Kept apart from the updates because a delete reaches the rules as a write whose `after` is
   * null, and some answer it differently. The menu slot rule accepts updates by staff of the
   * business but refuses a null `after`, whatever the level.
   */
  delete: Who;
}

/**
 * The field differs by collection: b1("restId") gives one equality filter for orders, while the
 * feed, campaigns and gift cards use "businessId". Couriers write their filter out in full,
 * because businessIds is a list there and needs "array-contains" instead of "==".
 */
const b1 = (field: string): Filter[] => [{ field, op: "==", value: "b1" }];

/** A collection that only the platform writes and every signed-in user reads. */
function platformDoc(path: string): CollectionExpectations {
  // The whole collection may be queried because the matching rule asks just for a session and no
  // filter has to prove anything. "admin/message" spreads this result and sets wholeCollection to
  // NOBODY: its pattern ends in a fixed name, not a {name} part, so no collection rule is found
  // for it and the query is refused.
  return {
    path,
    doc: { name: "x" },
    get: ANYONE,
    wholeCollection: ANYONE,
    create: { data: { name: "y" }, who: NOBODY },
    update: { name: { value: "y", who: NOBODY } },
    delete: NOBODY,
  };
}

/** A document keyed by business id that levels `who` write and delete as a whole. */
function businessDoc(path: string, who: Who): CollectionExpectations {
  // `who` governs create, update and delete alike, while reading stays open to STAFF whatever is
  // passed. The business id is the document id, so a query on the collection carries no id to
  // check and is refused. business_time spreads this result and replaces `update` as a whole,
  // which is why it repeats the case for x beside its own table cases.
  return {
    path,
    doc: { x: 1 },
    get: STAFF,
    wholeCollection: NOBODY,
    create: { data: { x: 1 }, who },
    update: { x: { value: 2, who } },
    delete: who,
  };
}

/** Figures the platform's servers keep for business "b1": its staff read them, nobody writes. */
function serverFigures(path: string): CollectionExpectations {
  // The sample data does not influence the answer, since the rule refuses a write without looking
  // at it. That is why the same `daily` shape can also stand in for the menu and variable
  // templates. The rule defines no query either, so canQuery refuses the collection before any
  // ownership check.
  return {
    path,
    doc: { daily: [{ totalAmount: 1 }] },
    get: STAFF,
    wholeCollection: NOBODY,
    create: { data: { daily: [] }, who: NOBODY },
    update: { daily: { value: [], who: NOBODY } },
    delete: NOBODY,
  };
}

/** An audit log book: staff of any level append text lines and change nothing else. */
function logBook(path: string): CollectionExpectations {
  // The accepted update keeps the stored "a" and adds "b", so it counts as an append; x stands for
  // a key other than the log lines and is refused. staffKey and platformKey are constants declared
  // further down. That works because this function first runs while ruleMatrix is being built,
  // after both are set; calling it above them would throw.
  return {
    path,
    doc: { logs: ["a"] },
    get: STAFF,
    wholeCollection: NOBODY,
    create: { data: { logs: ["b"] }, who: STAFF },
    update: { logs: staffKey(["a", "b"]), x: platformKey(1) },
    delete: NOBODY,
  };
}

/** A menu slot, option groups or schedules document: managing levels write, nobody deletes. */
function menuSlotDoc(path: string): CollectionExpectations {
  // Chooses the field that holds the content, by prefix, so a suffix on the collection name does
  // not matter. The schedule test has to come before the fallback: a path starting with
  // "business_menu_schedule" also starts with "business_menu" and must yield "menuSchedule", not
  // "menu". A path with neither tested prefix ends up with "menu".
  const key = path.startsWith("business_variable")
    ? "variables"
    : path.startsWith("business_menu_schedule")
      ? "menuSchedule"
      : "menu";
  // One computed key serves the stored document, the create and the update, so the three cannot
  // drift apart. The update goes from an empty list to one entry and is thus a real change. The
  // slot rule itself asks just for the business; holding writes to levels 1 and 2 is left to
  // levelAllows, which canWrite calls once the rule has passed.
  return {
    path,
    doc: { [key]: [] },
    get: STAFF,
    wholeCollection: NOBODY,
    create: { data: { [key]: [] }, who: MANAGING },
    update: { [key]: { value: [{ id: "x" }], who: MANAGING } },
    delete: NOBODY,
  };
}

/**
 * Seven entries, one per index: 0 to 4 are enabled, 5 and 6 are not, yet those two keep their
 * lapse. The accepted case therefore also shows that a disabled day need not be empty. The
 * malformed table is mapped from this one, so it has seven entries as well; what sets it apart is
 * the lapse without open and close and with time -1, not a wrong length.
 */
const prepWeek = [0, 1, 2, 3, 4, 5, 6].map((i) => ({
  enabled: i < 5,
  lapses: [{ open: { hour: 9, minute: 0 }, close: { hour: 13, minute: 30 }, time: 20 }],
}));

/**
 * The same object serves as the stored document and as the data of the create, so changing it in
 * place would alter both. It names no business, which fits a create open to ANYONE, "other"
 * included. Moving status from "Pending" to "Done" is refused for each role. The fixed timestamp
 * keeps the data identical from run to run.
 */
const supportIssue: DocData = {
  name: "Ana",
  describe: "La impresora no imprime",
  email: "ana@my-shop.es",
  phone: "+34600111222",
  status: "Pending",
  from: "Business",
  comments: "",
  updatedOn: Timestamp.fromMillis(1_700_000_000_000),
};

/**
 * Returns no `key`, so the case name itself is the key that gets written: `cookingTime:
 * staffKey(20)` writes 20 to cookingTime. A case with a descriptive name, such as offerSwitched,
 * has to spell out its `key` and cannot use this helper. Null is a value like the others, as in
 * willBeAvailableAt.
 */
const staffKey = (value: unknown) => ({ value, who: STAFF });

/** A campaign of b1 as the create dialog writes it. */
const newCampaign: DocData = {
  businessId: "b1",
  enabled: true,
  secondarySegmentType: "AND",
  automatic: false,
  name: "Verano",
  mainSegment: { id: "s1", name: "Fieles" },
  secondarySegment: {},
  isSMS: false,
  smsText: "",
  emailTemp: { id: "t1", name: "Promo" },
  emailSubject: "",
  businessName: "Bistro",
  delayDays: 0,
  delayHours: 0,
  delayMinutes: 0,
  completed: false,
  pending: true,
  inProgress: false,
  language: "es",
  createdOn: Timestamp.fromMillis(1_700_000_000_000),
  updatedOn: Timestamp.fromMillis(1_700_000_000_000),
};
/**
 * The counterpart of staffKey for keys that each role is refused, levels 1 and 2 included. The
 * refusal concerns this one update and not the key in general: in business_message, unreadCount is
 * refused on its own, although staff write it in the create together with the message and its
 * counts.
 */
const platformKey = (value: unknown) => ({ value, who: NOBODY });

/** A well-formed weekly schedule: Monday 09:00-14:00, the other days closed. */
const weekOfHours = [0, 1, 2, 3, 4, 5, 6].map((i) => ({
  enabled: i === 0,
  lapses: i === 0 ? [{ open: { hour: 9, minute: 0 }, close: { hour: 14, minute: 0 } }] : [],
}));

/** Owners and managers of the business: the customer pages' level. */
const OWNER: Who = [2];

/**
 * Two calls with the same arguments give separate objects with equal content, because the
 * timestamp is fixed. So movement("w0", 5) in an update repeats the stored entry, and adding
 * movement("w1", 2) is a plain append. With movement("w0", 50) the id stays and the amount
 * differs, which makes it a changed entry and a refusal. A timestamp taken from the clock would
 * blur that difference.
 */
const movement = (id: string, amount: number) => ({
  id,
  amount,
  isCredit: true,
  reason: "",
  timestamp: Timestamp.fromMillis(1000),
});

/** The answers the access rules must give, by rule pattern; every pattern needs its line. */
export const ruleMatrix: Readonly<Record<string, CollectionExpectations>> = {
  "business_users/{uid}": {
    path: "business_users/lv1",
    doc: { businessIds: ["b1"], businessNames: ["Uno"], level: 1 },
    get: [1],
    wholeCollection: NOBODY,
    create: { data: { businessIds: ["b1"], level: 1 }, who: NOBODY },
    update: {
      language: { value: "es", who: [1] },
      level: platformKey(2),
      businessIds: platformKey(["b1", "b2"]),
      businessNames: platformKey(["Uno", "Dos"]),
    },
    delete: NOBODY,
  },
  "businesses/{bid}": {
    path: "businesses/b1",
    doc: { name: "Uno", available: false, hasBeenAccepted: true },
    get: STAFF,
    wholeCollection: NOBODY,
    create: { data: { name: "Uno" }, who: MANAGING },
    update: {
      available: staffKey(true),
      updatedOn: staffKey(5),
      willBeAvailableAt: staffKey(null),
      canEnableBack: staffKey(true),
      isCityDisable: staffKey(false),
      openedMessage: staffKey(["m1"]),
      name: { value: "Otro", who: MANAGING },
      schedule: { value: weekOfHours, who: MANAGING },
      "a malformed schedule": { key: "schedule", value: [{ enabled: true }], who: NOBODY },
      menuName: { value: ["Día"], who: MANAGING },
      menuType: { value: [{ isDelivery: true, isPickup: false }], who: MANAGING },
      hasBeenAccepted: platformKey(false),
      permanentBlock: platformKey(true),
      contractAccepted: { value: true, who: [2] },
      contractEmailed: { value: false, who: [2] },
      contractVersion: { value: 1, who: [2] },
      slugIds: platformKey(["b1", "uno"]),
      orderFranchiseDetails: platformKey({ id: "b2" }),
      primaryColor: { value: "#0F5143", who: MANAGING },
      "a malformed colour": { key: "primaryColor", value: "##0F5143", who: NOBODY },
      "a script link": { key: "myUrl", value: "javascript:alert(1)", who: NOBODY },
    },
    delete: NOBODY,
  },
  "business_extra/{bid}": {
    path: "business_extra/b1",
    doc: { quickOfferList: [] },
    get: STAFF,
    wholeCollection: NOBODY,
    create: { data: { quickOfferList: ["q1"] }, who: STAFF },
    update: {
      quickOfferList: staffKey(["q1"]),
      availableUber: staffKey(false),
      shop: platformKey(true),
      uberConnect: platformKey(true),
    },
    delete: NOBODY,
  },
  "business_platform/{bid}": businessDoc("business_platform/b1", STAFF),
  "business_legal/{bid}": {
    path: "business_legal/b1",
    doc: { legalName: "Uno SL" },
    get: STAFF,
    wholeCollection: NOBODY,
    create: { data: { contractAccepted: true }, who: [2] },
    update: {
      contractVersion: { value: 1, who: [2] },
      legalName: platformKey("Otra SL"),
    },
    delete: NOBODY,
  },
  "business_logs/{bid}": logBook("business_logs/b1"),
  "business_franchise_logs/{bid}": logBook("business_franchise_logs/b1"),
  "main_logs/{id}": {
    path: "main_logs/l1",
    doc: { userId: "b1", log: "a" },
    get: NOBODY,
    wholeCollection: NOBODY,
    create: { data: { userId: "b1", log: "b" }, who: STAFF },
    update: { log: platformKey("c") },
    delete: NOBODY,
  },
  "orders/{id}": {
    path: "orders/o1",
    beside: {
      "driver_users/own": { businessIds: ["b1"] },
      "driver_users/theirs": { businessIds: ["b2"] },
    },
    doc: {
      restId: "b1",
      userId: "c1",
      driverId: "d9",
      paymentIntentId: "pi_1",
      total: 10,
      acceptedByRest: false,
      delivered: false,
      statusLogs: [],
      driversMessaged: [],
    },
    get: STAFF,
    wholeCollection: NOBODY,
    constrained: { filters: b1("restId"), who: STAFF },
    create: { data: { restId: "b1" }, who: NOBODY },
    update: {
      statusLogs: staffKey([{ type: "x" }]),
      status: staffKey("x"),
      updatedOn: staffKey(5),
      acceptedByRest: staffKey(true),
      orderAcceptedAt: staffKey(5),
      orderAcceptedBy: staffKey("Ana"),
      cookingTime: staffKey(20),
      addedExtraTime: staffKey(true),
      isBusinessDriver: staffKey(true),
      assignmentEnabled: staffKey(null),
      readyToBePicked: staffKey(true),
      orderReadyAt: staffKey(5),
      orderReadyBy: staffKey("Ana"),
      delivered: staffKey(true),
      cancelled: staffKey(true),
      marked: staffKey(false),
      orderDeliveredAt: staffKey(5),
      orderDeliveredBy: staffKey("Ana"),
      completedOn: staffKey(5),
      completedBy: staffKey("Ana"),
      cancelledByBusiness: staffKey(true),
      reason: staffKey("x"),
      driverNeeded: staffKey(true),
      driverNeededAt: staffKey(5),
      driverId: staffKey(""),
      driverAssigned: staffKey(false),
      driverAssignedAt: staffKey(null),
      driverLevel: staffKey(1),
      driverLocation: staffKey({ address: "" }),
      driverName: staffKey("Leo"),
      driverContact: staffKey(""),
      driverAvatar: staffKey(""),
      driverRating: staffKey(0),
      driversContacted: staffKey("own"),
      driversContacted2: staffKey("own"),
      driversMessaged: staffKey(["own"]),
      assignedManually: staffKey(true),
      isFreeItem: staffKey(true),
      freeItemMin: staffKey(5),
      freeItem: staffKey("Agua"),
      showToRequester: staffKey(false),
      userToRest: staffKey([{ message: "Ya sale", from: "rest", readByBus: true }]),
      driverToRest: staffKey([{ message: "Ya sale", from: "rest", readByBus: true }]),
      businessToSupport: staffKey([{ message: "Ayuda", from: "rest", readByBus: true }]),
      userRestRestCount: staffKey(1),
      driverRestRestCount: staffKey(1),
      businessSupportBusinessCount: staffKey(1),
      restId: platformKey("b2"),
      orderFranchise: platformKey({ id: "b2" }),
      vexaId: platformKey("b2"),
      userId: platformKey("c2"),
      "driversContacted: another business's courier": {
        key: "driversContacted",
        value: "theirs",
        who: NOBODY,
      },
      paymentIntentId: platformKey("pi_2"),
      total: platformKey(1),
      items: platformKey([]),
      grandTotal: platformKey(1),
    },
    delete: NOBODY,
  },
  // One more own message with both counts raised, in one write: a key alone is refused.
  "business_message/{bid}": {
    path: "business_message/b1",
    doc: { messages: [], unreadCount: 0, messageCount: 0 },
    get: STAFF,
    wholeCollection: NOBODY,
    create: {
      data: {
        messages: [{ author: { id: "b1" }, createdAt: 1, id: "m1", type: "text", text: "Hola" }],
        unreadCount: 1,
        messageCount: 1,
        updatedOn: 1,
        author: { id: "b1" },
      },
      who: STAFF,
    },
    update: {
      unreadCount: platformKey(1),
      messages: platformKey([{ author: { id: "b1" }, id: "m2", type: "text", text: "x" }]),
      seen: platformKey(true),
    },
    delete: NOBODY,
  },
  "message_count/{id}": {
    path: "message_count/business",
    doc: { unreadCount: 3, messageCount: 3 },
    get: NOBODY,
    wholeCollection: NOBODY,
    // Platform-wide: every business's staff raise it.
    create: { data: { unreadCount: 1, messageCount: 1 }, who: ANYONE },
    update: { unreadCount: platformKey(4), other: platformKey(1) },
    delete: NOBODY,
  },
  "driver_users/{id}": {
    path: "driver_users/d1",
    doc: { name: "Leo", businessIds: ["b1"], currentAssignedOrdersId: [], available: true },
    get: STAFF,
    wholeCollection: NOBODY,
    constrained: {
      filters: [{ field: "businessIds", op: "array-contains", value: "b1" }],
      who: STAFF,
    },
    create: { data: { name: "Leo", businessIds: ["b1"] }, who: NOBODY },
    update: {
      currentAssignedOrdersId: staffKey(["o1"]),
      currentAssignedOrders: staffKey(1),
      updatedOn: staffKey(5),
      available: platformKey(false),
    },
    delete: NOBODY,
  },
  "cities/{id}": platformDoc("cities/c1"),
  "announcements/{id}": platformDoc("announcements/a1"),
  "counters/{id}": platformDoc("counters/c1"),
  "quick_offers/{id}": platformDoc("quick_offers/q1"),
  "admin/message": { ...platformDoc("admin/message"), wholeCollection: NOBODY },
  "business_balance_daily/{bid}": serverFigures("business_balance_daily/b1"),
  "business_balance_driver/{bid}": serverFigures("business_balance_driver/b1"),
  "business_menu_template/{bid}": serverFigures("business_menu_template/b1"),
  "business_variable_template/{bid}": serverFigures("business_variable_template/b1"),
  "business_time/{bid}": {
    ...businessDoc("business_time/b1", MANAGING),
    update: {
      x: { value: 2, who: MANAGING },
      prepTimeTable: { value: prepWeek, who: [2] },
      "a malformed table": {
        key: "prepTimeTable",
        value: prepWeek.map(() => ({ enabled: true, lapses: [{ time: -1 }] })),
        who: NOBODY,
      },
    },
  },
  "issues/{id}": {
    path: "issues/i1",
    doc: supportIssue,
    get: NOBODY,
    wholeCollection: NOBODY,
    create: { data: supportIssue, who: ANYONE },
    update: { status: { value: "Done", who: NOBODY } },
    delete: NOBODY,
  },
  "delete_logs/{id}": {
    path: "delete_logs/d1",
    doc: { deletedUid: "u1" },
    get: NOBODY,
    wholeCollection: NOBODY,
    create: { data: { deletedUid: "u1" }, who: NOBODY },
    update: { deletedUid: { value: "u2", who: NOBODY } },
    delete: NOBODY,
  },
  "business_franchise_data/{bid}": businessDoc("business_franchise_data/b1", MANAGING),
  "city_offer/{id}": {
    path: "city_offer/c1",
    doc: { offers: [{ id: "q1" }], offers_added: [] },
    get: ANYONE,
    wholeCollection: ANYONE,
    create: { data: { offers: [] }, who: NOBODY },
    update: {
      offers_added: staffKey([{ id: "q1", restId: "b1" }]),
      offers: platformKey([]),
    },
    delete: NOBODY,
  },
  "counter/{id}": platformDoc("counter/city"),
  "business_menu/{bid}": {
    path: "business_menu/b1",
    doc: { menu: [], offers: [{ id: "o1", enabled: true }], driverOffers: [] },
    get: STAFF,
    wholeCollection: NOBODY,
    create: { data: { menu: [] }, who: MANAGING },
    update: {
      offers: staffKey([{ id: "o1", enabled: true }, { id: "q1" }]),
      offerSwitched: { key: "offers", value: [{ id: "o1", enabled: false }], who: [2] },
      offerRemoved: { key: "offers", value: [], who: [2] },
      offers2: staffKey([{ id: "q1" }]),
      driverOffers: staffKey([{ id: "q1" }]),
      driverOffers2: staffKey([{ id: "q1" }]),
      menu: { value: [{ name: "Pizza" }], who: MANAGING },
    },
    // Deleting the document removes its offers: the owner gate's level.
    delete: [2],
  },
  ...Object.fromEntries(
    menuSlotPatterns.map((pattern) => [pattern, menuSlotDoc(pattern.replace("{bid}", "b1"))]),
  ),
  "kavu_feed/{id}": {
    path: "kavu_feed/f1",
    doc: { businessId: "b1", offer: { id: "f1" } },
    get: STAFF,
    wholeCollection: NOBODY,
    constrained: { filters: b1("businessId"), who: STAFF },
    create: { data: { businessId: "b1" }, who: NOBODY },
    update: {
      offer: { value: { id: "f2" }, who: [2] },
      name: { value: "Otra", who: [2] },
      businessId: platformKey("b2"),
      x: platformKey(1),
    },
    delete: [2],
  },
  "created_offers/{id}": platformDoc("created_offers/t1"),
  "business_user_data/{bid}/bus_users/{cid}": {
    path: "business_user_data/b1/bus_users/c1",
    doc: { name: "Ana", totalCost: 10, walletBalance: 5, walletHistory: [movement("w0", 5)] },
    get: OWNER,
    wholeCollection: OWNER,
    create: { data: { name: "Ana" }, who: NOBODY },
    update: {
      walletBalance: { value: 7.5, who: OWNER },
      "walletBalance: no number": { key: "walletBalance", value: "7", who: NOBODY },
      walletHistory: { value: [movement("w0", 5), movement("w1", 2)], who: OWNER },
      "walletHistory: a stored entry changed": {
        key: "walletHistory",
        value: [movement("w0", 50), movement("w1", 2)],
        who: NOBODY,
      },
      "walletHistory: two appended": {
        key: "walletHistory",
        value: [movement("w0", 5), movement("w1", 2), movement("w2", 2)],
        who: NOBODY,
      },
      "walletHistory: an entry with another key": {
        key: "walletHistory",
        value: [movement("w0", 5), { ...movement("w1", 2), admin: true }],
        who: NOBODY,
      },
      walletExpire: { value: Timestamp.fromMillis(9000), who: OWNER },
      offers: { value: [{ id: "o1" }, { id: "o2" }], who: OWNER },
      "offers: an entry without id": {
        key: "offers",
        value: [{ id: "o1" }, { name: "x" }],
        who: NOBODY,
      },
      "offers: an empty id": { key: "offers", value: [{ id: "" }], who: NOBODY },
      "offers: an id twice": { key: "offers", value: [{ id: "o1" }, { id: "o1" }], who: NOBODY },
      "offers: an entry that is no map": { key: "offers", value: ["o1"], who: NOBODY },
      name: platformKey("Eva"),
      totalCost: platformKey(0),
    },
    delete: NOBODY,
  },
  "business_user_data/{bid}/bus_users_items_quantity/{cid}": {
    path: "business_user_data/b1/bus_users_items_quantity/c1",
    doc: { quantity: { p1: 2 }, name: { p1: "Pizza" } },
    get: OWNER,
    wholeCollection: OWNER,
    create: { data: { quantity: {} }, who: NOBODY },
    update: { quantity: platformKey({ p1: 3 }) },
    delete: NOBODY,
  },
  "business_marketing/{bid}": {
    path: "business_marketing/b1",
    doc: { smsCount: 3, segments: [] },
    get: OWNER,
    wholeCollection: NOBODY,
    create: { data: { smsCount: 9 }, who: NOBODY },
    update: {
      smsCount: platformKey(9),
      segments: { value: [{ id: "s1" }], who: OWNER },
      temps: platformKey([{ id: "t1" }]),
    },
    delete: NOBODY,
  },
  "business_marketing_campaign/{id}": {
    path: "business_marketing_campaign/k1",
    doc: newCampaign,
    get: OWNER,
    wholeCollection: NOBODY,
    constrained: { filters: b1("businessId"), who: OWNER },
    create: { data: newCampaign, who: OWNER },
    update: {
      enabled: { value: false, who: OWNER },
      "enabled: no boolean": { key: "enabled", value: "no", who: NOBODY },
      name: platformKey("Otra"),
      totalSend: platformKey(10),
      pending: platformKey(false),
      businessId: platformKey("b2"),
    },
    delete: OWNER,
  },
  "gift_cards/{id}": {
    path: "gift_cards/g1",
    doc: { businessId: "b1", code: "ab12", amount: 10, uses: 1, currentUses: 0 },
    get: OWNER,
    wholeCollection: NOBODY,
    constrained: { filters: b1("businessId"), who: OWNER },
    create: { data: { businessId: "b1", code: "cd34", amount: 5, uses: 1 }, who: NOBODY },
    update: {
      currentUses: platformKey(1),
      code: platformKey("zz99"),
      businessId: platformKey("b2"),
    },
    delete: OWNER,
  },
  "business_reviews/{bid}": {
    path: "business_reviews/b1",
    doc: { reviews: [{ total: 5, comment: "Muy rico" }] },
    get: MANAGING,
    wholeCollection: NOBODY,
    create: { data: { reviews: [] }, who: NOBODY },
    update: { reviews: platformKey([]) },
    delete: NOBODY,
  },
  "business_user_data_export/{id}": {
    path: "business_user_data_export/e1",
    doc: { businessId: "b1", email: "ana@my-shop.es", pending: true, inProgress: false },
    get: NOBODY,
    wholeCollection: NOBODY,
    constrained: { filters: b1("businessId"), who: NOBODY },
    create: { data: { businessId: "b1", email: "ana@my-shop.es", pending: true }, who: NOBODY },
    update: { pending: platformKey(false) },
    delete: NOBODY,
  },
};
