import type { ReactNode } from "react";
import { tr } from "../i18n";

/**
 * A text already made for the screen (translated with its arguments, or composed): the overlays
 * show it as it stands. A plain string is a translation key, looked up once by the overlay.
 */
export class ShownText {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** Marks a text as made already, so that no overlay translates it again. */
export function shown(text: string): ShownText {
  return new ShownText(text);
}

/** What an overlay is handed: a translation key, or a text made already. */
export type UiText = string | ShownText;

/** The text an overlay shows: a key's translation, or a made text as it stands. */
export function uiText(text: UiText): string {
  return text instanceof ShownText ? text.text : tr(text);
}

export type ToastKind = "error" | "success" | "info";
export type AlertIcon = "error" | "success" | "warning" | "info";

/** What a test sees of one overlay call. */
export interface UiLogEntry {
  kind:
    | "toast"
    | "alert"
    | "errorAlert"
    | "successAlert"
    | "confirm"
    | "dialog"
    | "bottomSheet"
    | "sheet"
    | "snack";
  message: string;
  title?: string;
  /** Colour of a toast. */
  tone?: ToastKind;
}

export interface AlertOptions {
  title?: UiText;
  message: UiText;
  /** Button label; "OK" when not given. */
  button?: UiText;
  icon?: AlertIcon;
  /** A tap outside closes the alert (default false). */
  dismissible?: boolean;
  /** Shows a close icon in the corner (default false). */
  closeIcon?: boolean;
}

export interface ConfirmOptions {
  title?: UiText;
  message: UiText;
  confirmText?: UiText;
  cancelText?: UiText;
}

/** Alert options as drawn: every text made. */
export interface ShownAlert extends Omit<AlertOptions, "title" | "message" | "button"> {
  title?: string;
  message: string;
  button?: string;
}

export type Close<T> = (result?: T) => void;

/** One modal overlay shown by the host. */
export interface OverlayEntry {
  id: number;
  kind: "alert" | "confirm" | "dialog" | "bottomSheet" | "custom";
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  dismissible: boolean;
  /** Opens and closes without a transition. */
  instant?: boolean;
}

export interface ToastEntry {
  id: number;
  message: string;
  kind: ToastKind;
}

export interface SnackEntry {
  id: number;
  message: string;
}

export interface AlertView {
  options: ShownAlert;
  confirm?: { confirmText: string; cancelText: string };
}

type Pending = { kind: UiLogEntry["kind"]; resolve: (v: unknown) => void };

class UiStore {
  private seq = 0;
  private listeners = new Set<() => void>();
  private version = 0;
  overlays: OverlayEntry[] = [];
  toasts: ToastEntry[] = [];
  snacks: SnackEntry[] = [];
  /** The alerts and confirms keep their options for the host to draw. */
  readonly alertViews = new Map<number, AlertView>();

  testMode = false;
  readonly testLog: UiLogEntry[] = [];
  private pending: Pending[] = [];
  private answers: unknown[] = [];

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  nextId(): number {
    return ++this.seq;
  }

  /** In test mode nothing is drawn: calls go to `testLog`, modals wait for `testAnswer`. */
  setTestMode(on: boolean): void {
    this.testMode = on;
    this.resetTest();
  }

  resetTest(): void {
    this.testLog.length = 0;
    this.pending = [];
    this.answers = [];
    this.overlays = [];
    this.toasts = [];
    this.snacks = [];
    this.alertViews.clear();
    this.changed();
  }

  /** Answers the top-most waiting modal; with none waiting, the next one opened. */
  testAnswer(value?: unknown): void {
    const top = this.pending.pop();
    if (top) top.resolve(value);
    else this.answers.push(value);
  }

  /** Number of modals waiting for `testAnswer`. */
  get pendingCount(): number {
    return this.pending.length;
  }

  log(entry: UiLogEntry): void {
    this.testLog.push(entry);
  }

  waitAnswer<T>(kind: UiLogEntry["kind"]): Promise<T | undefined> {
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift() as T | undefined);
    return new Promise<T | undefined>((resolve) => {
      this.pending.push({ kind, resolve: resolve as (v: unknown) => void });
    });
  }

  open<T>(
    kind: OverlayEntry["kind"],
    render: (close: Close<T>) => ReactNode,
    dismissible: boolean,
    view?: AlertView,
    instant = false,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId();
      let done = false;
      const close: Close<unknown> = (result) => {
        if (done) return;
        done = true;
        this.overlays = this.overlays.filter((o) => o.id !== id);
        this.alertViews.delete(id);
        this.changed();
        resolve(result as T | undefined);
      };
      if (view) this.alertViews.set(id, view);
      this.overlays = [
        ...this.overlays,
        {
          id,
          kind,
          render: render as (close: Close<unknown>) => ReactNode,
          close,
          dismissible,
          instant,
        },
      ];
      this.changed();
    });
  }

  addToast(message: string, kind: ToastKind): void {
    this.toasts = [...this.toasts, { id: this.nextId(), message, kind }];
    this.changed();
  }

  removeToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.changed();
  }

  addSnack(message: string): void {
    this.snacks = [...this.snacks, { id: this.nextId(), message }];
    this.changed();
  }

  removeSnack(id: number): void {
    this.snacks = this.snacks.filter((s) => s.id !== id);
    this.changed();
  }
}

export const uiStore = new UiStore();

function alertOf(
  kind: "alert" | "errorAlert" | "successAlert",
  options: AlertOptions,
): Promise<void> {
  const view: ShownAlert = {
    ...options,
    title: options.title === undefined ? undefined : uiText(options.title),
    message: uiText(options.message),
    button: uiText(options.button ?? "OK"),
  };
  if (uiStore.testMode) {
    uiStore.log({ kind, message: view.message, title: view.title });
    return Promise.resolve();
  }
  return uiStore
    .open<void>("alert", () => null, options.dismissible === true, { options: view })
    .then(() => undefined);
}

/**
 * Overlays of the app: toasts, alerts, confirms, dialogs, bottom sheets and snack bars.
 * A text is a translation key, looked up once here, or a text made by the caller (`shown`),
 * drawn as it stands: a made text is never looked up again.
 */
export const ui = {
  /** A short message at the bottom right: red for errors, green for success. */
  toast(message: UiText, kind: ToastKind = "info"): void {
    const text = uiText(message);
    if (uiStore.testMode) {
      uiStore.log({ kind: "toast", message: text, tone: kind });
      return;
    }
    uiStore.addToast(text, kind);
  },

  alert(options: AlertOptions): Promise<void> {
    return alertOf("alert", options);
  },

  /** Error alert: error icon, the title ("Error" when none), one "OK"; a tap outside does nothing. */
  errorAlert(message: UiText, title?: UiText): Promise<void> {
    return alertOf("errorAlert", { title: title ?? "Error", message, icon: "error" });
  },

  successAlert(message: UiText, title?: UiText): Promise<void> {
    return alertOf("successAlert", { title, message, icon: "success" });
  },

  /** Resolves true for the confirm button, false for cancel or a tap outside. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const view: AlertView = {
      options: {
        title: options.title === undefined ? undefined : uiText(options.title),
        message: uiText(options.message),
      },
      confirm: {
        confirmText: uiText(options.confirmText ?? "Aceptar"),
        cancelText: uiText(options.cancelText ?? "Cancelar"),
      },
    };
    if (uiStore.testMode) {
      uiStore.log({ kind: "confirm", message: view.options.message, title: view.options.title });
      return (await uiStore.waitAnswer<boolean>("confirm")) === true;
    }
    return (await uiStore.open<boolean>("confirm", () => null, true, view)) === true;
  },

  /** A modal dialog with content of the caller; resolves with the value it closes with. */
  dialog<T>(
    render: (close: Close<T>) => ReactNode,
    options: { dismissible?: boolean; title?: string; instant?: boolean } = {},
  ): Promise<T | undefined> {
    if (uiStore.testMode) {
      uiStore.log({ kind: "dialog", message: "", title: options.title });
      return uiStore.waitAnswer<T>("dialog");
    }
    return uiStore.open<T>(
      "dialog",
      render,
      options.dismissible !== false,
      undefined,
      options.instant === true,
    );
  },

  /** A sheet rising from the bottom; a tap outside closes it with no value. */
  bottomSheet<T>(
    render: (close: Close<T>) => ReactNode,
    options: { title?: string } = {},
  ): Promise<T | undefined> {
    if (uiStore.testMode) {
      uiStore.log({ kind: "bottomSheet", message: "", title: options.title });
      return uiStore.waitAnswer<T>("bottomSheet");
    }
    return uiStore.open<T>("bottomSheet", render, true);
  },

  /** An overlay drawn whole by the caller (its own backdrop and container). */
  custom<T>(
    render: (close: Close<T>) => ReactNode,
    options: { title?: string } = {},
  ): Promise<T | undefined> {
    if (uiStore.testMode) {
      uiStore.log({ kind: "sheet", message: "", title: options.title });
      return uiStore.waitAnswer<T>("sheet");
    }
    return uiStore.open<T>("custom", render, true);
  },

  /** A snack bar at the bottom centre. */
  snack(message: UiText): void {
    const text = uiText(message);
    if (uiStore.testMode) {
      uiStore.log({ kind: "snack", message: text });
      return;
    }
    uiStore.addSnack(text);
  },

  setTestMode(on: boolean): void {
    uiStore.setTestMode(on);
  },

  /** Clears the log and every open or waiting overlay. */
  resetTest(): void {
    uiStore.resetTest();
  },

  testAnswer(value?: unknown): void {
    uiStore.testAnswer(value);
  },

  get testLog(): UiLogEntry[] {
    return uiStore.testLog;
  },

  get pendingCount(): number {
    return uiStore.pendingCount;
  },
};
