import type { TestStaff } from "../demoTestServer";

/** The staff of business "shop" at each level, and the manager of another business. */
export const shopStaff: TestStaff[] = [
  { uid: "manager", businessIds: ["shop"], level: 2 },
  { uid: "employee", businessIds: ["shop"], level: 1 },
  { uid: "kitchen", businessIds: ["shop"], level: 3 },
  { uid: "rival", businessIds: ["rival-shop"], level: 2 },
];

/** The manager of another business than the demo account's "demo-bistro". */
export const bistroRival: TestStaff = {
  uid: "rival-uid",
  name: "Rita",
  businessIds: ["rival-bistro"],
  level: 2,
};
