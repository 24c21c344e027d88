/*
 * Checks the functions behind the option sheet and those that put a product into a stored menu.
 * The row functions change the product they are given, so each table case runs its step on a fresh
 * product and then inspects that same object. `storedProduct`, `placeProduct` and `resumeStored`
 * are judged by what they return instead. Rows are found by position, with new ones entering at
 * index 0, so an addition shifts the indexes that later lines use.
 */
import { describe, expect, it } from "vitest";
import {
  addGroup,
  addOption,
  type CustomizeItem,
  cancelGroup,
  cancelOption,
  confirmGroup,
  confirmOption,
  deleteRow,
  groupAt,
  optionAt,
  startGroupEdit,
  startOptionEdit,
  storedProduct,
} from "./customizeRows";
import { placeProduct, resumeStored } from "./productPlacement";

/**
 * A function, because the steps change the product in place; one shared object would carry the
 * changes of one case into the next.
 */
const product = (): CustomizeItem => ({
  id: "p1",
  name: "Burger",
  customize: [
    {
      id: "g1",
      name: "Salsas",
      min: 1,
      max: 2,
      enabled: true,
      options: [
        { id: "o1", name: "Mayo", price: 0.5, enabled: true },
        { id: "o2", name: "Ketchup", price: 0, enabled: true },
      ],
    },
  ],
});

/**
 * Returns nothing: the effect of a step is read from the product it was given.
 */
type Step = (p: CustomizeItem) => void;

describe("sheet rows", () => {
  // Each case holds a title, a step and a check, and `%s` prints the title as the test's name.
  it.each<[string, Step, (p: CustomizeItem) => void]>([
    [
      "a new group, confirmed without typing, stays at the head with min and max 1",
      (p) => {
        // The new group takes index 0 and pushes "g1" to index 1, which the check confirms.
        addGroup(p, "new");
        confirmGroup(groupAt(p, 0)!);
      },
      (p) => {
        // `toEqual` passes over keys whose value is undefined, so this proves the values but not
        // that working keys were removed; the cases that list `Object.keys` do that.
        expect(groupAt(p, 0)).toEqual({
          enabled: true,
          conditioned: false,
          name: "",
          max: 1,
          min: 1,
          id: "new",
          options: [],
        });
        expect(groupAt(p, 1)?.id).toBe("g1");
      },
    ],
    [
      "a new group cancelled is gone",
      (p) => {
        addGroup(p, "new");
        // Cancelling takes the product and a position, not the group, since a new row has to be
        // removed from its list: two groups become one again.
        cancelGroup(p, 0);
      },
      (p) => expect((p.customize as unknown[]).length).toBe(1),
    ],
    [
      "an edit cancelled takes back name, min and max and leaves no old keys",
      (p) => {
        const g = groupAt(p, 0)!;
        // The edit must start before the values change, because that is when the old ones are
        // kept. Here `min` goes from 1 to 3 and the cancel returns it to 1.
        startGroupEdit(g);
        g.name = "Otra";
        g.min = 3;
        cancelGroup(p, 0);
      },
      (p) => expect(groupAt(p, 0)).toEqual({ ...(product().customize as CustomizeItem[])[0] }),
    ],
    [
      "an edit confirmed keeps the typed values",
      (p) => {
        const g = groupAt(p, 0)!;
        startGroupEdit(g);
        g.name = "Otra";
        // Confirming removes no row, so it needs only the group itself and no position.
        confirmGroup(g);
      },
      (p) => {
        expect(groupAt(p, 0)?.name).toBe("Otra");
        expect(Object.keys(groupAt(p, 0)!)).not.toContain("editMode");
        expect(Object.keys(groupAt(p, 0)!)).not.toContain("oldName");
      },
    ],
    [
      "a new option goes to the head of its group with price 0",
      (p) => {
        addOption(groupAt(p, 0)!, "o3");
        confirmOption(optionAt(p, 0, 0)!);
      },
      (p) =>
        expect(optionAt(p, 0, 0)).toEqual({
          enabled: true,
          name: "",
          price: 0,
          max: 1,
          id: "o3",
        }),
    ],
    [
      "a new option cancelled is gone",
      (p) => {
        addOption(groupAt(p, 0)!, "o3");
        // The new option held index 0, so removing it puts "o1" back there.
        cancelOption(p, 0, 0);
      },
      (p) => expect(optionAt(p, 0, 0)?.id).toBe("o1"),
    ],
    [
      "an option edit cancelled takes back name and price",
      (p) => {
        // Uses the second option, whose price is 0: the cancel has to restore that zero rather
        // than treat it as no old price, and has to act on index 1, not on the head.
        const o = optionAt(p, 0, 1)!;
        startOptionEdit(o);
        o.name = "BBQ";
        o.price = 2;
        cancelOption(p, 0, 1);
      },
      (p) =>
        expect(optionAt(p, 0, 1)).toEqual({ id: "o2", name: "Ketchup", price: 0, enabled: true }),
    ],
    [
      "deleting an option keeps the others",
      (p) => deleteRow(p, false, 0, 0),
      (p) => expect((groupAt(p, 0)!.options as CustomizeItem[]).map((o) => o.id)).toEqual(["o2"]),
    ],
    [
      "deleting a group deletes its options with it",
      (p) => deleteRow(p, true, 0, 0),
      (p) => expect(p.customize).toEqual([]),
    ],
    [
      "an option added to a group without options creates the list",
      (p) => {
        // Removes the key altogether, so the addition has no list to insert into and must make
        // one.
        delete groupAt(p, 0)!.options;
        addOption(groupAt(p, 0)!, "o9");
      },
      (p) => expect(optionAt(p, 0, 0)?.id).toBe("o9"),
    ],
    [
      "a group added to a product without customize creates the list",
      (p) => {
        // The same situation one level up: the product has no group list at all.
        delete p.customize;
        addGroup(p, "g9");
      },
      (p) => expect(groupAt(p, 0)?.id).toBe("g9"),
    ],
  ])("%s", (_, step, check) => {
    const p = product();
    step(p);
    check(p);
  });

  it("the stored product drops the working keys; unconfirmed rows keep their typed values", () => {
    const p = product();
    // From here on "g1" is at index 1, which is why the edits below look it up there.
    addGroup(p, "new");
    groupAt(p, 0)!.name = "Tamaño";
    const g = groupAt(p, 1)!;
    startGroupEdit(g);
    g.min = 2;
    const o = optionAt(p, 1, 0)!;
    startOptionEdit(o);
    o.price = 1.5;
    const stored = storedProduct(p);
    // Searching the JSON text covers the product, its groups and their options at once. The quotes
    // around each key matter: `"edit"` cannot match inside `"editMode"`.
    const text = JSON.stringify(stored);
    for (const k of ["edit", "editMode", "oldName", "oldMin", "oldMax", "oldPrice"]) {
      expect(text).not.toContain(`"${k}"`);
    }
    expect(groupAt(stored, 0)?.name).toBe("Tamaño");
    expect(groupAt(stored, 1)?.min).toBe(2);
    expect(optionAt(stored, 1, 0)?.price).toBe(1.5);
    // The working product keeps its flags, so making the stored form does not end an edit that is
    // still open on screen.
    expect(groupAt(p, 1)?.editMode).toBe(true);
  });
});

describe("placing in the stored menu", () => {
  // Built anew on each call, so the untouched second category can be compared with a fresh copy.
  const stored = () => [
    { id: "c1", products: [{ id: "a" }, { id: "p1", name: "old" }] },
    { id: "c2", products: [{ id: "z" }] },
  ];

  it.each([
    ["an existing id keeps its place", { id: "p1", name: "new" }, ["a", "p1"]],
    ["an unknown id goes to the head", { id: "p2" }, ["p2", "a", "p1"]],
  ])("%s", (_, product, ids) => {
    // A known id is replaced where it stands, giving a, p1; an unknown one goes in front, giving
    // p2, a, p1.
    const menu = placeProduct(stored(), "c1", product);
    expect((menu[0].products as CustomizeItem[]).map((p) => p.id)).toEqual(ids);
    expect(menu[1]).toEqual(stored()[1]);
  });

  it("placing twice stores one entry", () => {
    const once = placeProduct(stored(), "c1", { id: "p2" });
    // The second call works on the result of the first and has to find "p2" by its id, so saving a
    // new product again replaces it instead of adding a twin.
    const twice = placeProduct(once, "c1", { id: "p2", name: "x" });
    expect((twice[0].products as CustomizeItem[]).filter((p) => p.id === "p2")).toHaveLength(1);
  });

  it.each([[""], ["gone"]])("a category %j that is not stored is refused", (id) => {
    // Neither id matches a category in the list, and the call has to throw rather than return a
    // menu without the product.
    expect(() => placeProduct(stored(), id, { id: "p1" })).toThrow();
  });

  it("a resume switches on only its item", () => {
    // The product, its group and its option all start switched off, so a resume that reached a
    // level it was not asked for would show.
    const menu = [
      {
        id: "c1",
        products: [
          {
            id: "p1",
            name: "stored name",
            enabled: false,
            willBeAvailableAt: 5,
            customize: [
              {
                id: "g1",
                enabled: false,
                willBeAvailableAt: 5,
                options: [{ id: "o1", enabled: false, willBeAvailableAt: 5 }],
              },
            ],
          },
        ],
      },
    ];
    // The ids given set the depth: with a group and an option named, only that option changes, and
    // the group and product above it stay off.
    const optionOn = resumeStored(menu, {
      categoryId: "c1",
      productId: "p1",
      groupId: "g1",
      optionId: "o1",
    });
    const p = (optionOn[0].products as CustomizeItem[])[0];
    expect(optionAt(p, 0, 0)).toEqual({ id: "o1", enabled: true, willBeAvailableAt: null });
    expect(groupAt(p, 0)?.enabled).toBe(false);
    expect(p.enabled).toBe(false);
    // Without a group or option id the product itself is switched on. Its stored name remains and
    // the group below stays off, so the change does not spread downwards either.
    const productOn = resumeStored(menu, { categoryId: "c1", productId: "p1" });
    const q = (productOn[0].products as CustomizeItem[])[0];
    expect([q.enabled, q.willBeAvailableAt, q.name]).toEqual([true, null, "stored name"]);
    expect(groupAt(q, 0)?.enabled).toBe(false);
  });
});
