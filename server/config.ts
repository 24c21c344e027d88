import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defaultCloudSettings } from "../src/platform/cloudSettings";
import { type AppSettings, defaultSettings } from "../src/platform/settings";
import { defaultSignInLimits, type SignInLimits } from "./auth/limits";
import { type DbLimits, defaultDbLimits } from "./db/limits";
import { isPlainPath } from "./plainPath";

/** Values that never leave the backend. */
export interface ServerSecrets {
  /** Key the push relay adds to its requests. */
  pushServerKey: string;
  /** Key for the sales-channel hub. */
  hubKey: string;
  /** Key for the maps web services called from the backend. */
  mapsServerKey: string;
  [key: string]: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** PEM certificate (chain) and private key files: with both set the backend serves HTTPS. */
  tlsCertFile: string;
  tlsKeyFile: string;
  /** Absolute path of the data folder. */
  dataDir: string;
  /** Folder of the built app. */
  distDir: string;
  /** The demo account's password; generated at first start when empty. */
  demoPassword: string;
  /** "silent" turns request logging off. */
  logLevel: string;
  uploadLimitBytes: number;
  sessionDays: number;
  signInLimits: SignInLimits;
  /** Bounds of the document socket: document and message sizes, listeners, write rate. */
  dbLimits: DbLimits;
  /** Settings handed to the browser at GET /api/settings. */
  settings: AppSettings;
  secrets: ServerSecrets;
}

type Env = Record<string, string | undefined>;

/** Shape of `<dataDir>/config.json`; every field is optional. */
export interface ConfigFile {
  port?: number;
  host?: string;
  /** Relative to the data folder. */
  tlsCertFile?: string;
  tlsKeyFile?: string;
  demoPassword?: string;
  logLevel?: string;
  uploadLimitBytes?: number;
  sessionDays?: number;
  signInLimits?: Partial<SignInLimits>;
  dbLimits?: Partial<DbLimits>;
  settings?: Partial<AppSettings>;
  secrets?: Partial<ServerSecrets>;
}

const repoRoot = fileURLToPath(new URL("..", import.meta.url));

function defaults(dataDir: string): ServerConfig {
  return {
    port: 8787,
    host: "127.0.0.1",
    tlsCertFile: "",
    tlsKeyFile: "",
    dataDir,
    distDir: resolve(repoRoot, "dist"),
    demoPassword: "",
    logLevel: "warn",
    uploadLimitBytes: 10 * 1024 * 1024,
    sessionDays: 30,
    signInLimits: { ...defaultSignInLimits },
    dbLimits: { ...defaultDbLimits },
    // The public pages default to the backend's own address, whatever its host and port.
    settings: { ...structuredClone(defaultSettings), ...defaultCloudSettings, publicPagesUrl: "" },
    secrets: {
      pushServerKey: "sandbox-key",
      hubKey: "sandbox-key",
      mapsServerKey: "",
      // The sandbox's own routes; when empty, the backend keeps a generated one in the data folder.
      sandboxOrdersSecret: "",
    },
  };
}

/** "orderServiceUrl" -> "ZELMO_ORDER_SERVICE_URL". */
export function envName(key: string): string {
  return `ZELMO_${key.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toUpperCase()}`;
}

function readConfigFile(dataDir: string): ConfigFile {
  const file = resolve(dataDir, "config.json");
  if (!existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (err) {
    // Some of the parser's reasons quote a piece of the text, which may be a pasted key.
    const reason = (err as Error).message;
    throw new Error(`${file} is not valid JSON${reason.includes('"') ? "" : `: ${reason}`}`);
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`${file} must hold a JSON object`);
  }
  return parsed as ConfigFile;
}

function toNumber(name: string, raw: string): number {
  const n = Number(raw);
  if (raw.trim() === "" || !Number.isFinite(n)) throw new Error(`${name} must be a number`);
  return n;
}

/**
 * A file setting resolved against its folder; a value that is no plain path (a pasted PEM, say)
 * stays as it is, so that the start refuses it without resolving it into a file name.
 */
function filePath(folder: string, value: string): string {
  return isPlainPath(value) ? resolve(folder, value) : value;
}

function applyFile(cfg: ServerConfig, file: ConfigFile): void {
  if (typeof file.port === "number") cfg.port = file.port;
  if (typeof file.host === "string") cfg.host = file.host;
  if (typeof file.tlsCertFile === "string" && file.tlsCertFile) {
    cfg.tlsCertFile = filePath(cfg.dataDir, file.tlsCertFile);
  }
  if (typeof file.tlsKeyFile === "string" && file.tlsKeyFile) {
    cfg.tlsKeyFile = filePath(cfg.dataDir, file.tlsKeyFile);
  }
  if (typeof file.demoPassword === "string") cfg.demoPassword = file.demoPassword;
  if (typeof file.logLevel === "string") cfg.logLevel = file.logLevel;
  if (typeof file.uploadLimitBytes === "number") cfg.uploadLimitBytes = file.uploadLimitBytes;
  if (typeof file.sessionDays === "number") cfg.sessionDays = file.sessionDays;
  if (file.signInLimits && typeof file.signInLimits === "object") {
    for (const key of Object.keys(cfg.signInLimits) as (keyof SignInLimits)[]) {
      const value = file.signInLimits[key];
      if (typeof value === "number" && value > 0) cfg.signInLimits[key] = value;
    }
  }
  if (file.dbLimits && typeof file.dbLimits === "object") {
    for (const key of Object.keys(defaultDbLimits) as (keyof DbLimits)[]) {
      const value = file.dbLimits[key];
      if (typeof value === "number" && value > 0) cfg.dbLimits[key] = value;
    }
  }
  if (file.settings && typeof file.settings === "object") {
    for (const [key, value] of Object.entries(file.settings)) {
      if (value !== undefined) cfg.settings[key] = value;
    }
  }
  if (file.secrets && typeof file.secrets === "object") {
    for (const [key, value] of Object.entries(file.secrets)) {
      if (typeof value === "string") cfg.secrets[key] = value;
    }
  }
}

function applyEnv(cfg: ServerConfig, env: Env, cwd: string): void {
  const get = (name: string) => env[name];
  const port = get("ZELMO_PORT");
  if (port !== undefined) cfg.port = toNumber("ZELMO_PORT", port);
  const host = get("ZELMO_HOST");
  if (host) cfg.host = host;
  // Set to "" to serve plain HTTP whatever config.json says.
  const cert = get("ZELMO_TLS_CERT_FILE");
  if (cert !== undefined) cfg.tlsCertFile = cert && filePath(cwd, cert);
  const key = get("ZELMO_TLS_KEY_FILE");
  if (key !== undefined) cfg.tlsKeyFile = key && filePath(cwd, key);
  const demo = get("ZELMO_DEMO_PASSWORD");
  if (demo) cfg.demoPassword = demo;
  const level = get("ZELMO_LOG_LEVEL");
  if (level) cfg.logLevel = level;
  const limit = get("ZELMO_UPLOAD_LIMIT_BYTES");
  if (limit !== undefined) cfg.uploadLimitBytes = toNumber("ZELMO_UPLOAD_LIMIT_BYTES", limit);
  const days = get("ZELMO_SESSION_DAYS");
  if (days !== undefined) cfg.sessionDays = toNumber("ZELMO_SESSION_DAYS", days);
  // Every string setting of the app has its own variable (ZELMO_MAPS_KEY, ZELMO_HUB_URL, ...).
  for (const [key, value] of Object.entries(cfg.settings)) {
    if (typeof value !== "string") continue;
    const v = get(envName(key));
    if (v !== undefined) cfg.settings[key] = v;
  }
  const legal = get("ZELMO_LEGAL");
  if (legal !== undefined) cfg.settings.legal = parseLegal(legal);
  for (const key of Object.keys(cfg.secrets)) {
    const v = get(envName(key));
    if (v !== undefined) cfg.secrets[key] = v;
  }
}

function parseLegal(raw: string): Record<string, string> {
  const parsed: unknown = JSON.parse(raw);
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error("ZELMO_LEGAL must be a JSON object");
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) out[k] = String(v);
  return out;
}

/**
 * Settings from, in order: built-in defaults, `<dataDir>/config.json`, environment variables.
 * The data folder itself comes from ZELMO_DATA (default ./data).
 */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  const dataDir = resolve(cwd, env.ZELMO_DATA || "data");
  const cfg = defaults(dataDir);
  applyFile(cfg, readConfigFile(dataDir));
  applyEnv(cfg, env, cwd);
  if (env.ZELMO_DIST) cfg.distDir = resolve(cwd, env.ZELMO_DIST);
  return cfg;
}

/** A config for tests and tools: defaults for `dataDir`, then the given fields. */
export function configFor(dataDir: string, over: Partial<ServerConfig> = {}): ServerConfig {
  const cfg = defaults(resolve(dataDir));
  return {
    ...cfg,
    ...over,
    dbLimits: { ...cfg.dbLimits, ...over.dbLimits },
    settings: { ...cfg.settings, ...over.settings },
    secrets: { ...cfg.secrets, ...over.secrets },
  };
}

/** Whether the backend serves HTTPS: both the certificate and its key are set. */
export function servesHttps(cfg: Pick<ServerConfig, "tlsCertFile" | "tlsKeyFile">): boolean {
  return cfg.tlsCertFile !== "" && cfg.tlsKeyFile !== "";
}

/** The address a browser on this machine reaches the backend at. */
export function backendOrigin(host: string, port: number, https = false): string {
  const shown = host === "0.0.0.0" || host === "::" || host === "" ? "localhost" : host;
  return `${https ? "https" : "http"}://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

/**
 * What GET /api/settings hands out: the app's settings only, never a secret. Addresses left empty
 * point at the backend itself, on its host and the port it listens on.
 */
export function publicSettings(cfg: ServerConfig, port = cfg.port): AppSettings {
  const settings = structuredClone(cfg.settings);
  settings.uploadLimitBytes = cfg.uploadLimitBytes;
  if (!settings.publicPagesUrl) {
    settings.publicPagesUrl = `${backendOrigin(cfg.host, port, servesHttps(cfg))}/public`;
  }
  return settings;
}
