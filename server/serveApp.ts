import { existsSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { AppSettings } from "../src/platform/settings";
import { isRouteName } from "../src/routeNames";
import { appPageHeaders } from "./pageHeaders";

/** Built files whose names carry their content hash: they never change under the same name. */
const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Whether a path names a file rather than a page of the app: anything under /assets/ and anything
 * whose last segment has a file extension. Such a path that matches no file is a 404, not the app.
 */
export function isFilePath(path: string): boolean {
  if (path === "/assets" || path.startsWith("/assets/")) return true;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return /\.[A-Za-z0-9]{1,10}$/.test(last);
}

/**
 * Serves the built app from `distDir`: hashed build files with a long immutable cache, other files
 * to be checked again on each use, and the app page (with its security headers) for every route
 * name of the app. Any other page address is a 404 that still carries the app page, which then
 * opens the dashboard; unknown API paths and files are a plain 404.
 */
export function installApp(
  app: FastifyInstance,
  distDir: string,
  settings: () => AppSettings,
): void {
  const index = join(distDir, "index.html");
  const built = existsSync(index);
  const assets = join(distDir, "assets") + sep;
  if (built) {
    app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      index: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader("Cache-Control", path.startsWith(assets) ? IMMUTABLE : "no-cache");
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    const page = req.method === "GET" || req.method === "HEAD";
    if (!page || path === "/api" || path.startsWith("/api/") || isFilePath(path)) {
      return reply.code(404).send({ code: "not-found" });
    }
    if (!built) {
      return reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build` (or `npm start`).");
    }
    const https = req.protocol === "https";
    return reply
      .code(isRouteName(path) ? 200 : 404)
      .headers(appPageHeaders(settings(), req.headers.host, https))
      .sendFile("index.html");
  });
}
