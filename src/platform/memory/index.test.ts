/*
 * These tests pin down how the in-memory services behave, both alone and wired together. Each case
 * builds its own platform, drives a service through the same calls the app would make, then checks
 * the outcome through the extra handles the memory classes offer, such as recorded jobs, requests
 * or files. Only the first case installs its platform globally; the others work on the object they
 * created.
 */
import { describe, expect, it } from "vitest";
import { AuthError } from "../auth";
import { flushMicrotasks } from "../fakeClock";
import { HttpError } from "../http";
import { platform } from "../platform";
import { createMemoryPlatform, withMemoryPlatform } from "./index";

describe("createMemoryPlatform", () => {
  it("wires the database and printer to the fake clock and merges settings", async () => {
    const p = withMemoryPlatform({ settings: { brandName: "Test" } });
    expect(platform()).toBe(p);
    expect(p.settings.brandName).toBe("Test");
    // A setting left out of the overrides keeps its default, because the overrides are merged in
    // and do not replace the whole object.
    expect(p.settings.orderServiceUrl).not.toBe("");
    const seen: unknown[] = [];
    // The listener is attached before the document exists, so it may first report undefined; that
    // is why only the last value seen is checked.
    p.db.doc("orders/o1").onSnapshot((s) => seen.push(s.data()?.n));
    await p.db.doc("orders/o1").set({ n: 1 });
    // Snapshot delivery may still be waiting in the microtask queue after the write resolves, so
    // the queue is drained before looking.
    await flushMicrotasks();
    expect(seen.at(-1)).toBe(1);
    // Moving the clock before printing shows that the job's time is read when it prints: a time
    // taken when the printer was built would be 60,000 behind.
    p.clock.advance(60_000);
    await p.printer.printLines({}, []);
    expect(p.printer.jobs[0].at).toBe(p.clock.now());
  });

  // Guards against state shared at module level: a document written through one platform must not
  // exist in the other.
  it("gives each platform its own state", async () => {
    const a = createMemoryPlatform();
    const b = createMemoryPlatform();
    await a.db.doc("x/1").set({ v: 1 });
    expect((await b.db.doc("x/1").get()).exists).toBe(false);
  });
});

describe("MemoryAuth", () => {
  // A new platform for every case keeps a sign-in or a changed password from leaking into the next
  // one.
  const make = () => {
    const { auth } = createMemoryPlatform();
    auth.addUser("ana@example.com", "secret1", "u1");
    return auth;
  };

  // The third column is the expected error code, with null for success. The second row shows that
  // surrounding spaces and letter case in the address do not matter.
  it.each([
    ["ana@example.com", "secret1", null],
    [" ANA@example.com ", "secret1", null],
    ["ana@example.com", "wrong", "wrong-password"],
    ["bob@example.com", "secret1", "user-not-found"],
    ["not-an-email", "secret1", "invalid-email"],
  ])("sign-in %s / %s -> %s", async (email, password, code) => {
    const auth = make();
    // Catching the rejection turns it into a plain value, so successful and failing rows run
    // through the same call.
    const result = await auth.signInWithEmailAndPassword(email, password).catch((e) => e);
    if (code === null) {
      expect(auth.currentUser?.uid).toBe("u1");
    } else {
      expect(result).toBeInstanceOf(AuthError);
      expect((result as AuthError).code).toBe(code);
      expect(auth.currentUser).toBeNull();
    }
  });

  it("reports state changes, guards password change and signs out", async () => {
    const auth = make();
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await auth.signInWithEmailAndPassword("ana@example.com", "secret1");
    await expect(auth.updatePassword("123")).rejects.toMatchObject({ code: "weak-password" });
    // Once this is set, even an acceptable password is refused. A failed reauthentication leads
    // nowhere; after a successful one the same update goes through.
    auth.requireRecentLogin = true;
    await expect(auth.updatePassword("newpass")).rejects.toMatchObject({
      code: "requires-recent-login",
    });
    await expect(auth.reauthenticate("ana@example.com", "bad")).rejects.toMatchObject({
      code: "wrong-password",
    });
    await auth.reauthenticate("ana@example.com", "secret1");
    await auth.updatePassword("newpass");
    expect(auth.passwordOf("ana@example.com")).toBe("newpass");
    await auth.signOut();
    // The first null is reported on subscribing, while nobody is signed in. Password changes and
    // reauthentication add no entries.
    expect(states).toEqual([null, "u1", null]);
    // The planned failure is used up by one call: the first sign-in rejects and the identical
    // second one succeeds.
    auth.failNext("network-request-failed");
    await expect(
      auth.signInWithEmailAndPassword("ana@example.com", "newpass"),
    ).rejects.toMatchObject({ code: "network-request-failed" });
    await auth.signInWithEmailAndPassword("ana@example.com", "newpass");
  });
});

describe("MemoryHttp", () => {
  it("answers from the newest matching route, records requests and gives 404 otherwise", async () => {
    const { http } = createMemoryPlatform();
    http.route("POST", "/api/x/", () => ({ body: { a: 1 } }));
    // This path also falls under the "/api/x/" route above, so the order of registration matters:
    // the later route answers.
    http.route("POST", "/api/x/refund", (req) => ({ status: 201, body: req.bodyText }));
    http.route("*", /\/geo\?q=/, () => ({ body: "ok" }));

    const refund = await http.request({
      method: "POST",
      url: "/api/x/refund",
      form: { id: "o 1" },
    });
    // The form is sent URL-encoded, where a space becomes a plus sign, so the id "o 1" arrives as
    // "id=o+1".
    expect([refund.status, refund.text]).toEqual([201, "id=o+1"]);
    const other = await http.request({ method: "POST", url: "/api/x/other", json: { b: 2 } });
    expect(other.json()).toEqual({ a: 1 });
    expect((await http.request({ url: "/geo?q=1" })).text).toBe("ok");
    // The path fits the first route, but a request without a method is a GET and that route takes
    // only POST, hence 404.
    expect((await http.request({ url: "/api/x/other" })).status).toBe(404);

    // Requests are recorded in order, including the one that got 404. Splitting at the semicolon
    // drops any charset parameter from the content type.
    expect(http.requests.map((r) => [r.method, r.headers["content-type"]?.split(";")[0]])).toEqual([
      ["POST", "application/x-www-form-urlencoded"],
      ["POST", "application/json"],
      ["GET", undefined],
      ["GET", undefined],
    ]);
    // Two requests went to this address; index 0 is the earlier POST with the JSON body.
    expect(http.requestsTo("/api/x/other")[0].bodyText).toBe('{"b":2}');
  });

  it("passes a handler's HttpError to the caller", async () => {
    const { http } = createMemoryPlatform();
    http.route("GET", "/slow", () => {
      throw new HttpError("timeout");
    });
    await expect(http.request({ url: "/slow" })).rejects.toMatchObject({ kind: "timeout" });
  });
});

describe("other memory services", () => {
  it("storage, push, notifications and share record what they got", async () => {
    const p = createMemoryPlatform();
    await p.storage.upload("chat/o1/a.jpg", new Blob(["abc"]), "image/jpeg");
    expect(await p.storage.getDownloadURL("chat/o1/a.jpg")).toBe("memory://chat/o1/a.jpg");
    expect(p.storage.files.get("chat/o1/a.jpg")?.bytes).toEqual(new TextEncoder().encode("abc"));
    await p.storage.delete("chat/o1/a.jpg");
    await expect(p.storage.getDownloadURL("chat/o1/a.jpg")).rejects.toMatchObject({
      code: "storage/object-not-found",
    });

    const messages: string[] = [];
    const tokens: string[] = [];
    p.push.onMessage((m) => messages.push(m.data.orderId));
    p.push.onTokenRefresh((t) => tokens.push(t));
    p.push.emit({ data: { orderId: "o1" } });
    p.push.refreshToken("t2");
    await p.push.subscribeToTopic("madrid");
    // Refreshing the token both notifies the listener and changes what getToken returns.
    expect([messages, tokens, await p.push.getToken(), [...p.push.topics]]).toEqual([
      ["o1"],
      ["t2"],
      "t2",
      ["madrid"],
    ]);

    const taps: (string | undefined)[] = [];
    await p.notifications.initialize({ defaultIcon: "app_icon", onTap: (x) => taps.push(x) });
    await p.notifications.show({ id: 1, title: "t", body: "b", payload: "o1" });
    await p.notifications.show({ id: 2, title: "t", body: "b" });
    await p.notifications.cancel(2);
    p.notifications.tap(1);
    // Notification 2 was cancelled and 1 was removed by its tap, so the list is empty and only the
    // payload "o1" reached the handler.
    expect([p.notifications.shown, taps]).toEqual([[], ["o1"]]);

    // With sharing unavailable the text goes to the clipboard of the same platform, which works
    // because both objects are wired together at creation.
    p.share.canShare = false;
    expect(await p.share.share({ text: "https://x" })).toBe("copied");
    expect(p.clipboard.text).toBe("https://x");
  });
});
