/*
 * Asks three deciders about the same chat attachments and expects one answer: `declaredAnswer` by
 * type alone, a running test backend over HTTP, and the generated cloud rules evaluated in memory.
 * Each row of `cases` gives a file, its bytes, the uploader and the wanted answer. `local` uploads
 * and reads back through the backend, so it needs the sessions filled in `beforeAll`; `inCloud`
 * needs only the parsed rules and the `staff` table, which the backend is started with as well.
 */
import mime from "mime";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { uploadMetadata } from "../../src/platform/cloud/storage";
import type { DocData } from "../../src/platform/db/types";
import { deployFiles } from "../cloud/deployFiles";
import { readStorageRules } from "../cloud/rulesReader";
import { findStorageRule } from "../db/storageRules";
import { startTestBackend, type TestBackend } from "../testBackend";
import { type DeclaredAnswer, declaredAnswer } from "./contentTypes";

/**
 * One table of chat attachments, asked of the backend's storage routes and of the generated
 * cloud storage rules: each file is declared with the type the chat looks up for its name.
 */
const staff: Record<string, DocData> = {
  u1: { businessIds: ["b1"], level: 3 },
  u2: { businessIds: ["b2"], level: 2 },
};
const cloud = readStorageRules(deployFiles()["storage.rules"]);
let backend: TestBackend;
const sessions: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend({ staff });
  for (const uid of Object.keys(staff)) {
    await backend.auth.createUser(`${uid}@example.com`, "secret1", uid);
    // Keyed by the same uid as `staff`, so the backend finds the uploader's businesses when it
    // checks the rule.
    sessions[uid] = backend.auth.users.createSession(uid);
  }
});
afterAll(() => backend.close());

const bytes = (...b: number[]) => Buffer.from(b);
const text = (t: string) => Buffer.from(t);
/**
 * The first eight bytes are the whole PNG signature that `pictureType` compares; a shorter prefix
 * would not count as a picture.
 */
const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46);

const cases: [name: string, file: string, body: Buffer, uid: string, answer: DeclaredAnswer][] = [
  ["a photo", "foto.jpg", jpeg, "u1", "inline"],
  ["a screenshot", "captura.png", png, "u1", "inline"],
  ["a PDF", "factura.pdf", text("%PDF-1.7 x"), "u1", "download"],
  ["a text file", "notas.txt", text("hola"), "u1", "download"],
  ["a JSON file", "datos.json", text('{"a":1}'), "u1", "download"],
  ["a web page", "pagina.html", text("<script>alert(1)</script>"), "u1", "download"],
  ["a script", "app.js", text("alert(1)"), "u1", "download"],
  ["an archive of a rare kind", "copia.7z", bytes(0x37, 0x7a, 0xbc, 0xaf), "u1", "download"],
  ["a file without extension", "LEEME", text("x"), "u1", "download"],
  ["a vector drawing", "logo.svg", text("<svg onload='alert(1)'/>"), "u1", "refused"],
  ["a file over 10,000,000 bytes", "video.mp4", Buffer.alloc(10_000_001), "u1", "refused"],
  ["a photo into another business's chat", "foto.jpg", jpeg, "u2", "refused"],
];

/**
 * "LEEME" has no extension, so the lookup gives null and the generic type is declared.
 */
const declaredOf = (file: string) => mime.getType(file) ?? "application/octet-stream";
const pathOf = (file: string) => `images/chat/b1/m1/${file}`;

async function local(file: string, body: Buffer, uid: string): Promise<DeclaredAnswer> {
  const url = `${backend.url}/api/storage/${pathOf(file)}`;
  const auth = { authorization: `Bearer ${sessions[uid]}` };
  const put = await fetch(url, {
    method: "PUT",
    headers: { ...auth, "content-type": declaredOf(file) },
    body: new Uint8Array(body),
  });
  // Refusals for access (403), size (413) and type (415) all count as the same answer.
  if (put.status !== 200) return "refused";
  const got = await fetch(url, { headers: auth });
  await got.arrayBuffer();
  return got.headers.get("content-disposition")?.startsWith("inline") ? "inline" : "download";
}

function inCloud(file: string, body: Buffer, uid: string): DeclaredAnswer {
  const meta = uploadMetadata(declaredOf(file));
  const upload = {
    size: body.byteLength,
    contentType: meta.contentType ?? "application/octet-stream",
    contentDisposition: meta.contentDisposition,
  };
  // "business_users/" is 15 characters long, so "business_users/u1" looks up `staff.u1`.
  const docs = (path: string) =>
    path.startsWith("business_users/") ? (staff[path.slice(15)] ?? null) : null;
  if (!cloud.allowsUpload({ uid, path: pathOf(file), upload, docs })) return "refused";
  return upload.contentDisposition?.startsWith("attachment") ? "download" : "inline";
}

describe("chat attachments get the same answer in both modes", () => {
  it.each(cases)("%s (%s)", async (_n, file, body, uid, answer) => {
    // `declaredAnswer` knows neither size nor caller, so for u2 or a body of 10,000,001 bytes the
    // wanted answer is filled in and only the other two are tested.
    expect({
      table:
        uid === "u1" && body.byteLength <= 10_000_000
          ? declaredAnswer("any", declaredOf(file))
          : answer,
      local: await local(file, body, uid),
      cloud: inCloud(file, body, uid),
    }).toEqual({ table: answer, local: answer, cloud: answer });
  });

  // Ties the "any" and 10,000,000 written into the test above to the real rule, so a change there
  // shows up here.
  it("the chat path's rule is the table's kind that takes files of any type", () => {
    expect(findStorageRule(pathOf("a.pdf"))?.rule).toMatchObject({
      kind: "any",
      maxBytes: 10_000_000,
    });
  });
});
