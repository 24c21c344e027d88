// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { packagedLogoBase64 } from "../assets/logo/packagedLogo";
import { withMemoryPlatform } from "../platform/memory";
import { setPlatform } from "../platform/platform";
import { printLine } from "../platform/printer/printLine";
import { WebBluetoothPrinter } from "../platform/printer/webBluetooth";
import { TicketPreview, VirtualPrinterJobs } from "./TicketPreview";

// Unmounts the tree after each test; a preview left in the document would make `getByTestId` find
// two matches and throw.
afterEach(cleanup);

/**
 * One ticket that covers the drawing cases together. The subtotal and its price form a single row
 * because the first has `linefeed: 0`, and the line with empty content after them ends that row.
 * The line with tags and an escape character checks that content is shown as text.
 */
const ticket = [
  printLine({ type: "image", content: packagedLogoBase64, align: 1, width: 300 }),
  printLine({ content: "Zelmo #12", weight: 1, fontZoom: 2 }),
  printLine({ content: "Subtotal: ", linefeed: 0 }),
  printLine({ content: "€9.50", align: 2, linefeed: 0, x: 289 }),
  printLine({ content: "" }),
  printLine({ content: "<b>Ana</b>\u001b@" }),
  printLine({ content: "Gracias", align: 2 }),
];

describe("ticket preview", () => {
  it("draws the lines as paper: styles, the price column, the logo, texts as text", () => {
    render(<TicketPreview lines={ticket} paperWidth={58} />);
    const paper = screen.getByTestId("ticket-preview");
    const heading = screen.getByText("Zelmo #12");
    expect(heading.style.fontWeight).toBe("700");
    expect(heading.style.fontSize).toBe("2em");
    // "Subtotal: " fills 10 columns and the price starts at column 24 for x 289, so 14 spaces
    // stand between them.
    expect(paper.textContent).toContain(`Subtotal: ${" ".repeat(14)}€9.50`);
    // The tags stay visible as characters, and the escape character is gone while the "@" after it
    // remains.
    expect(screen.getByText("<b>Ana</b>@")).toBeTruthy();
    const img = paper.querySelector("img");
    expect(img?.getAttribute("src")).toBe(`data:image/png;base64,${packagedLogoBase64}`);
    expect(paper.style.width).toBe("32ch");
    expect(getComputedStyle(img?.parentElement as HTMLElement).textAlign).toBe("center");
    const amountLine = screen.getByText("€9.50").parentElement as HTMLElement;
    // The price has `align: 2`, yet its row stays left-aligned, because a row takes its alignment
    // from its first segment, here "Subtotal: ".
    expect(getComputedStyle(amountLine).textAlign).toBe("left");
    const closing = screen.getByText("Gracias").parentElement as HTMLElement;
    expect(getComputedStyle(closing).textAlign).toBe("right");
  });

  it("leaves out a picture whose bytes are not an image", () => {
    // The content is valid base64, so it decodes; it is the decoded bytes that match no known
    // picture kind, and the block is then left out.
    render(
      <TicketPreview lines={[printLine({ type: "image", content: btoa("<svg onload=x>") })]} />,
    );
    expect(screen.getByTestId("ticket-preview").querySelector("img")).toBeNull();
  });
});

describe("virtual printer jobs", () => {
  it.each([false, true])(
    "counts new jobs and shows the latest as a ticket (in a bar: %s)",
    async (inline) => {
      const p = withMemoryPlatform();
      render(<VirtualPrinterJobs inline={inline} />);
      // The job listener sets React state, so printing runs inside `act` to have the component
      // redrawn before the next check.
      await act(() => p.printer.printLines({}, [printLine({ content: "Pedido uno" })], "101"));
      await act(() => p.printer.printLines({}, [printLine({ content: "Pedido dos" })], "102"));
      const fab = screen.getByRole("button", { name: "Tickets impresos" });
      // Two jobs arrived with the panel closed, so the badge shows 2. This has to be read before
      // the click, which sets the count back to zero.
      expect(fab.textContent).toContain("2");
      fireEvent.click(fab);
      expect(screen.getByTestId("ticket-preview").textContent).toBe("Pedido dos");
      const listed = screen
        .getAllByRole("button")
        .filter((b) => b.classList.contains("MuiListItemButton-root"));
      // Each listed ticket names its order, newest first.
      expect(listed.map((b) => b.textContent?.slice(-4))).toEqual(["#102", "#101"]);
      // The list runs newest first, so index 1 is the older job, "101".
      fireEvent.click(listed[1]);
      expect(screen.getByTestId("ticket-preview").textContent).toBe("Pedido uno");
      fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    },
  );

  it("draws nothing when the printer is a real one", () => {
    const p = withMemoryPlatform();
    const real = new WebBluetoothPrinter({ bluetooth: null, encode: async () => new Uint8Array() });
    // Only the printer is swapped. It is not a `VirtualPrinter` instance, so the component finds
    // no job source and renders nothing.
    setPlatform({ ...p, printer: real });
    const { container } = render(<VirtualPrinterJobs />);
    expect(container.innerHTML).toBe("");
  });
});
