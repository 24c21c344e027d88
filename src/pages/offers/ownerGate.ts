import { _onLevelPressed } from "../../components/ownerGate";
import type { _OffersPageState } from "./offersState";

export { _onLevelPressed, NO_ACCESS_TEXT, NO_ACCESS_TITLE } from "../../components/ownerGate";

/** Runs a guarded action only for owners and managers; others get the gate's alert. */
export function ownerGate(s: _OffersPageState): boolean {
  if (s.passesOwnerGate) return true;
  void _onLevelPressed();
  return false;
}
