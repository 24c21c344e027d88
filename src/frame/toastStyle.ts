/** Toast colours (the web's red and green). */
export const toastColors = {
  error: "#FF4B5A",
  success: "#00D262",
  info: "#323232",
} as const;

/** How long a toast stays, in ms. */
export const toastDurationMs = 5000;
