import type { FastifyReply } from "fastify";
import { escapeHtml } from "./htmlText";

export interface StandIn {
  lang: string;
  /** The page's title, as the platform's page would head it. */
  title: string;
  /** The business the page is for, when known. */
  business?: string;
  /** What the platform's page does there. */
  text: string;
  /** The line that says the page is a sample of the local install. */
  note: string;
}

/** The look of the backend's own plain pages. */
export const standInStyle =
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

/** A plain page standing in for one of the platform's web pages; every text is escaped. */
export function standInPage(reply: FastifyReply, status: number, p: StandIn): FastifyReply {
  const initial = (p.business ?? "").trim().charAt(0).toUpperCase();
  const business =
    p.business === undefined
      ? ""
      : `<div class="business"><span class="mark" aria-hidden="true">${escapeHtml(initial)}</span>` +
        `<span class="name">${escapeHtml(p.business)}</span></div>`;
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("content-language", p.lang)
    .header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    )
    .send(
      `<!doctype html><html lang="${escapeHtml(p.lang)}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(p.title)}</title><style>${standInStyle}</style></head>` +
        `<body><main><div class="card">${business}<h1>${escapeHtml(p.title)}</h1>` +
        `<p>${escapeHtml(p.text)}</p></div><p class="note">${escapeHtml(p.note)}</p></main></body></html>`,
    );
}
