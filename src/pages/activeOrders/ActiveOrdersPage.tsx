import { useScreenState } from "../../frame/useScreenState";
import { DeskScreen } from "../desk/DeskScreen";
import { DeskState } from "../desk/deskState";

/** The accepted orders that are not closed yet, live. */
export function ActiveOrdersPage() {
  const state = useScreenState(() => new DeskState("active"));
  return <DeskScreen state={state} />;
}
