import type { BackendDocs, DocReads } from "../db/backendDocs";

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

function slow(read: DocReads): DocReads {
  return {
    get: async (path) => {
      const got = await read.get(path);
      await turn();
      return got;
    },
    query: async (spec) => {
      const got = await read.query(spec);
      await turn();
      return got;
    },
  };
}

/**
 * The documents with reads whose answers arrive a turn of the event loop after they were read,
 * as a remote database's do, so that requests served at once interleave.
 */
export function slowReads(docs: BackendDocs): BackendDocs {
  return { ...docs, ...slow(docs), transact: (attempt) => docs.transact((r) => attempt(slow(r))) };
}
