import { timingSafeEqual } from "node:crypto";
import { createReadStream } from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Auth } from "../auth";
import { isAllowedType, mediaType, showsInline } from "./contentTypes";
import type { FileStore } from "./files";
import { normaliseStoragePath } from "./paths";

export interface StorageRouteOptions {
  files: FileStore;
  auth: Pick<Auth, "verifyRequest">;
  uploadLimitBytes: number;
}

function pathParam(req: FastifyRequest): string | null {
  const raw = (req.params as Record<string, string | undefined>)["*"] ?? "";
  return normaliseStoragePath(raw);
}

/** "chat/o 1/a.jpg" -> "/api/storage/chat/o%201/a.jpg". */
export function storageAddress(path: string, token?: string): string {
  const encoded = path.split("/").map(encodeURIComponent).join("/");
  return `/api/storage/${encoded}${token ? `?token=${encodeURIComponent(token)}` : ""}`;
}

function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function refuse(reply: FastifyReply, status: number, code: string) {
  return reply.code(status).send({ code });
}

/** Upload, download address, download and delete of files under the data folder. */
export function registerStorageRoutes(app: FastifyInstance, opts: StorageRouteOptions): void {
  const { files, auth } = opts;

  app.register(async (scope) => {
    // Uploads arrive as raw bytes of any type; the allow-list is checked before the body is read.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: opts.uploadLimitBytes },
      (_req, body, done) => done(null, body),
    );

    scope.put(
      "/api/storage/*",
      {
        onRequest: async (req, reply) => {
          if (!auth.verifyRequest(req)) return refuse(reply, 401, "unauthenticated");
          if (!pathParam(req)) return refuse(reply, 400, "invalid-path");
          if (!isAllowedType(mediaType(req.headers["content-type"]))) {
            return refuse(reply, 415, "invalid-content-type");
          }
          const length = Number(req.headers["content-length"] ?? 0);
          if (length > opts.uploadLimitBytes) return refuse(reply, 413, "file-too-large");
        },
      },
      async (req, reply) => {
        const path = pathParam(req)!;
        const body = req.body;
        if (!(body instanceof Buffer)) return refuse(reply, 400, "invalid-argument");
        let stored: ReturnType<FileStore["put"]>;
        try {
          stored = files.put(path, mediaType(req.headers["content-type"]), body);
        } catch {
          // A path through an existing file ("a.jpg/b.jpg") and the like.
          return refuse(reply, 409, "invalid-path");
        }
        if (!stored) return refuse(reply, 400, "invalid-path");
        return { path, size: stored.size, contentType: stored.contentType };
      },
    );
  });

  app.get("/api/storage-url/*", async (req, reply) => {
    if (!auth.verifyRequest(req)) return refuse(reply, 401, "unauthenticated");
    const path = pathParam(req);
    if (!path) return refuse(reply, 400, "invalid-path");
    const found = files.get(path);
    if (!found) return refuse(reply, 404, "object-not-found");
    return { url: storageAddress(path, found.downloadToken) };
  });

  app.get("/api/storage/*", async (req, reply) => {
    const path = pathParam(req);
    if (!path) return refuse(reply, 400, "invalid-path");
    const token = (req.query as Record<string, unknown>).token;
    const found = files.get(path);
    const allowed =
      typeof token === "string" && token !== ""
        ? found !== null && sameToken(token, found.downloadToken)
        : auth.verifyRequest(req) !== null;
    if (!allowed) return refuse(reply, typeof token === "string" ? 403 : 401, "unauthorized");
    if (!found) return refuse(reply, 404, "object-not-found");
    const name = path.split("/").at(-1) ?? "file";
    reply
      .header("Content-Type", found.contentType)
      .header("Content-Length", found.size)
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "private, max-age=3600")
      .header(
        "Content-Disposition",
        `${showsInline(found.contentType) ? "inline" : "attachment"}; filename*=UTF-8''${encodeURIComponent(name)}`,
      );
    return reply.send(createReadStream(found.file));
  });

  app.delete("/api/storage/*", async (req, reply) => {
    if (!auth.verifyRequest(req)) return refuse(reply, 401, "unauthenticated");
    const path = pathParam(req);
    if (!path) return refuse(reply, 400, "invalid-path");
    if (!files.remove(path)) return refuse(reply, 404, "object-not-found");
    return { ok: true };
  });
}
