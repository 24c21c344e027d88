import { createReadStream } from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DocData } from "../../src/platform/db/types";
import type { Auth } from "../auth";
import {
  allows,
  findStorageRule,
  type StorageCaller,
  type StorageMatch,
  sizeLimit,
  storageRules,
} from "../db/storageRules";
import { sameSecret } from "../sameSecret";
import { mediaType, showsInline, storedType } from "./contentTypes";
import type { FileStore } from "./files";
import { normaliseStoragePath } from "./paths";

export interface StorageRouteOptions {
  files: FileStore;
  auth: Pick<Auth, "verifyRequest">;
  /** The backend's upload limit: the size limit of paths whose rule names no other. */
  uploadLimitBytes: number;
  /** The signed-in user's `business_users` document, or null. */
  staffOf(uid: string): DocData | null;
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

function refuse(reply: FastifyReply, status: number, code: string) {
  return reply.code(status).send({ code });
}

type Refusal = { status: number; code: string };

/** The caller of a request, or null without a session. */
function callerOf(req: FastifyRequest, opts: StorageRouteOptions): StorageCaller | null {
  const user = opts.auth.verifyRequest(req);
  return user ? { uid: user.uid, staff: opts.staffOf(user.uid) } : null;
}

/**
 * The path of a request and its rule when the caller may do `op` there, else the refusal:
 * 400 for an unsafe path, 401 without a session where one is needed, 403 for a path no rule
 * names or that the caller may not touch. Checked before anything about the file is told.
 */
function authorise(
  req: FastifyRequest,
  opts: StorageRouteOptions,
  op: "read" | "write",
  needsSession: boolean,
): { path: string; match: StorageMatch } | Refusal {
  const path = pathParam(req);
  if (!path) return { status: 400, code: "invalid-path" };
  const caller = callerOf(req, opts);
  if (needsSession && !caller) return { status: 401, code: "unauthenticated" };
  const match = findStorageRule(path);
  if (!match || !allows(match.rule[op], match.params, caller)) {
    return caller
      ? { status: 403, code: "unauthorized" }
      : { status: 401, code: "unauthenticated" };
  }
  return { path, match };
}

function isRefusal(v: object): v is Refusal {
  return "status" in v;
}

/** The largest file any rule accepts: the body limit of the upload route. */
function largestLimit(uploadLimitBytes: number): number {
  return Math.max(...storageRules.map((r) => sizeLimit(r, uploadLimitBytes)));
}

/**
 * Upload, download address, download and delete of files under the data folder, each checked
 * against the storage rules (server/db/storageRules.ts). The backend decides the stored content
 * type from the file's first bytes; only pictures are shown inline, every other file downloads.
 */
export function registerStorageRoutes(app: FastifyInstance, opts: StorageRouteOptions): void {
  const { files } = opts;
  app.register(async (scope) => {
    // Uploads arrive as raw bytes of any declared type (or none); the rules are checked first.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: largestLimit(opts.uploadLimitBytes) },
      (_req, body, done) => done(null, body),
    );
    scope.put(
      "/api/storage/*",
      {
        onRequest: async (req, reply) => {
          const found = authorise(req, opts, "write", true);
          if (isRefusal(found)) return refuse(reply, found.status, found.code);
          const length = Number(req.headers["content-length"] ?? 0);
          if (length > sizeLimit(found.match.rule, opts.uploadLimitBytes)) {
            return refuse(reply, 413, "file-too-large");
          }
        },
      },
      async (req, reply) => {
        const found = authorise(req, opts, "write", true);
        if (isRefusal(found)) return refuse(reply, found.status, found.code);
        const body = req.body ?? Buffer.alloc(0);
        if (!(body instanceof Buffer)) return refuse(reply, 400, "invalid-argument");
        if (body.byteLength > sizeLimit(found.match.rule, opts.uploadLimitBytes)) {
          return refuse(reply, 413, "file-too-large");
        }
        const type = storedType(
          mediaType(req.headers["content-type"]),
          body,
          found.match.rule.kind,
        );
        if ("refused" in type) return refuse(reply, 415, "invalid-content-type");
        let stored: ReturnType<FileStore["put"]>;
        try {
          stored = files.put(found.path, type.type, body);
        } catch {
          // A path through an existing file ("a.jpg/b.jpg") and the like.
          return refuse(reply, 409, "invalid-path");
        }
        if (!stored) return refuse(reply, 400, "invalid-path");
        return { path: found.path, size: stored.size, contentType: stored.contentType };
      },
    );
  });

  app.get("/api/storage-url/*", async (req, reply) => {
    const found = authorise(req, opts, "read", true);
    if (isRefusal(found)) return refuse(reply, found.status, found.code);
    const file = files.get(found.path);
    if (!file) return refuse(reply, 404, "object-not-found");
    return { url: storageAddress(found.path, file.downloadToken) };
  });

  app.get("/api/storage/*", async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    let path: string | null;
    let file: ReturnType<FileStore["get"]>;
    if (typeof token === "string" && token !== "") {
      // A download address works for whoever holds it, like the cloud storage's.
      path = pathParam(req);
      if (!path) return refuse(reply, 400, "invalid-path");
      file = files.get(path);
      if (!file || !sameSecret(token, file.downloadToken)) {
        return refuse(reply, 403, "unauthorized");
      }
    } else {
      const found = authorise(req, opts, "read", false);
      if (isRefusal(found)) return refuse(reply, found.status, found.code);
      path = found.path;
      file = files.get(path);
      if (!file) return refuse(reply, 404, "object-not-found");
    }
    const name = path.split("/").at(-1) ?? "file";
    const disposition = showsInline(file.contentType) ? "inline" : "attachment";
    reply
      .header("Content-Type", file.contentType)
      .header("Content-Length", file.size)
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Security-Policy", "default-src 'none'; sandbox")
      .header("Cache-Control", "private, max-age=3600")
      .header(
        "Content-Disposition",
        `${disposition}; filename*=UTF-8''${encodeURIComponent(name)}`,
      );
    return reply.send(createReadStream(file.file));
  });

  app.delete("/api/storage/*", async (req, reply) => {
    const found = authorise(req, opts, "write", true);
    if (isRefusal(found)) return refuse(reply, found.status, found.code);
    if (!files.remove(found.path)) return refuse(reply, 404, "object-not-found");
    return { ok: true };
  });
}
