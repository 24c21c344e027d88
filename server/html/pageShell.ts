import type { FastifyReply } from "fastify";
import { escapeHtml } from "./escape";

/** The look of the backend's own plain pages. */
export const pageStyle =
  "*{box-sizing:border-box}" +
  "body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;" +
  "background:#F3F5F7;color:#1F2A33;line-height:1.5}" +
  "main{max-width:640px;margin:0 auto;padding:24px 16px}" +
  ".card{background:#FFFFFF;border-radius:14px;padding:24px;" +
  "box-shadow:0 1px 3px rgba(0,0,0,.08)}" +
  ".business{display:flex;align-items:center;gap:12px;margin:0 0 16px}" +
  ".mark{width:40px;height:40px;border-radius:50%;background:#00695C;color:#FFFFFF;" +
  "display:flex;align-items:center;justify-content:center;font-weight:700;flex:none}" +
  ".name{font-weight:600;font-size:15px;overflow-wrap:anywhere}" +
  "h1{font-size:22px;margin:0 0 12px}" +
  "p{margin:0 0 12px}" +
  ".note{font-size:13px;color:#5F6B76;margin:16px 4px 0}";

/**
 * What a page lets the browser do. Neither runs scripts or loads anything but its inline style.
 * - "framed": the app may show it in a frame of its own pages.
 * - "alone": never in a frame, forms post to the backend only, no base address, no referrer.
 */
export type PagePolicy = "framed" | "alone";

const policies: Record<PagePolicy, string> = {
  framed: "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  alone:
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
};

export interface HtmlPage {
  policy: PagePolicy;
  /** The page's language, when it has one. */
  lang?: string;
  /** Drawn as text. */
  title: string;
  style: string;
  /** The body's markup: every text in it already escaped. */
  body: string;
}

/** Sends a whole HTML page, kept out of caches and never passing its address on. */
export function sendHtmlPage(reply: FastifyReply, status: number, page: HtmlPage): FastifyReply {
  const alone = page.policy === "alone";
  reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("content-security-policy", policies[page.policy]);
  if (alone) reply.header("x-frame-options", "DENY");
  if (page.lang !== undefined) reply.header("content-language", page.lang);
  const lang = page.lang === undefined ? "" : ` lang="${escapeHtml(page.lang)}"`;
  return reply.send(
    `<!doctype html><html${lang}><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      (alone ? `<meta name="referrer" content="no-referrer">` : "") +
      `<title>${escapeHtml(page.title)}</title><style>${page.style}</style></head>` +
      `<body>${page.body}</body></html>`,
  );
}
