/*
 * Serves a small e-mail template editor and the public preview of each saved template. A web token
 * opens the form once and is exchanged for a page key, which the form's action carries, so saves
 * post to the same route pattern with the key in the token's place. Templates live in the `temps`
 * array of the business's marketing document, which the form's list, the save and the preview all
 * read through one helper.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DocData } from "../../src/platform/db/types";
import { backendOrigin, type ServerConfig, servesHttps } from "../config";
import type { BackendContext } from "../context";
import type { DocReads } from "../db/backendDocs";
import { escapeHtml } from "../html/escape";
import { acceptFormPosts } from "../html/formBody";
import { isDocId } from "../relay/orderAccess";
import { openWebToken, pageGrant, pageKeyOf } from "./createToken";
import { page } from "./plainPage";
import { SANDBOX_PREFIX } from "./prefix";

const NAME_MAX = 120;

type TokenRequest = FastifyRequest<{ Params: { token: string } }>;

/**
 * Takes the reader as a parameter so that it works both on `ctx.docs` and inside a transaction. A
 * missing document or a `temps` that is not an array gives an empty list, and entries that are not
 * objects are dropped.
 */
async function templatesOf(read: DocReads, businessId: string): Promise<DocData[]> {
  const temps = (await read.get(`business_marketing/${businessId}`))?.temps;
  return Array.isArray(temps)
    ? temps.filter((t): t is DocData => typeof t === "object" && t !== null)
    : [];
}

/** The address where a saved template can be seen, as a mail client would show it. */
export function templateAddress(
  at: Pick<ServerConfig, "host" | "port" | "tlsCertFile" | "tlsKeyFile">,
  businessId: string,
  id: string,
): string {
  // The address is absolute because a mail client has no page to resolve a relative one against.
  const origin = backendOrigin(at.host, at.port, servesHttps(at));
  return `${origin}${SANDBOX_PREFIX}/email-templates/${businessId}/${id}`;
}

/** The editor's form, which saves with the opened page's own key. */
async function editorPage(
  ctx: BackendContext,
  reply: FastifyReply,
  pageKey: string,
  businessId: string,
) {
  const names = (await templatesOf(ctx.docs, businessId)).map((t) =>
    typeof t.name === "string" ? t.name : "",
  );
  const form =
    `<form method="post" action="${escapeHtml(`${SANDBOX_PREFIX}/back-office/email_editor/${pageKey}`)}">` +
    `<label>Template name <input name="name" maxlength="${NAME_MAX}" required></label> ` +
    `<button type="submit">Save template</button></form>` +
    `<ul>${names.map((n) => `<li>${escapeHtml(n)}</li>`).join("")}</ul>`;
  return page(reply, 200, "E-mail editor", [], form);
}

/**
 * The back office's e-mail editor: a form that saves a template {id, name, url} into the
 * `temps` of the web token's business, and the page each template's address shows. The web
 * token opens the form once; its saves go to the key of the opened page.
 */
export function sandboxEmailEditor(app: FastifyInstance, ctx: BackendContext): void {
  const editor = `${SANDBOX_PREFIX}/back-office/email_editor/:token`;
  app.register(async (scope) => {
    // Called on the registered child scope, so parsers added there do not reach the routes of
    // `app`.
    acceptFormPosts(scope, 4096);
    // Fastify logs requests at info level with their URL; at "warn" those lines, which would hold
    // the token, are not written.
    scope.get(editor, { logLevel: "warn" }, async (req: TokenRequest, reply) => {
      const grant = openWebToken(ctx, req.params.token);
      if (!grant) return page(reply, 401, "Back office", ["The link has expired."]);
      // The page key copies the grant's `expiresAt`, so opening the form gains no time: a token
      // issued at 12:00 and opened at 12:14 allows saves until 12:15.
      return editorPage(ctx, reply, pageKeyOf(ctx, grant), grant.businessId);
    });
    scope.post(editor, { logLevel: "warn" }, async (req: TokenRequest, reply) => {
      // Looking up a page key does not use it up, so one opened form can save several templates.
      const grant = pageGrant(ctx, req.params.token);
      if (!grant) return page(reply, 401, "Back office", ["The link has expired."]);
      const body = (req.body ?? {}) as Record<string, string>;
      // Cuts on the server as well, since the form's maxlength binds only browsers. A name of
      // spaces trims to "" and gets the 400 below.
      const name = typeof body.name === "string" ? body.name.trim().slice(0, NAME_MAX) : "";
      if (name === "") return page(reply, 400, "E-mail editor", ["Give the template a name."]);
      const businessId = grant.businessId;
      const id = `temp-${randomUUID()}`;
      const entry = { id, name, url: templateAddress(ctx.config, businessId, id) };
      // The list is read through the transaction's own reader and written back whole with the new
      // entry last. `merge` leaves the document's other fields in place.
      await ctx.docs.transact(async (read) => ({
        result: null,
        writes: [
          {
            kind: "set",
            path: `business_marketing/${businessId}`,
            data: { temps: [...(await templatesOf(read, businessId)), entry] },
            merge: true,
          },
        ],
      }));
      // Hands the same key to the new form, whose list is read again and now includes the saved
      // name.
      return editorPage(ctx, reply, req.params.token, businessId);
    });
  });
  app.get(
    `${SANDBOX_PREFIX}/email-templates/:businessId/:id`,
    async (req: FastifyRequest<{ Params: { businessId: string; id: string } }>, reply) => {
      const { businessId, id } = req.params;
      // The business id is checked before it becomes part of a document path. A malformed id and
      // an unknown template end in the same 404.
      const found = isDocId(businessId)
        ? (await templatesOf(ctx.docs, businessId)).find((t) => t.id === id)
        : undefined;
      if (!found) return page(reply, 404, "E-mail", ["This e-mail is no longer available."]);
      return page(reply, 200, typeof found.name === "string" ? found.name : "E-mail", [
        "A preview of the e-mail the customers receive.",
      ]);
    },
  );
}
