/*
 * Runs `cloudTopics` against hand-made clients that record or refuse calls. An object with a
 * `subscribeToTopic` member is taken as the client itself, so no app or credentials are needed.
 * The tests check which call was sent and whether the returned promise settles or rejects.
 */
import { describe, expect, it } from "vitest";
import { cloudTopics, type TopicClient } from "./topics";

/**
 * `failures` is 0 or 1, for the single token of a call: 0 gives one success and no errors, 1 gives
 * no success and one error.
 */
const answer = (failures: number) => ({
  successCount: 1 - failures,
  failureCount: failures,
  errors: failures
    ? [{ index: 0, error: { code: "messaging/invalid-registration-token", message: "" } }]
    : [],
});

describe("topic joins through the messaging service", () => {
  it.each([
    ["join", "+tok:business_b1"],
    ["leave", "-tok:business_b1"],
  ] as const)("%s settles on the service's success", async (op, expected) => {
    const asked: string[] = [];
    const client = {
      subscribeToTopic: async (t: string, topic: string) => {
        asked.push(`+${t}:${topic}`);
        return answer(0);
      },
      unsubscribeFromTopic: async (t: string, topic: string) => {
        asked.push(`-${t}:${topic}`);
        return answer(0);
      },
    } as unknown as TopicClient;
    await cloudTopics(client)[op]("tok", "business_b1");
    expect(asked).toEqual([expected]);
  });

  it("fails when the service refuses the device token", async () => {
    const client = {
      subscribeToTopic: async () => answer(1),
      unsubscribeFromTopic: async () => answer(1),
    } as unknown as TopicClient;
    // The call itself resolves; the rejection comes from the failure count, and its text carries
    // the code of the first error.
    await expect(cloudTopics(client).join("tok", "t")).rejects.toThrow(
      "messaging/invalid-registration-token",
    );
    await expect(cloudTopics(client).leave("tok", "t")).rejects.toThrow();
  });
});
