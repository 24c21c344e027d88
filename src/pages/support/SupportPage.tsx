/*
 * Draws the support request form and leaves values, validation and sending to `_SupportPageState`.
 * Each edit goes to a setter that stores the text and recomputes that field's check in one
 * `setState`; the checks then drive the marks, the failure rows and the button's colours. The
 * button calls `send()`, and the page leaves the screen only when that resolves to true.
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Description from "@mui/icons-material/Description";
import ErrorIcon from "@mui/icons-material/Error";
import Person from "@mui/icons-material/Person";
import { Box, Button, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { MuiTelInput } from "mui-tel-input";
import type { ReactNode } from "react";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import type { Check } from "./supportChecks";
import { _SupportPageState } from "./supportState";

/**
 * "unset" and "failed" look the same here, both grey; the difference shows only in the `Failure`
 * row under the field.
 */
function Mark({ check }: { check: Check }) {
  return <CheckCircle sx={{ color: check === "passed" ? "#2E7D32" : "grey.400" }} />;
}

/**
 * Takes up no space unless the check is "failed", so a field nobody has touched shows no error.
 * `text` is a translation key, and the alert role lets screen readers announce the row when it
 * appears.
 */
function Failure({ check, text }: { check: Check; text: string }) {
  if (check !== "failed") return null;
  return (
    <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "#D32F2F" }}>
      <ErrorIcon fontSize="small" />
      <Typography sx={{ fontSize: 13 }}>{tr(text)}</Typography>
    </Box>
  );
}

/** The country's code in place of the input's flag picture, which would load from an outside site. */
function countryMark(iso: string) {
  // The fixed width keeps the number from shifting when a country with wider or narrower letters
  // is picked.
  return (
    <Box component="span" sx={{ width: 26, fontSize: 12, fontWeight: 700, textAlign: "center" }}>
      {iso}
    </Box>
  );
}

/**
 * Builds the `input` part of a text field's `slotProps`. Callers spread it beside their own
 * `htmlInput`; the spread is shallow, so a second `input` key placed after it would replace both
 * icons. The phone field doesn't use it and therefore has no check mark.
 */
function adorn(icon: ReactNode, check: Check) {
  return {
    input: {
      startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
      endAdornment: (
        <InputAdornment position="end">
          <Mark check={check} />
        </InputAdornment>
      ),
    },
  };
}

/** "/support": the support request form. */
export function SupportPage() {
  // The state is handed over as a factory, so rendering this line does not itself construct a new
  // form.
  const s = useScreenState(() => new _SupportPageState());
  // The phone input passes on two values: the text as typed, which is shown again, and the
  // library's international number, which `setPhone` stores only when the text is valid. The other
  // fields pass just their text.
  return (
    <Box sx={{ position: "absolute", inset: 0, overflowY: "auto", bgcolor: "#FFFFFF", p: 2 }}>
      <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
        <ArrowBackIos />
      </IconButton>
      <Box sx={{ maxWidth: 520, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          placeholder={tr("Nombre")}
          value={s.name}
          onChange={(e) => s.setName(e.target.value)}
          slotProps={{
            ...adorn(<Person />, s.nameCheck),
            htmlInput: { "aria-label": tr("Nombre") },
          }}
        />
        <Failure check={s.nameCheck} text="Ingresa el nombre completo" />
        <TextField
          type="email"
          placeholder={tr("Email")}
          value={s.email}
          onChange={(e) => s.setEmail(e.target.value)}
          slotProps={{
            ...adorn(<AlternateEmail />, s.emailCheck),
            htmlInput: { "aria-label": tr("Email") },
          }}
        />
        <Failure check={s.emailCheck} text="Ingresa un email válido" />
        <MuiTelInput
          defaultCountry="ES"
          getFlagElement={countryMark}
          placeholder={tr("Número celular")}
          value={s.phoneText}
          onChange={(value, info) => s.setPhone(value, info.numberValue)}
          slotProps={{ htmlInput: { "aria-label": tr("Número celular") } }}
        />
        <Failure check={s.phoneCheck} text="Ingresa un número válido" />
        <TextField
          multiline
          maxRows={8}
          placeholder={tr("Describe el problema")}
          value={s.describe}
          onChange={(e) => s.setDescribe(e.target.value)}
          slotProps={{
            ...adorn(<Description />, s.describeCheck),
            htmlInput: { "aria-label": tr("Describe el problema") },
          }}
        />
        <Failure check={s.describeCheck} text="La descripción debe ser mayor a 10 caracteres" />
        <Button
          disabled={s.sending}
          sx={{
            bgcolor: s.ready ? "#1B5E20" : "grey.300",
            color: s.ready ? "#FFFFFF" : "grey.700",
            borderRadius: "50px",
            "&:hover": { bgcolor: s.ready ? "#144A18" : "grey.300" },
          }}
          onClick={() => {
            // The button is disabled only while sending. With a check not passed it is grey but
            // still clickable, and `send()` returns false without writing. On success the promise
            // resolves after the alert has been awaited, so the page closes after the
            // confirmation; a failed add gives false and the typed values stay.
            void s.send().then((ok) => {
              if (ok) navigator().pop();
            });
          }}
        >
          {tr("Enviar")}
        </Button>
      </Box>
    </Box>
  );
}
