/*
 * Builds atomic write batches and runs transactions on top of a database driver. Both queue
 * checked write operations in memory and hand them over in one commit. A batch commits without
 * preconditions, while a transaction attempt also records the version of each document it read and
 * sends those along. If the driver runs transactions itself, it does the reading, committing and
 * retrying; otherwise the loop here starts a new attempt after each conflict.
 */
import type { Clock } from "../clock";
import { checkCommitSize } from "./commitLimits";
import { DbError, toDbError } from "./errors";
import type {
  DbDriver,
  DocData,
  DocumentReference,
  DocumentSnapshot,
  Precondition,
  SetOptions,
  Transaction,
  TransactionOptions,
  TxRead,
  WriteBatch,
  WriteOp,
} from "./types";
import { checkWriteData } from "./values";

/** What transactions and batches need of the database they belong to. */
export interface CommitHost {
  readonly driver: DbDriver;
  readonly clock: Clock;
  snapshot(path: string, data: DocData | null): DocumentSnapshot;
}

/**
 * Counts runs, the first included, so 5 allows at most four retries.
 */
const DEFAULT_ATTEMPTS = 5;
/** Wait before the second retry; each later one waits 1.5 times longer, with jitter. */
const RETRY_BASE_MS = 10;
/**
 * Caps the wait before jitter is applied, so an actual pause can come close to 3000 ms.
 */
const RETRY_MAX_MS = 2_000;

/** The write of one call, checked at once as the single writes check it. */
function writeOp(
  kind: "set" | "update" | "delete",
  ref: DocumentReference,
  data?: DocData,
  options?: SetOptions,
): WriteOp {
  if (kind === "delete") return { kind, path: ref.path };
  const d = data ?? {};
  if (kind === "update") {
    // The true lets an update carry field deletes; a set may carry them only when it merges.
    checkWriteData(d, true);
    return { kind, path: ref.path, data: d };
  }
  const merge = options?.merge === true;
  checkWriteData(d, merge);
  return { kind, path: ref.path, data: d, merge };
}

class Batch implements WriteBatch {
  private readonly writes: WriteOp[] = [];
  private committed = false;

  constructor(private readonly host: CommitHost) {}

  private add(op: () => WriteOp): this {
    if (this.committed) {
      throw new DbError("invalid-argument", "a batch cannot be written after its commit");
    }
    // The operation is built here, after the committed check, and a failed data check throws
    // before the push, so writes queued earlier stay as they were.
    this.writes.push(op());
    return this;
  }

  set(ref: DocumentReference, data: DocData, options?: SetOptions): WriteBatch {
    return this.add(() => writeOp("set", ref, data, options));
  }

  update(ref: DocumentReference, data: DocData): WriteBatch {
    return this.add(() => writeOp("update", ref, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(() => writeOp("delete", ref));
  }

  async commit(): Promise<void> {
    if (this.committed) throw new DbError("invalid-argument", "a batch commits only once");
    // Set before the first await, so a second commit or a late write is refused even while this
    // one is running. It stays set after a failure, so the same batch cannot be retried.
    this.committed = true;
    if (this.writes.length === 0) return;
    try {
      checkCommitSize(this.writes.length);
      await this.host.driver.commit(this.writes, []);
    } catch (err) {
      throw toDbError(err);
    }
  }
}

/** One run of a transaction's function: the versions it read and the writes it queued. */
class Attempt implements Transaction {
  readonly read = new Map<string, number>();
  readonly writes: WriteOp[] = [];

  /** `txRead`: the service's own transactional read, where it runs the transaction. */
  constructor(
    private readonly host: CommitHost,
    private readonly txRead?: TxRead,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new DbError("invalid-argument", "a transaction reads every document before it writes");
    }
    // Versions are not recorded on this path, because the service watches for changed documents
    // itself.
    if (this.txRead) {
      try {
        return this.host.snapshot(ref.path, await this.txRead(ref.path));
      } catch (err) {
        throw toDbError(err);
      }
    }
    let got: Awaited<ReturnType<DbDriver["readVersioned"]>>;
    try {
      got = await this.host.driver.readVersioned(ref.path);
    } catch (err) {
      throw toDbError(err);
    }
    const seen = this.read.get(ref.path);
    // Compares with undefined because version 0 is a real reading, a missing document. Reading
    // version 3 and then 4 aborts at once, since no single version could satisfy the commit.
    if (seen !== undefined && seen !== got.version) {
      throw new DbError("aborted", `${ref.path} changed between two reads`);
    }
    this.read.set(ref.path, got.version);
    return this.host.snapshot(ref.path, got.data);
  }

  set(ref: DocumentReference, data: DocData, options?: SetOptions): Transaction {
    this.writes.push(writeOp("set", ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocData): Transaction {
    this.writes.push(writeOp("update", ref, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push(writeOp("delete", ref));
    return this;
  }

  async commit(): Promise<void> {
    // A run that read but wrote nothing still goes to the driver, which confirms that its reads
    // are unchanged.
    if (this.writes.length === 0 && this.read.size === 0) return;
    checkCommitSize(this.writes.length);
    const preconditions: Precondition[] = [...this.read].map(([path, version]) => ({
      path,
      version,
    }));
    try {
      await this.host.driver.commit(this.writes, preconditions);
    } catch (err) {
      throw toDbError(err);
    }
  }
}

function isAborted(err: unknown): boolean {
  // Conflicts arrive from the commit or, through `fn`, from a repeated read; an "aborted" DbError
  // that `fn` throws itself also counts.
  return err instanceof DbError && err.code === "aborted";
}

export function createBatch(host: CommitHost): WriteBatch {
  return new Batch(host);
}

/**
 * Runs `fn` until its commit goes through: a run whose reads changed before its commit starts
 * over (at once, then after growing random waits), up to `maxAttempts` runs.
 */
export async function runTransaction<T>(
  host: CommitHost,
  fn: (tx: Transaction) => Promise<T>,
  options?: TransactionOptions,
): Promise<T> {
  // Fractions round down and counts below one become one: 2.9 gives two runs, 0 gives one.
  const attempts = Math.max(1, Math.floor(options?.maxAttempts ?? DEFAULT_ATTEMPTS));
  if (host.driver.transact) {
    return host.driver.transact(async (read) => {
      const tx = new Attempt(host, read);
      const result = await fn(tx);
      // The driver commits the returned writes, so Attempt.commit and its size check never run
      // here.
      checkCommitSize(tx.writes.length);
      return { result, writes: tx.writes };
    }, attempts);
  }
  let wait = 0;
  for (let run = 1; ; run++) {
    // Each run starts with empty reads and writes, so nothing from a failed run reaches the next
    // commit. Effects of `fn` outside the transaction can still happen more than once.
    const tx = new Attempt(host);
    try {
      const result = await fn(tx);
      await tx.commit();
      return result;
    } catch (err) {
      // Anything but a conflict ends the transaction, a failure of `fn` itself unchanged.
      if (!isAborted(err)) throw err;
      if (run >= attempts) {
        throw new DbError(
          "aborted",
          `transaction aborted after ${attempts} attempts: the documents it read kept changing`,
        );
      }
    }
    if (wait > 0) {
      // The random factor lies between 0.5 and 1.5, so a wait of 10 becomes 5 to 15 ms and
      // competing clients are less likely to collide again.
      const ms = wait * (0.5 + Math.random());
      await new Promise<void>((resolve) => host.clock.setTimeout(resolve, ms));
    }
    // Updated after the pause, so the first retry is immediate; the base waits before the
    // following ones are 10, 15 and 22.5 ms.
    wait = wait === 0 ? RETRY_BASE_MS : Math.min(RETRY_MAX_MS, wait * 1.5);
  }
}
