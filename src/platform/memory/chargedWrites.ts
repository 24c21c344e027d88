import type { DbDriver } from "../db/types";

/**
 * Counts what a database driver is asked to write as the backend's write rate counts it: one
 * per single write, one per commit (a batch or a transaction). For tests of how many write
 * requests a flow makes.
 */
export function countChargedWrites(driver: DbDriver): () => number {
  let count = 0;
  const write = driver.write.bind(driver);
  const commit = driver.commit.bind(driver);
  driver.write = (op) => {
    count++;
    return write(op);
  };
  driver.commit = (writes, pre) => {
    count++;
    return commit(writes, pre);
  };
  return () => count;
}
