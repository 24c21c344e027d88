import { randomBytes } from "node:crypto";
import type { BackendDb } from "../backendDb";

const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function isValidTopic(topic: unknown): topic is string {
  return typeof topic === "string" && TOPIC.test(topic);
}

/** Device tokens the backend issued, the user each is bound to, and the topics each joined. */
export class DeviceRegistry {
  constructor(
    private readonly db: BackendDb,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS devices (
        token TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        updated INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS device_topics (
        token TEXT NOT NULL,
        topic TEXT NOT NULL,
        PRIMARY KEY (token, topic)
      );
      CREATE INDEX IF NOT EXISTS device_topics_topic ON device_topics(topic);
    `);
  }

  /**
   * The device's token for the user: the one it holds when it is bound to this user, else a
   * new one. A token binds once, to the account that registered it: knowing a token never
   * moves it (and its pushes) to another account, so a device that changes accounts gets a
   * new token and the old one stays with its owner.
   */
  issue(uid: string, held?: string): string {
    if (held && this.owner(held) === uid) {
      this.db.prepare("UPDATE devices SET updated = ? WHERE token = ?").run(this.now(), held);
      return held;
    }
    const token = randomBytes(24).toString("base64url");
    this.db
      .prepare("INSERT INTO devices (token, uid, updated) VALUES (?, ?, ?)")
      .run(token, uid, this.now());
    return token;
  }

  owner(token: string): string | null {
    const row = this.db.prepare("SELECT uid FROM devices WHERE token = ?").get(token) as
      | { uid: string }
      | undefined;
    return row?.uid ?? null;
  }

  subscribe(token: string, topic: string): void {
    this.db
      .prepare("INSERT OR IGNORE INTO device_topics (token, topic) VALUES (?, ?)")
      .run(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.db.prepare("DELETE FROM device_topics WHERE token = ? AND topic = ?").run(token, topic);
  }

  topics(token: string): string[] {
    const rows = this.db
      .prepare("SELECT topic FROM device_topics WHERE token = ? ORDER BY topic")
      .all(token) as { topic: string }[];
    return rows.map((r) => r.topic);
  }

  tokensOf(topic: string): string[] {
    const rows = this.db.prepare("SELECT token FROM device_topics WHERE topic = ?").all(topic) as {
      token: string;
    }[];
    return rows.map((r) => r.token);
  }
}
