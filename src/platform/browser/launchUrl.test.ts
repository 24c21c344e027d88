/*
 * Checks which addresses may be opened, accepted ones against the exact text they turn into and
 * refused ones against null. MemoryLauncher is then checked to record the cleaned address when it
 * opens one and the raw address when it refuses.
 */
import { describe, expect, it } from "vitest";
import { MemoryLauncher } from "../memory/device";
import { safeLaunchUrl } from "./launchUrl";

describe("safeLaunchUrl", () => {
  // Web addresses come back in the URL parser's form: trimmed, scheme and host in lower case, "/"
  // for an empty path.
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["  http://example.com  ", "http://example.com/"],
    ["HTTPS://EXAMPLE.com", "https://example.com/"],
    ["tel:+34600123456", "tel:+34600123456"],
    ["tel:+34 600-12.34 (56)", "tel:+34600123456"],
    ["mailto:soporte@example.com", "mailto:soporte@example.com"],
    ["mailto:soporte@example.com?subject=Hola", "mailto:soporte@example.com?subject=Hola"],
  ])("opens %s", (url, want) => {
    expect(safeLaunchUrl(url)).toBe(want);
  });

  // Among these are schemes in mixed case or after a space, and numbers with no digits or with
  // letters left after cleaning.
  it.each([
    ["javascript:alert(1)"],
    ["JavaScript:alert(1)"],
    [" javascript:alert(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["file:///etc/passwd"],
    ["vbscript:msgbox"],
    ["intent://scan#Intent;end"],
    ["tel:600abc"],
    ["tel:javascript:alert(1)"],
    ["tel:"],
    ["tel:+"],
    ["tel:6001;ext=2"],
    ["mailto:"],
    ["mailto:not-an-address"],
    ["https://"],
    ["http://exa mple.com"],
    ["https://example.com/\u0000"],
    ["/relative/path"],
    [""],
  ])("refuses %j", (url) => {
    expect(safeLaunchUrl(url)).toBeNull();
  });
});

describe("MemoryLauncher", () => {
  it("records what it opens and what it refuses", async () => {
    const l = new MemoryLauncher();
    expect(await l.launch("tel:+34 600")).toBe(true);
    expect(await l.launch("javascript:alert(1)")).toBe(false);
    expect(l.opened).toEqual(["tel:+34600"]);
    expect(l.refused).toEqual(["javascript:alert(1)"]);
  });
});
