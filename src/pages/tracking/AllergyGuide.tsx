/*
 * Renders a static help sheet that explains what a food allergy is and lists common allergens. The
 * component takes no props and keeps no state: its wording goes through `tr` and its list comes
 * from `allergenEntries`, so an allergen is added there and not in the markup. AllergyRows opens
 * the sheet when its "Saber más" chip is pressed.
 */
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, Typography } from "@mui/material";
import { css } from "../../components/style/colors";
import { tr } from "../../i18n";
import { allergenEntries } from "./allergies";
import { palette } from "./palette";

/**
 * Shared by the two rounded panels: the title panel spreads it and switches to a column, while the
 * panel that introduces the list uses it unchanged as a row. `as const` keeps values such as
 * "flex" as literal types instead of widening them to plain strings. The colour is computed once,
 * when the module loads.
 */
const box = {
  mx: "15px",
  p: 1.5,
  borderRadius: "15px",
  bgcolor: css(palette.textFieldColor),
  display: "flex",
  alignItems: "center",
  gap: 1,
} as const;
/**
 * Colours the title, the list introduction and the examples after each allergen. The allergen's
 * heading takes `palette.textColor` instead, which is what tells the two parts of an entry apart.
 */
const grey = "#9E9E9E";

/** The help sheet about food allergies and the most common allergens. */
export function AllergyGuide() {
  // Each allergen prints two spans with nothing between them, so a space or colon has to be part
  // of the translated strings. The heading is also the React key and must stay unique in
  // `allergenEntries`. The closing banner keeps its 3423 to 968 ratio at any width, so 350px wide
  // gives about 99px high. Its side paddings leave about half the width for the text, and `noWrap`
  // cuts a longer translation with an ellipsis rather than adding a line.
  return (
    <Box sx={{ py: "8px", bgcolor: css(palette.backgroundColor), overflowY: "auto" }}>
      <Box sx={{ height: 10 }} />
      <Box sx={{ ...box, flexDirection: "column" }}>
        <WarningAmberIcon sx={{ fontSize: 40, color: grey }} />
        <Typography sx={{ fontSize: 17, fontWeight: 600, color: grey, textAlign: "center" }}>
          {tr(" ¿Qué es una alergia alimentaria?")}
        </Typography>
      </Box>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ mx: "15px", color: css(palette.textColor) }}>
        {tr(
          "La alergia a alimentos se produce cuando la persona reacciona con síntomas al contacto, ingestión o inhalación de las proteínas de un alimento provocando una reacción inmunitaria del organismo ante esa sustancia externa que entra en él y se manifiesta clínicamente a través de diferentes signos y síntomas más leves o más graves según el órgano afectado. Una intolerancia alimentaria no surge en el momento de la ingesta puede tardar horas o días y solo causara malestares, ningún riesgo fatal como los que puede causar una alergia.",
        )}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box sx={box}>
        <WarningAmberIcon sx={{ fontSize: 40, color: "#E5A50A" }} />
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: grey }}>
          {tr(
            "Hay más de 120 alimentos descritos como causantes de alergias alimentarias, entre los más comunes están",
          )}
        </Typography>
      </Box>
      <Box sx={{ height: 10 }} />
      {allergenEntries.map(([heading, examples]) => (
        <Typography key={heading} sx={{ mx: "15px", mb: "7.5px" }}>
          <Box component="span" sx={{ color: css(palette.textColor) }}>
            {tr(heading)}
          </Box>
          <Box component="span" sx={{ color: grey }}>
            {tr(examples)}
          </Box>
        </Typography>
      ))}
      <Box sx={{ height: 20 }} />
      <Typography sx={{ mx: "15px", color: css(palette.textColor) }}>
        {tr(
          "Ya que conoces de este tema te invitamos a seguir tomando las medidas necesarias para cuidar la salud de tu cliente.",
        )}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box
        sx={{
          m: "15px",
          borderRadius: "15px",
          bgcolor: "#0F5143",
          aspectRatio: `${3423} / ${968}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          pl: "33.5%",
          pr: "15%",
        }}
      >
        <Typography sx={{ color: "#FFFFFF", fontWeight: 700, fontSize: 14 }} noWrap>
          {tr("Gracias por cuidar")}
        </Typography>
        <Typography sx={{ color: "#FFFFFF", fontSize: 14 }} noWrap>
          {tr("de nosotros")}
        </Typography>
      </Box>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
