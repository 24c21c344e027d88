import type { FastifyInstance } from "fastify";
import type { PushRecipient } from "./messages";
import { callService, replyObject } from "./outbound";

export type TokenOutcome =
  | { kind: "token"; token: string }
  /** The function answered without a token (or with another status). */
  | { kind: "none"; status: number }
  /** The function could not be reached. */
  | { kind: "failed"; error: string };

const paths: Record<PushRecipient, string> = {
  customer: "/widgets/gettoken/users/",
  courier: "/widgets/gettoken/driver_users/",
};

/** The device token of a customer or a courier from the token function. */
export async function lookUpToken(
  app: FastifyInstance,
  baseUrl: string,
  recipient: PushRecipient,
  id: string,
): Promise<TokenOutcome> {
  let reply: Awaited<ReturnType<typeof callService>>;
  try {
    reply = await callService(app, {
      method: "GET",
      url: `${baseUrl}${paths[recipient]}${encodeURIComponent(id)}`,
    });
  } catch (err) {
    return { kind: "failed", error: err instanceof Error ? err.message : String(err) };
  }
  const token = reply.status === 200 ? replyObject(reply)?.token : undefined;
  if (typeof token === "string" && token !== "") return { kind: "token", token };
  return { kind: "none", status: reply.status };
}
