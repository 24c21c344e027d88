/** Words that mark a franchise line a success, matched in the line turned to lower case. */
export const successWords = [
  "desactivó la plataforma",
  "habilitó la plataforma",
  "disabled",
  "enabled",
  "disabilitato piattaforme",
  "abilitato le piattaforme",
  "desativou plataforma",
  "habilitou plataforma",
  "deshabilita las plataformas",
  // The Spanish line of a platform switched back on.
  "habilitó las plataformas",
  "publicó el menú",
  "published",
  "menu pubblicato",
  "publicou o menu",
  "ha abilitato le piattaforme",
  "enabled the platform",
];

/** Words that mark a franchise line a failure, matched in the line as stored (case kept). */
export const failureWords = [
  "Cannot",
  "No se pueden desactivar",
  "Impossibile disattivare",
  "desativar a plataforma",
];

export interface LineBadges {
  success: boolean;
  failure: boolean;
}

/** The badges of one franchise line: "Exito" and "Fallido", both possible. */
export function badgesOf(line: string): LineBadges {
  const lower = line.toLowerCase();
  return {
    success: successWords.some((w) => lower.includes(w)),
    failure: failureWords.some((w) => line.includes(w)),
  };
}

/** A line as shown: its number in the newest-first list, ". ", the line. */
export function numbered(lines: readonly string[]): string[] {
  return lines.map((line, i) => `${i + 1}. ${line}`);
}
