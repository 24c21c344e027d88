import { useScreenState } from "../../frame/useScreenState";
import { DeskScreen } from "../desk/DeskScreen";
import { DeskState } from "../desk/deskState";

/** The orders that wait for acceptance, live, with the new-order notice. */
export function NewOrdersPage() {
  const state = useScreenState(() => new DeskState("new"));
  return <DeskScreen state={state} />;
}
