/** The settings of cloud mode: the platform switch and the project's public web configuration. */
export interface CloudSettings {
  platformMode: "local" | "cloud";
  cloudApiKey: string;
  cloudAuthDomain: string;
  cloudProjectId: string;
  cloudStorageBucket: string;
  cloudMessagingSenderId: string;
  cloudAppId: string;
  /** Public key of the web push messages. */
  cloudVapidKey: string;
}

export const defaultCloudSettings: CloudSettings = {
  platformMode: "local",
  cloudApiKey: "",
  cloudAuthDomain: "",
  cloudProjectId: "",
  cloudStorageBucket: "",
  cloudMessagingSenderId: "",
  cloudAppId: "",
  cloudVapidKey: "",
};

/** The cloud settings among the app's, each missing or mistyped one at its default. */
export function readCloudSettings(settings: Record<string, unknown>): CloudSettings {
  const out: CloudSettings = { ...defaultCloudSettings };
  for (const key of Object.keys(out) as (keyof CloudSettings)[]) {
    const v = settings[key];
    if (typeof v === "string") (out as unknown as Record<string, string>)[key] = v;
  }
  out.platformMode = settings.platformMode === "cloud" ? "cloud" : "local";
  return out;
}
