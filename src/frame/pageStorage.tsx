import { createContext, type ReactNode, useContext, useState } from "react";

/** Values that components of one page keep across rebuilds, by identity. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();
  read(key: string): unknown {
    return this.values.get(key);
  }
  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

/** Gives the components below it a page storage (one per page). */
export function PageStorage({
  children,
  bucket,
}: {
  children: ReactNode;
  bucket?: PageStorageBucket;
}) {
  const [own] = useState(() => new PageStorageBucket());
  return (
    <PageStorageContext.Provider value={bucket ?? own}>{children}</PageStorageContext.Provider>
  );
}

/** The nearest page storage, or null when there is none. */
export function usePageStorage(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}
