// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazyPage";

afterEach(() => cleanup());

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** An import the test settles by hand. */
function manualImport() {
  // One item per call of `load`, in order, so `calls[1]` belongs to the second attempt.
  const calls: { resolve: (v: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe("lazyPage", () => {
  it("shows the loading overlay until the code arrives, then the page with its props", async () => {
    const { load, calls } = manualImport();
    const Page = lazyPage(load);
    render(<Page name="Ana" />);
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    // The async `act` lets the promise chain in `load` and the state change it causes finish
    // before the assertions.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText("hello Ana")).toBeTruthy();
    expect(screen.queryByTestId("loading-overlay")).toBeNull();

    // A second opening draws at once, from the same import.
    cleanup();
    render(<Page name="Bea" />);
    // Nothing is awaited here: the new mount takes the stored component as its first state, so the
    // overlay never shows.
    expect(screen.getByText("hello Bea")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tells the user when the code fails to load and tries again at the next opening", async () => {
    const { load, calls } = manualImport();
    const Page = lazyPage(load);
    // The failure is logged on purpose; the mock keeps the test output quiet and lets the test
    // check that it was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Page name="Ana" />);
    await act(async () => calls[0].reject(new Error("offline")));
    expect(screen.getByRole("alert").textContent).toContain("Algo salió mal");
    expect(error).toHaveBeenCalled();
    error.mockRestore();

    cleanup();
    render(<Page name="Ana" />);
    // The rejection cleared `pending`, so a new mount starts a fresh import instead of getting the
    // old failure again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText("hello Ana")).toBeTruthy();
  });

  it("refuses a module that has no such page", async () => {
    // Stands for an import whose `m.Page` is undefined. The cast is needed because the types rule
    // this out, while `load` checks it at run time.
    const Page = lazyPage(() => Promise.resolve(undefined as unknown as typeof Greeting));
    await expect(Page.load()).rejects.toThrow(TypeError);
  });
});
