/*
 * Builds the fixed demo order and sends it to the order service. The request body mixes constant
 * amounts and translated texts with the name, logo, location and phone of the current business and
 * the demo customer from the settings. Building is separate from sending: buildTestOrderRequest
 * touches neither the network nor the signed-in user, while postTestOrder adds the identity token
 * and reduces the outcome to a boolean. The caller therefore needs no error handling for a failed
 * request, and the detail of a failure goes to the console.
 */
import { judgeOrderServiceReply } from "../../components/orders/orderServiceReply";
import type { DocData } from "../../platform/db/types";
import { HttpError } from "../../platform/http";
import { platform } from "../../platform/platform";
import type { AppSettings } from "../../platform/settings";

/** What the demo order takes from the business document: a missing field (or document) is null. */
const stored = (data: DocData | null, key: string): unknown => data?.[key] ?? null;

/** The demo customer of the test order (settings). */
export interface DemoCustomer {
  phone: string;
  email: string;
}

/**
 * A setting that is not a string becomes "", so the order's userContact and userEmail are strings
 * in every case.
 */
export function demoCustomerOf(settings: AppSettings): DemoCustomer {
  const phone = settings.demoCustomerPhone;
  const email = settings.demoCustomerEmail;
  return {
    phone: typeof phone === "string" ? phone : "",
    email: typeof email === "string" ? email : "",
  };
}

/** The fixed demo order of "Realizar pedido de prueba", keys in their order. */
export function buildTestOrderRequest(
  businessId: string,
  business: DocData | null,
  t: (key: string) => string,
  settings: AppSettings,
): Record<string, unknown> {
  const customer = demoCustomerOf(settings);
  // The amounts are constants that have to agree with each other: one item at 100 gives itemCost
  // 100, and with delivery 20 that makes grandTotal 120, while tip, fees and offers are 0.
  // Changing one means changing the rest by hand. With a null business, the location, name, logo
  // and phone are sent as null and extPrinter as false.
  return {
    selectedType: 0,
    userLocation: {
      latitude: 40.41527,
      longitude: -3.694137,
      address: t("Demo Location"),
      addressNotes: t("Demo Notes"),
      geoAddress: t("Demo Address"),
    },
    restLocation: stored(business, "location"),
    extPrinter: business?.extPrinter ?? false,
    distanceData: 10,
    motorCyleTime: 30,
    offerCode2: "",
    offerId2: "",
    language: "es",
    tip: 0,
    serviceFee: 0,
    businessServiceFee: 0,
    businessServicePercentage: 0,
    tipPercent: 0,
    usingWallet: false,
    onlyInHouseDriver: false,
    offerValue: 0,
    offerValue2: 0,
    cashbackValue: 0,
    restId: businessId,
    restName: stored(business, "name"),
    restLogo: stored(business, "logo"),
    itemCost: 100,
    delivery: 20,
    normalDelivery: 20,
    additionalDelivery: 0,
    additionalDeliveryPercentage: 0,
    reasonTitle: "",
    reasonDescription: "",
    grandTotal: 120,
    items: [
      {
        addons: 1,
        catId: "123556",
        catName: t("MENU"),
        customize: [
          {
            id: "ddrt",
            name: t("Product 1"),
            options: [{ id: "qwer35", name: t("variable 1"), price: 10 }],
          },
        ],
        hasCatInventory: false,
        hasProdInventory: false,
        id: "ffhrt345",
        name: t("PRODUCT 1"),
        price: 100,
        quantity: 1,
      },
    ],
    startAvgDelivery: 5,
    endAvgDelivery: 10,
    pickupAvgTime: 30,
    restContact: stored(business, "phone"),
    penalty: 0,
    userName: t("Demo User Zelmo"),
    userContact: customer.phone,
    userEmail: customer.email,
    spoon: false,
    partner: true,
    fixedUsageFee: 0,
    percentageUsageFee: 0,
    allergyActivate: true,
    allergy: ["Peanuts"],
    userAvatar: settings.logoUrl,
    cardOnDelivery: false,
    onlinePayment: false,
    paymentIntentId: "",
    isPreOrder: false,
    cookingInstructions: t("Preparation instructions the user entered"),
    deliveryInstructions: t("Delivery instructions the user entered"),
    apiOrderFrom: "zelmo",
    providorNumber: t("test1234"),
  };
}

/**
 * Posts the demo order with the caller's identity token; true when the order service took it
 * (status 200, a JSON object with neither "error" nor "accepted").
 */
export async function postTestOrder(body: Record<string, unknown>): Promise<boolean> {
  const p = platform();
  const user = p.auth.currentUser;
  // Without a signed-in user there is no token to send, so the order fails before any request is
  // made.
  if (!user) return false;
  try {
    // Inside the try because fetching the token can fail too, for instance offline; that also ends
    // as false.
    const identity = await user.getIdToken();
    const reply = await p.http.request({
      method: "POST",
      url: `${p.settings.orderServiceUrl}/orders/create/`,
      headers: { "content-type": "application/json", authorization: `Bearer ${identity}` },
      json: body,
    });
    const outcome = judgeOrderServiceReply(reply);
    if (outcome.ok) {
      console.info(reply.text);
      return true;
    }
    // The reason only changes the console text; the caller gets false either way and shows the
    // same alert.
    console.warn(outcome.reason === "accepted" ? "Accepted" : "failed");
    return false;
  } catch (err) {
    console.warn("exception ", err instanceof HttpError ? err.kind : err);
    return false;
  }
}
