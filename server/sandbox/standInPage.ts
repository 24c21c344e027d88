import type { FastifyReply } from "fastify";
import { escapeHtml } from "../html/escape";
import { pageStyle, sendHtmlPage } from "../html/pageShell";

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

/** A plain page standing in for one of the platform's web pages; every text is escaped. */
export function standInPage(reply: FastifyReply, status: number, p: StandIn): FastifyReply {
  const initial = (p.business ?? "").trim().charAt(0).toUpperCase();
  const business =
    p.business === undefined
      ? ""
      : `<div class="business"><span class="mark" aria-hidden="true">${escapeHtml(initial)}</span>` +
        `<span class="name">${escapeHtml(p.business)}</span></div>`;
  return sendHtmlPage(reply, status, {
    policy: "framed",
    lang: p.lang,
    title: p.title,
    style: pageStyle,
    body:
      `<main><div class="card">${business}<h1>${escapeHtml(p.title)}</h1>` +
      `<p>${escapeHtml(p.text)}</p></div><p class="note">${escapeHtml(p.note)}</p></main>`,
  });
}
