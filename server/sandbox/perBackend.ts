import type { BackendContext } from "../context";

/** State a sandbox stand-in keeps for each running backend, made on first use. */
export function perBackend<T>(make: () => T): (ctx: BackendContext) => T {
  const states = new WeakMap<BackendContext, T>();
  return (ctx) => {
    let state = states.get(ctx);
    if (state === undefined) {
      state = make();
      states.set(ctx, state);
    }
    return state;
  };
}
