import type { FastifyReply } from "fastify";
import { escapeHtml } from "../html/escape";
import { sendHtmlPage } from "../html/pageShell";

/** A sandbox page: its lines as text, then `extra`, markup built with `escapeHtml`. */
export function page(
  reply: FastifyReply,
  status: number,
  title: string,
  lines: string[],
  extra = "",
): FastifyReply {
  return sendHtmlPage(reply, status, {
    policy: "framed",
    title,
    style: "body{font-family:sans-serif;margin:24px;color:#272727}",
    body:
      `<h1>${escapeHtml(title)}</h1>` +
      lines.map((l) => `<p>${escapeHtml(l)}</p>`).join("") +
      extra,
  });
}
