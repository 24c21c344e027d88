/*
 * Checks how `loadConfig` layers defaults, config.json and the environment, which input it
 * refuses, and what `publicSettings` lets out. Each test works in a fresh temporary folder, passed
 * as the working folder, and hands over its own environment object, so the process's own variables
 * and folder have no influence.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadConfig, publicSettings } from "./config";

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-config-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Call this before `loadConfig`, which reads the file during the call.
 */
function withFile(content: unknown) {
  writeFileSync(join(dir, "config.json"), JSON.stringify(content));
}

describe("loadConfig", () => {
  it("takes the data folder from ZELMO_DATA, relative to the working folder", () => {
    // Neither data folder exists on disk here: a missing config.json counts as an empty one, so
    // only the path is settled.
    expect(loadConfig({}, dir).dataDir).toBe(join(dir, "data"));
    expect(loadConfig({ ZELMO_DATA: "x/y" }, dir).dataDir).toBe(join(dir, "x/y"));
  });

  it.each([
    [
      "defaults alone",
      undefined,
      {},
      { port: 8787, mapsKey: "", hub: "/api/sandbox/hub", push: "sandbox-key" },
    ],
    [
      "the file over defaults",
      { port: 9000, settings: { mapsKey: "file-key" }, secrets: { pushServerKey: "file-push" } },
      {},
      { port: 9000, mapsKey: "file-key", hub: "/api/sandbox/hub", push: "file-push" },
    ],
    [
      "the environment over the file",
      { port: 9000, settings: { mapsKey: "file-key", hubUrl: "https://file" } },
      { ZELMO_PORT: "9100", ZELMO_MAPS_KEY: "env-key", ZELMO_PUSH_SERVER_KEY: "env-push" },
      { port: 9100, mapsKey: "env-key", hub: "https://file", push: "env-push" },
    ],
  ])("reads %s", (_name, file, env, want) => {
    // Without a file the defaults row goes through the missing-file path. In the last row "9100"
    // arrives as the number 9100, and `hubUrl` keeps the file's value because the environment does
    // not name it.
    if (file) withFile(file);
    const cfg = loadConfig({ ZELMO_DATA: dir, ...env }, dir);
    expect({
      port: cfg.port,
      mapsKey: cfg.settings.mapsKey,
      hub: cfg.settings.hubUrl,
      push: cfg.secrets.pushServerKey,
    }).toEqual(want);
  });

  it.each([
    ["a port that is not a number", { ZELMO_PORT: "eighty" }, undefined, /ZELMO_PORT/],
    ["a config file that is not JSON", {}, "{ nope", /not valid JSON/],
    ["a config file that is a list", {}, "[1]", /JSON object/],
    // The parser's reason would quote the text: a key pasted unquoted stays out of the line.
    [
      "a config file with a key pasted unquoted",
      {},
      "MIIEvQIBADANBgkqhkiG9w0BAQEFAASC",
      /^(?!.*MIIE).*config\.json is not valid JSON$/,
    ],
  ])("stops on %s", (_name, env, fileText, message) => {
    // Written raw, because `withFile` would stringify "{ nope" into a valid JSON string and the
    // parser would accept it.
    if (fileText) writeFileSync(join(dir, "config.json"), fileText);
    expect(() => loadConfig({ ZELMO_DATA: dir, ...env }, dir)).toThrow(message);
  });

  it("takes the document socket's limits from the file, keeping the defaults of bad values", () => {
    // -1 fails the check for values above zero and "9" is text, not a number, so these two fall
    // back to 100 and 500 while 50 is taken.
    withFile({ dbLimits: { maxListenersPerSocket: 50, writesPerSecond: -1, writeBurst: "9" } });
    const limits = loadConfig({ ZELMO_DATA: dir }, dir).dbLimits;
    expect(limits).toMatchObject({
      maxListenersPerSocket: 50,
      writesPerSecond: 100,
      writeBurst: 500,
    });
    expect(limits.maxDocumentBytes).toBe(1024 * 1024);
  });

  it("hands the browser the settings and none of the secrets", () => {
    withFile({ secrets: { pushServerKey: "top-secret", hubKey: "hub-secret" } });
    // Searching the whole serialized text finds a secret at whatever depth it sits.
    const text = JSON.stringify(publicSettings(loadConfig({ ZELMO_DATA: dir }, dir)));
    expect(text).not.toContain("top-secret");
    expect(text).not.toContain("hub-secret");
    // Shows that real settings came out; the two checks above would also pass on an empty object.
    expect(JSON.parse(text).brandName).toBe("Zelmo");
  });
});
