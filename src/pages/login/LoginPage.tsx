/*
 * Draws the sign-in form as a thin view over `LoginState`. Typing and presses go to that state's
 * methods, and its fields decide what is drawn: the busy cover, the check marks and whether the
 * password is readable. The view holds no form data of its own and validates nothing. Vertical
 * space is divided by `Share` boxes in proportion, while the two text fields and the sign-in
 * button keep their own height. Three width limits, 500, 600 and 720 px, adjust insets and
 * proportions independently.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { Box, ButtonBase, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Loading } from "../../components/Loading";
import { css } from "../../components/style/colors";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { BrandMark } from "../splash/BrandMark";
import { LoginState } from "./loginState";

const darkGreen = css(0xff1b5e20);
const nearBlack = css(0xff121212);

/**
 * Takes a proportional part of the height its flex column has left. The zero basis makes the split
 * depend on `grow` alone, not on content: shares of 6 and 9 stand 2 to 3. Without `minHeight: 0` a
 * flex item refuses to get smaller than its content, and tall children would upset the
 * proportions. The parent must be a flex column with a definite height.
 */
function Share({ grow, children }: { grow: number; children?: ReactNode }) {
  return (
    <Box sx={{ flex: `${grow} 1 0`, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {children}
    </Box>
  );
}

/**
 * The icon is drawn even when not valid, only transparent, so its width stays reserved and the
 * text field does not jump as validity changes. `aria-hidden` keeps the invisible icon from screen
 * readers. Callers pass `=== false`, so a field not yet edited, whose flag is null, shows no mark.
 */
function CheckMark({ valid }: { valid: boolean }) {
  return <CheckCircle sx={{ color: valid ? "#4CAF50" : "transparent" }} aria-hidden={!valid} />;
}

/**
 * Corner radius and text colour belong to the inner outlined input, not to the outer element that
 * receives `sx`, so the selector has to reach into it.
 */
const fieldSx = {
  "& .MuiOutlinedInput-root": { borderRadius: "10px", color: nearBlack },
};

/** The widest the fields and the lower block grow on large screens. */
export const FORM_MAX_WIDTH = 520;

/** The sign-in screen. */
export function LoginPage() {
  // `navigator` is handed over uncalled; the state calls it only when it is about to change route.
  const state = useScreenState(() => new LoginState(navigator));
  const width = useScreenWidth();
  // This limit differs from the one for the inset, so there is a band in between: at 700 px the
  // side insets are already 200 px while the vertical shares are still the narrow ones.
  const wide = width > 720;
  // With border-box sizing the insets count towards the maximum width, which is why `column` adds
  // them twice to it. At inset 200 the outer limit is 520 + 400 = 920 px, leaving 520 for the
  // field. On a 700 px screen the field gets 700 - 400 = 300 px.
  const inset = width > 600 ? 200 : 25;
  // The fields keep their side insets and stop growing at a readable width.
  const column = {
    px: `${inset}px`,
    width: "100%",
    maxWidth: `${FORM_MAX_WIDTH + 2 * inset}px`,
    mx: "auto",
    boxSizing: "border-box",
  } as const;
  // On narrow screens the support sentence wraps to more lines, and the larger share leaves room
  // for them.
  const supportShare = width > 500 ? 3 : 5;
  const brand = platform().settings.brandName;

  // The 56 px spacer and the form together fill the viewport. The form keeps at least 520 px, so
  // on screens lower than 576 px the outer box scrolls instead of squeezing the rows. Its shares
  // add up to 40 when wide and 45 when narrow: the brand mark gets 4 of 40, a tenth of the free
  // height, or 9 of 45, a fifth. Changing one share therefore moves all the others.
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: "#FFFFFF", overflowY: "auto" }}>
      <Loading busy={state.busy}>
        <Box sx={{ height: 56 }} />
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{
            height: "calc(100dvh - 56px)",
            minHeight: 520,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Share grow={6} />
          <Share grow={wide ? 4 : 9}>
            <Box sx={{ display: "flex", justifyContent: "center", height: "100%" }}>
              <BrandMark width="min(45vw, 100%)" />
            </Box>
          </Share>
          <Share grow={wide ? 5 : 2} />
          <Box sx={column}>
            <TextField
              fullWidth
              sx={fieldSx}
              type="email"
              name="email"
              autoComplete="username"
              placeholder={tr("Email")}
              value={state.emailText}
              onChange={(e) => state.onEmailChanged(e.target.value)}
              onKeyDown={(e) => {
                // Enter moves on to the password field. The handler sits on the text field's outer
                // element, and the target is looked up by name through the enclosing form, so both
                // the form element and the name "password" have to stay.
                if (e.key === "Enter") {
                  e.preventDefault();
                  e.currentTarget
                    .closest("form")
                    ?.querySelector<HTMLInputElement>('input[name="password"]')
                    ?.focus();
                }
              }}
              slotProps={{
                htmlInput: { inputMode: "email", enterKeyHint: "next", "aria-label": tr("Email") },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <EmailOutlined />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <CheckMark valid={state.emailInvalid === false} />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
          <Share grow={wide ? 1 : 2} />
          <Box sx={column}>
            <TextField
              fullWidth
              sx={fieldSx}
              type={state.obscurePassword ? "password" : "text"}
              name="password"
              autoComplete="current-password"
              placeholder={tr("Contraseña")}
              value={state.passwordText}
              onChange={(e) => state.onPasswordChanged(e.target.value)}
              onKeyDown={(e) => {
                // Enter only ends the typing, and dropping focus closes an on-screen keyboard.
                // Signing in is left to the button.
                if (e.key === "Enter") {
                  e.preventDefault();
                  // `currentTarget` would be the text field's outer element; while typing, the
                  // input that holds the focus is the event's `target`.
                  (e.target as HTMLInputElement).blur();
                }
              }}
              slotProps={{
                htmlInput: { enterKeyHint: "done", "aria-label": tr("Contraseña") },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <CheckMark valid={state.passwordInvalid === false} />
                      <IconButton
                        edge="end"
                        aria-label={tr(
                          state.obscurePassword ? "Mostrar contraseña" : "Ocultar contraseña",
                        )}
                        onClick={() => state.toggleObscure()}
                      >
                        {state.obscurePassword ? <VisibilityOff /> : <Visibility />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
          <Share grow={wide ? 24 : 26}>
            <Box
              sx={{
                ...column,
                height: "100%",
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-end",
              }}
            >
              <Share grow={2} />
              <Share grow={2}>
                <ButtonBase
                  onClick={() => void state.resetPassword()}
                  sx={{ alignSelf: "flex-end" }}
                >
                  <Typography sx={{ color: nearBlack, fontWeight: 600 }}>
                    {tr("¿Olvidaste tu contraseña?")}
                  </Typography>
                </ButtonBase>
              </Share>
              <Share grow={wide ? 14 : 20} />
              <Share grow={2} />
              <Share grow={supportShare}>
                <Typography sx={{ color: nearBlack, textAlign: "right" }}>
                  {tr("Si ya tienes tu cuenta y no recuerdas tus credenciales de acceso, da clic ")}
                  <Box
                    component="span"
                    role="link"
                    tabIndex={0}
                    onClick={() => state.openSupport()}
                    onKeyDown={(e) => {
                      // A span gets no click from the keyboard, unlike a real link. `tabIndex`
                      // makes it reachable and this line lets Enter do what a click does.
                      if (e.key === "Enter") state.openSupport();
                    }}
                    sx={{
                      fontWeight: 700,
                      color: darkGreen,
                      fontFamily: "Nunito, sans-serif",
                      cursor: "pointer",
                    }}
                  >
                    {tr("aquí")}
                  </Box>
                </Typography>
              </Share>
              <Share grow={1} />
              <Box sx={{ width: "100%", py: "5px", height: 60, flexShrink: 0 }}>
                <ButtonBase
                  type="button"
                  onClick={() => void state.signIn()}
                  sx={{ width: "100%", height: 50, bgcolor: darkGreen, borderRadius: "12px" }}
                >
                  <Typography sx={{ color: "#FFFFFF", fontWeight: 700, fontSize: 18 }}>
                    {tr("Iniciar sesión")}
                  </Typography>
                </ButtonBase>
              </Box>
              <Share grow={1} />
              <Share grow={2}>
                <Typography sx={{ color: nearBlack, textAlign: "center", width: "100%" }}>
                  {tr("o pide con ")}
                  <Box component="span" sx={{ fontWeight: 700, color: "#000000" }}>
                    {brand}
                  </Box>
                </Typography>
              </Share>
              <Share grow={1} />
            </Box>
          </Share>
        </Box>
      </Loading>
    </Box>
  );
}
