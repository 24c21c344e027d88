/*
 * Exercises the virtual printer as the app would use it: tickets go in, and the kept jobs or the
 * values told to listeners are compared with what is expected. Each test builds its own printer,
 * so no state passes between them. A listener is told the current value as soon as it is added,
 * which is why the expected lists begin with the value from before the first action.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../fakeClock";
import { printLine } from "./printLine";
import type { PrinterState } from "./types";
import { VirtualPrinter, virtualDevice } from "./virtualPrinter";

const ticket = [printLine({ content: "Pedido #1", weight: 1 }), printLine({ content: "" })];

describe("virtual printer", () => {
  it("keeps each job with its time, a copy of its lines and, with an encoder, its bytes", async () => {
    const clock = new FakeClock(1_000);
    const printer = new VirtualPrinter({
      now: () => clock.now(),
      // The one byte is the number of lines, so the two-line ticket must show up as [2].
      encode: (l) => new Uint8Array([l.length]),
    });
    const seen: number[] = [];
    printer.onJob((job) => seen.push(job.at));
    const lines = ticket.map((l) => ({ ...l }));
    await printer.printLines({}, lines);
    clock.advance(500);
    await printer.printLines({ copy: 2 }, lines);
    // Changing the caller's line after printing proves that the jobs hold copies: both still read
    // "Pedido #1".
    lines[0].content = "changed";
    expect(
      printer.jobs.map((j) => [j.at, j.config, j.lines[0].content, [...(j.bytes ?? [])]]),
    ).toEqual([
      [1_000, {}, "Pedido #1", [2]],
      [1_500, { copy: 2 }, "Pedido #1", [2]],
    ]);
    expect(seen).toEqual([1_000, 1_500]);
  });

  it("keeps only the most recent jobs when told how many", async () => {
    const printer = new VirtualPrinter({ maxJobs: 2 });
    // With room for two jobs, the third print pushes "#1" out at the front.
    for (const n of [1, 2, 3]) await printer.printLines({}, [printLine({ content: `#${n}` })]);
    expect(printer.jobs.map((j) => j.lines[0].content)).toEqual(["#2", "#3"]);
  });

  it("refuses to print while disconnected and reports each change of state", async () => {
    const printer = new VirtualPrinter();
    const states: PrinterState[] = [];
    const stop = printer.onStateChange((s) => states.push(s));
    printer.setConnected(false);
    expect(await printer.isConnected()).toBe(false);
    await expect(printer.printLines({}, ticket)).rejects.toThrow();
    expect(printer.jobs).toHaveLength(0);
    printer.setConnected(true);
    // The change made after stop() must not be reported, so the list ends at the second
    // "connected".
    stop();
    printer.setConnected(false);
    expect(states).toEqual(["connected", "disconnected", "connected"]);
  });

  it("scans, connects to a found device and reconnects only known addresses", async () => {
    const printer = new VirtualPrinter({ connected: false });
    const scanning: boolean[] = [];
    const lists: string[][] = [];
    printer.onScanningChange((s) => scanning.push(s));
    printer.onDevicesChange((d) => lists.push(d.map((x) => x.address)));
    const found = await printer.scan(4000);
    expect(found).toEqual([virtualDevice]);
    expect(scanning).toEqual([false, true, false]);
    expect(lists).toEqual([[], [virtualDevice.address]]);
    // An unknown address gives false and leaves the printer disconnected, instead of throwing.
    expect(await printer.reconnect("AA:BB")).toBe(false);
    expect(await printer.isConnected()).toBe(false);
    expect(await printer.reconnect(virtualDevice.address)).toBe(true);
    expect(await printer.isConnected()).toBe(true);
    await printer.disconnect();
    await printer.connect(found[0]);
    expect(printer.device).toEqual(virtualDevice);
  });

  it("ends a scan early on stopScan", async () => {
    const printer = new VirtualPrinter();
    // The promise is not awaited yet, so that stopScan() runs while the scan is still open.
    const scan = printer.scan(10_000);
    await printer.stopScan();
    await expect(scan).resolves.toHaveLength(1);
  });
});
