import type { FastifyInstance } from "fastify";

/** The fields of a form post; a name given twice keeps its last value. */
export function formFields(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

/** Lets the routes of `scope` take form posts, read into their fields, of at most `bodyLimit` bytes. */
export function acceptFormPosts(scope: FastifyInstance, bodyLimit?: number): void {
  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", ...(bodyLimit === undefined ? {} : { bodyLimit }) },
    (_req, text, done) => done(null, formFields(String(text))),
  );
}
