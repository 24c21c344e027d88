import { DEMO_UID } from "../server/demo";
import type { RunningBackend } from "./harness";

/** Gives the demo account Demo Market and then Demo Bistro: the dashboard opens on Demo Market. */
export function marketThenBistro(backend: RunningBackend): void {
  const staff = backend.server.store.get(`business_users/${DEMO_UID}`) ?? {};
  backend.server.store.seed(`business_users/${DEMO_UID}`, {
    ...staff,
    businessIds: ["demo-market", "demo-bistro"],
    businessNames: ["Demo Market", "Demo Bistro"],
  });
}
