import { appendFileSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  at: number;
}

/** Mails the sandbox would have sent: kept in memory and appended to a JSON-lines file. */
export class Outbox {
  readonly mails: OutboxMail[] = [];

  constructor(private readonly file: string | null) {}

  send(mail: OutboxMail): void {
    this.mails.push(mail);
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    appendFileSync(this.file, `${JSON.stringify(mail)}\n`, { mode: 0o600 });
  }
}
