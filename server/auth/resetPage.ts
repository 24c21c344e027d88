import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { escapeHtml } from "../html/escape";
import { acceptFormPosts } from "../html/formBody";
import { pageStyle, sendHtmlPage } from "../html/pageShell";
import { requestLanguage, type Texts, textsFor } from "../html/pageTexts";
import type { ResetLinks } from "./resetLinks";
import type { AttemptThrottle } from "./throttle";
import { newPasswordProblem, type UserStore } from "./users";

/** The page of the reset mail's link: `?code=` opens it, its form posts here. */
export const RESET_PAGE_PATH = "/api/auth/reset-password";

/** Longest code taken: longer ones are not looked up. */
const CODE_MAX = 100;

const TITLE = "Cambiar contraseña";
const INVALID =
  "Este enlace ya no sirve: ya se usó o ha caducado. Pide otro desde la pantalla de inicio de sesión de la app.";
const TOO_MANY = "Demasiados intentos. Vuelve a intentarlo más tarde.";
const INTRO = "Elige una nueva contraseña para {{0}}.";
const LABEL = "Nueva contraseña";
const DONE =
  "Tu contraseña se ha cambiado y las sesiones abiertas se han cerrado. Inicia sesión en la app con la nueva contraseña.";
const TO_SIGN_IN = "Ir a la app para iniciar sesión";
const TO_NEW_LINK = "Ir a la app para pedir otro enlace";
const TO_APP = "Ir a la app";
const PROBLEMS: Record<string, string> = {
  "weak-password": "La contraseña debe ser superior a los 6 caracteres",
  "invalid-password": "La contraseña es demasiado larga.",
};

const formStyle =
  "label{display:block;font-weight:600;margin:0 0 6px}" +
  "input{width:100%;font:inherit;padding:10px 12px;border:1px solid #B8C2CC;border-radius:8px}" +
  "button{margin-top:16px;font:inherit;font-weight:600;padding:10px 18px;border:0;" +
  "border-radius:8px;background:#00695C;color:#FFFFFF;cursor:pointer}" +
  ".problem{color:#B3261E}" +
  ".app{display:inline-block;margin-top:4px;font-weight:600;color:#00695C}";

/** A page of its own: only escaped texts, no scripts, no framing, its address never passed on. */
function resetPage(reply: FastifyReply, lang: string, status: number, body: string) {
  const title = textsFor(lang)(TITLE);
  return sendHtmlPage(reply, status, {
    policy: "alone",
    lang,
    title,
    style: pageStyle + formStyle,
    body: `<main><div class="card"><h1>${escapeHtml(title)}</h1>${body}</div></main>`,
  });
}

const paragraph = (text: string, cls?: string) =>
  `<p${cls ? ` class="${cls}"` : ""}>${escapeHtml(text)}</p>`;

/**
 * The way on to the app, which this backend serves at its root: the browser takes it from the
 * page's own address, whatever name the device reached the backend by.
 */
const appLink = (text: string) =>
  `<p><a class="app" href="/" rel="noreferrer">${escapeHtml(text)}</a></p>`;

/** The form: the link's code goes with it, so a post from anywhere else has no code to send. */
function form(t: Texts, code: string, email: string, problem?: string): string {
  return (
    paragraph(t(INTRO, email)) +
    (problem ? paragraph(t(problem), "problem") : "") +
    `<form method="post" action="${RESET_PAGE_PATH}">` +
    `<input type="hidden" name="code" value="${escapeHtml(code)}">` +
    `<label for="password">${escapeHtml(t(LABEL))}</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" required>` +
    `<button type="submit">${escapeHtml(t(TITLE))}</button></form>`
  );
}

function codeOf(value: unknown): string {
  return typeof value === "string" && value.length <= CODE_MAX ? value : "";
}

export interface ResetPageOptions {
  users: UserStore;
  links: ResetLinks;
  /** The sign-in routes' failure count: a wrong code counts against the caller's address. */
  failures: AttemptThrottle;
}

/**
 * The page where a reset link sets a new password (the account page's rule): once per link,
 * before the link's expiry; then every session of the account ends.
 */
export function registerResetPage(app: FastifyInstance, opts: ResetPageOptions): void {
  const { users, links, failures } = opts;

  /** The account of a code; a code that fits none counts as a failed attempt. */
  function accountOf(req: FastifyRequest, code: string): string | "too-many-requests" | null {
    const address = `address:${req.ip}`;
    const attempt = failures.begin([address]);
    if (!attempt) return "too-many-requests";
    const uid = links.peek(code);
    if (uid !== null) failures.release(attempt, address);
    return uid;
  }

  function refusal(reply: FastifyReply, lang: string, found: "too-many-requests" | null) {
    const t = textsFor(lang);
    return found === null
      ? resetPage(reply, lang, 400, paragraph(t(INVALID)) + appLink(t(TO_NEW_LINK)))
      : resetPage(reply, lang, 429, paragraph(t(TOO_MANY)) + appLink(t(TO_APP)));
  }

  app.register(async (scope) => {
    acceptFormPosts(scope, 4096);

    scope.get(RESET_PAGE_PATH, async (req, reply) => {
      const lang = requestLanguage(req);
      const code = codeOf((req.query as Record<string, unknown> | undefined)?.code);
      const uid = accountOf(req, code);
      if (uid === null || uid === "too-many-requests") return refusal(reply, lang, uid);
      const email = users.findByUid(uid)?.email ?? "";
      return resetPage(reply, lang, 200, form(textsFor(lang), code, email));
    });

    scope.post(RESET_PAGE_PATH, async (req, reply) => {
      const lang = requestLanguage(req);
      const t = textsFor(lang);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const code = codeOf(body.code);
      const found = accountOf(req, code);
      if (found === null || found === "too-many-requests") return refusal(reply, lang, found);
      const password = body.password;
      const problem = newPasswordProblem(password);
      if (problem !== null || typeof password !== "string") {
        const email = users.findByUid(found)?.email ?? "";
        const text = PROBLEMS[problem ?? "weak-password"] ?? PROBLEMS["weak-password"];
        return resetPage(reply, lang, 400, form(t, code, email, text));
      }
      // The code is used up before the slow hashing, so two posts at once cannot both pass.
      const uid = links.take(code);
      if (uid === null) return refusal(reply, lang, null);
      await users.setPassword(uid, password);
      users.revokeAll(uid);
      return resetPage(reply, lang, 200, paragraph(t(DONE)) + appLink(t(TO_SIGN_IN)));
    });
  });
}
