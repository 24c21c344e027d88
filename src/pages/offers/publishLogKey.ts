/** The translation key of the franchise log line of an offer publication (four values). */
export const PUBLISH_LOG_KEY =
  " publicó el menú  con categorías  para negocios  en plataformas  en 2";
