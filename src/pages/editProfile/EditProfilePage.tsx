/*
 * Draws the profile page from a single screen state: optional header and logo images, four
 * read-only text rows, and the entries for changing the password and deleting the account. Both
 * entries hand that same state to their dialog, so the account calls run on the instance the page
 * displays. The dialogs' results are dropped here, so whatever must follow a success has to happen
 * in the state's own methods.
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import ArrowForward from "@mui/icons-material/ArrowForward";
import Delete from "@mui/icons-material/Delete";
import Info from "@mui/icons-material/Info";
import Lock from "@mui/icons-material/Lock";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { webAddress } from "../dashboard/announcements";
import { _onChangePasswordPressed, _onDeleteButtonPressed } from "./AccountDialogs";
import { _EditProfilePageState } from "./editProfileState";

/**
 * A null text is drawn as an empty string, so the icon and the minimum height remain and the rows
 * below do not jump when a value arrives later.
 */
function Row({ icon, text }: { icon: ReactNode; text: string | null }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, minHeight: "8vh" }}>
      {icon}
      <Typography sx={{ fontSize: "2vh" }}>{text ?? ""}</Typography>
    </Box>
  );
}

/** "/edit-profile": the selected business, the staff e-mail, password change and deletion. */
export function EditProfilePage() {
  // Handing over a factory leaves it to the hook when the state is built; a plain instance as
  // argument would be constructed again on every render.
  const s = useScreenState(() => new _EditProfilePageState());
  // A null header becomes an empty string first, so webAddress is given a string in every case.
  // The img element is rendered only for a truthy result; React draws nothing for null or an empty
  // string, so no broken image appears.
  const header = webAddress(s.header ?? "");
  // Judged apart from the header, so either image can be shown without the other.
  const logo = webAddress(s.logo ?? "");
  return (
    <Box
      sx={{ position: "absolute", inset: 0, overflowY: "auto", bgcolor: "#FFFFFF", px: "2.5vw" }}
    >
      <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
        <ArrowBackIos sx={{ fontSize: "3.75vh" }} />
      </IconButton>
      {header && (
        <Box
          component="img"
          src={header}
          alt=""
          sx={{
            width: "95%",
            height: 175,
            objectFit: "cover",
            borderRadius: 3,
            display: "block",
            mx: "auto",
          }}
        />
      )}
      {logo && (
        <Box
          component="img"
          src={logo}
          alt=""
          sx={{
            width: 100,
            height: 100,
            borderRadius: "50%",
            objectFit: "cover",
            display: "block",
            mx: "auto",
            my: 2,
          }}
        />
      )}
      <Box sx={{ maxWidth: 600, mx: "auto" }}>
        <Row icon={<Person />} text={s.businessName} />
        <Row icon={<Info />} text={s.about} />
        <Row icon={<AlternateEmail />} text={s.email} />
        <Row icon={<Phone />} text={s.businessPhone} />
        <ButtonBase
          onClick={() => void _onChangePasswordPressed(s)}
          sx={{ display: "flex", justifyContent: "space-between", width: "100%", minHeight: "8vh" }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
            <Lock />
            <Typography sx={{ fontSize: "2vh" }}>{tr("Cambiar contraseña")}</Typography>
          </Box>
          <ArrowForward />
        </ButtonBase>
        <Box sx={{ display: "flex", justifyContent: "center", my: 4 }}>
          <ButtonBase
            onClick={() => void _onDeleteButtonPressed(s)}
            sx={{ color: "#D32F2F", gap: 1 }}
          >
            <Delete />
            <Typography>{tr("Delete Account")}</Typography>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
