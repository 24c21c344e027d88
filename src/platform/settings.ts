/** Values read at start-up from the backend's configuration; none is a constant of the code. */
export interface AppSettings {
  brandName: string;
  orderServiceUrl: string;
  businessServiceUrl: string;
  tokenFunctionUrl: string;
  hubUrl: string;
  backOfficeUrl: string;
  publicPagesUrl: string;
  phoneOrdersUrl: string;
  legalPagesUrl: string;
  registrationPageUrl: string;
  probeUrl: string;
  supportChatUrl: string;
  /** The app logo, a hosted picture shown by the chats and wherever a picture is missing. */
  logoUrl: string;
  /** Shown and opened for a file attachment sent during the current visit of the support chat. */
  filePlaceholderUrl: string;
  mapsKey: string;
  /** Base address of the maps web services (place autocomplete, directions, geocoding). */
  mapsServicesUrl: string;
  /** Maps key of the courier page's own lookup of the business address. */
  courierPageMapsKey: string;
  /** Maps key of the courier dialog's address fields, directions and geocoding. */
  courierDialogMapsKey: string;
  /** Hosted pictures of the order map's customer, business and courier markers. */
  customerMarkerUrl: string;
  businessMarkerUrl: string;
  courierMarkerUrl: string;
  specialBusinessId: string;
  /** The partner retail chain's business id whose order export selects by `vexaId`. */
  exportPartnerId: string;
  /** The backend's routes that call outside services for the browser. */
  relayUrl: string;
  /** `click_action` of the push messages sent to customers and couriers. */
  pushClickAction: string;
  /** The platform's legal data shown on some pages. */
  legal: Record<string, string>;
  /** The demo customer of the test order: a placeholder phone number and e-mail address. */
  demoCustomerPhone: string;
  demoCustomerEmail: string;
  /** Where tickets go: the virtual printer (kept and previewed) or a Bluetooth printer. */
  printerMode: "virtual" | "bluetooth";
  /**
   * "local" (absent): the local backend's database, sign-in and storage; "cloud": the cloud
   * services, with the project's keys of `cloudSettings`. Their defaults are the backend's, so
   * that the local mode's first load carries none of them.
   */
  platformMode?: "local" | "cloud";
  /** Largest file the backend stores, in bytes; pickers refuse bigger ones before reading. */
  uploadLimitBytes: number;
  [key: string]: unknown;
}

export const defaultSettings: AppSettings = {
  brandName: "Zelmo",
  orderServiceUrl: "/api/sandbox/order-service",
  businessServiceUrl: "/api/sandbox/business-service",
  tokenFunctionUrl: "/api/sandbox/token-function",
  hubUrl: "/api/sandbox/hub",
  backOfficeUrl: "/api/sandbox/back-office",
  publicPagesUrl: "http://localhost:8787/public",
  phoneOrdersUrl: "/api/sandbox/phone-orders",
  legalPagesUrl: "/api/sandbox/legal",
  registrationPageUrl: "/api/sandbox/registration",
  probeUrl: "/api/health",
  supportChatUrl: "",
  logoUrl: "/brand/applogo.svg",
  filePlaceholderUrl: "/brand/file.svg",
  mapsKey: "",
  mapsServicesUrl: "/api/sandbox/maps",
  courierPageMapsKey: "",
  courierDialogMapsKey: "",
  customerMarkerUrl: "/markers/customer.svg",
  businessMarkerUrl: "/markers/business.svg",
  courierMarkerUrl: "/markers/courier.svg",
  specialBusinessId: "",
  exportPartnerId: "",
  relayUrl: "/api/relay",
  pushClickAction: "OPEN_ORDER",
  legal: {
    operatorName: "Zelmo Plataforma S.A. de C.V.",
    operatorAddress: "Av. Reforma 100, Ciudad de México",
    operatorTaxId: "ZPL200101AA1",
    operatorPhone: "+52 55 0000 0000",
    operatorWebsite: "https://zelmo.test",
    invoicesEmail: "facturas@zelmo.test",
    productEmail: "negocios@zelmo.test",
    supportEmail: "soporte@zelmo.test",
  },
  demoCustomerPhone: "+34600000000",
  demoCustomerEmail: "demo.customer@zelmo.test",
  printerMode: "virtual",
  uploadLimitBytes: 10 * 1024 * 1024,
};
