import { createContext, useContext } from "react";

/** True inside a page that the navigator laid over another (it has a page to go back to). */
export const PushedPageContext = createContext(false);

/** Whether the page is drawn as a pushed route rather than as the stack's first page. */
export function usePushedPage(): boolean {
  return useContext(PushedPageContext);
}
