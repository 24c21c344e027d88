/** The courier pages' light palette (the app has no dark mode). */
export const pagePalette = {
  text: "#121212",
  textField: "#F8F9FB",
  button: "#272727",
  background: "#FFFFFF",
  shadow: "#9E9E9E",
} as const;
