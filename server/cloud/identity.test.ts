/*
 * Checks the identity verifier with tokens signed in the test: one good token, then a table of bad
 * ones. One verifier serves all cases and reaches the signing keys through the agent of the object
 * that signs.
 */
import { generateKeyPairSync } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import { createIdentityVerifier } from "./identity";
import { LocalSigningKeys } from "./localKeys";

const projectId = "demo-project";
const keys = new LocalSigningKeys();
const verifier = createIdentityVerifier({ projectId, httpAgent: keys.agent() });
afterAll(() => verifier.close());

const now = () => Math.floor(Date.now() / 1000);
const otherKey = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;

describe("identity tokens", () => {
  it("accepts a token the service's key signed for the project", async () => {
    // Built from whole seconds so the conversion is exact: an auth_time of 1000 must come back as
    // an authAt of 1000000 milliseconds.
    const signedInAt = (now() - 600) * 1000;
    expect(
      await verifier.verify(keys.token(projectId, "u1", { auth_time: signedInAt / 1000 })),
    ).toEqual({ uid: "u1", email: "u1@example.test", authAt: signedInAt });
    // Shows that the verifier really fetched its keys through the agent.
    expect(keys.fetches).toBeGreaterThan(0);
  });

  it.each<[string, () => string]>([
    ["missing", () => ""],
    ["malformed", () => "not.a-token"],
    ["not three parts", () => "abc"],
    ["expired", () => keys.token(projectId, "u1", { iat: now() - 7200, exp: now() - 3600 })],
    ["issued in the future", () => keys.token(projectId, "u1", { iat: now() + 3600 })],
    ["for another project", () => keys.token("other-project", "u1")],
    ["from another issuer", () => keys.token(projectId, "u1", { iss: "https://example.test" })],
    ["without a user", () => keys.token(projectId, "", { sub: "" })],
    ["signed by another key", () => keys.token(projectId, "u1", {}, otherKey)],
    [
      "with its signature cut",
      () => keys.token(projectId, "u1").split(".").slice(0, 2).join(".").concat("."),
    ],
  ])("refuses a %s token", async (_name, token) => {
    // Refusal is a null result; a verifier that threw would fail here.
    expect(await verifier.verify(token())).toBeNull();
  });
});
