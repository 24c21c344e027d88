/*
 * Draws the tab's list of entries and carries out a tap on each. The state decides which ids are
 * listed and in what order; the page adds icon, label and font weight, and hands the tapped id to
 * `runEntry`. From there the id leads to a pushed route, a method of the state, a dialog or the
 * live chat. The tap handler awaits none of these, so it returns while the work is still running.
 */
import AccountCircle from "@mui/icons-material/AccountCircle";
import BarChart from "@mui/icons-material/BarChart";
import Bookmark from "@mui/icons-material/Bookmark";
import Dashboard from "@mui/icons-material/Dashboard";
import ErrorIcon from "@mui/icons-material/Error";
import ExitToApp from "@mui/icons-material/ExitToApp";
import Help from "@mui/icons-material/Help";
import Message from "@mui/icons-material/Message";
import Phone from "@mui/icons-material/Phone";
import PointOfSale from "@mui/icons-material/PointOfSale";
import Print from "@mui/icons-material/Print";
import RateReview from "@mui/icons-material/RateReview";
import Receipt from "@mui/icons-material/Receipt";
import Settings from "@mui/icons-material/Settings";
import Timer from "@mui/icons-material/Timer";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Loading } from "../../components/Loading";
import { ownerGate } from "../../components/ownerGate";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { openLiveChat } from "../chat/openLiveChat";
import { openTimeMenu } from "../dashboard/OpeningHoursDialogs";
import { _onBasicAlertPressedPrep } from "./PrepTimeDialogs";
import { entryLabels, type ProfileEntryId } from "./profileEntries";
import { _ProfilePageState } from "./profileState";

/**
 * The record is partial because `blank` and `supportHeading` are not buttons and have no icon. The
 * price is that a new id left out here still compiles and shows its label alone.
 */
const icons: Partial<Record<ProfileEntryId, ReactNode>> = {
  testOrder: <Bookmark />,
  profile: <AccountCircle />,
  phoneOrders: <Phone />,
  customers: <VerifiedUser />,
  franchise: <Dashboard />,
  menuTemplate: <PointOfSale />,
  reviews: <RateReview />,
  announcements: <Message />,
  openingHours: <Settings />,
  prepTime: <Timer />,
  statistics: <BarChart />,
  printer: <Print />,
  logs: <Receipt />,
  supportChat: <Help />,
  about: <ErrorIcon />,
  signOut: <ExitToApp />,
};

const semiBold = new Set<ProfileEntryId>(["customers", "franchise", "menuTemplate"]);

/**
 * Starts the push without waiting for it. The catch turns a rejected push into a console warning
 * with the route's name, where it would otherwise be an unhandled rejection; a rejection value
 * that is no Error is logged with an empty message.
 */
function open(name: string, arg?: unknown): void {
  navigator()
    .push(name, arg)
    .catch((err: unknown) => console.warn("route", name, err instanceof Error ? err.message : ""));
}

/** What a tap on each entry does. */
export function runEntry(s: _ProfilePageState, id: ProfileEntryId): void {
  switch (id) {
    case "testOrder":
      void s.sendTestOrder();
      return;
    case "profile":
      open("/edit-profile");
      return;
    case "phoneOrders":
      open("/phone-orders", {
        businessId: s.businessId,
        slugId: "business",
        showBack: true,
        menuTitle: tr("Pedidos telefónicos"),
      });
      return;
    case "customers":
      open("/user-data");
      return;
    case "franchise":
      open("/franchise", s.businessId);
      return;
    case "menuTemplate":
      // The name comes from a stored document, so its type is checked: while there is no business
      // data, or when the name is not a string, the route receives an empty string.
      open(
        "/edit-menu-template",
        typeof s.businessData?.name === "string" ? s.businessData.name : "",
      );
      return;
    case "reviews":
      open("/review");
      return;
    case "announcements":
      open("/communication");
      return;
    case "openingHours":
      // Level 1 sees this entry too, but the gate answers it with an alert and runs the callback
      // for level 2. `logHoursChange` is passed along for the editor to call once the day is
      // written, before the schedule update is sent.
      ownerGate(s.level, () => void openTimeMenu(s, (i) => s.logHoursChange(i)));
      return;
    case "prepTime":
      ownerGate(s.level, () => void _onBasicAlertPressedPrep(s));
      return;
    case "statistics":
      open("/phone-charts", {
        businessId: s.businessId,
        slugId: "business",
        showBack: true,
        menuTitle: tr("Estadísticas"),
      });
      return;
    case "printer":
      open("/printer_settings");
      return;
    case "logs":
      open("/logs");
      return;
    case "supportChat":
      void openLiveChat();
      return;
    case "about":
      open("/about-us");
      return;
    case "signOut":
      void s.signOut();
      return;
    // `blank` and `supportHeading` end here and do nothing. So does a new id that has no case yet:
    // its button would render but stay dead, without a compile error.
    default:
      return;
  }
}

/** The dashboard's page 5, "Avanzado". */
export function ProfilePage() {
  // The hook takes a factory; a `new` placed directly in the argument would run the constructor on
  // every render.
  const s = useScreenState(() => new _ProfilePageState());
  const width = useScreenWidth();
  return (
    <Box
      data-testid="profile-page"
      sx={{ position: "relative", height: "100%", overflowY: "auto", px: 2, pb: "50px" }}
    >
      <Loading busy={s.busy}>
        {s.entries.map((id) => {
          // The spacer and the heading return early, so neither gets a click handler. The id
          // doubles as the React key, which requires that `s.entries` never lists an id twice.
          if (id === "blank") return <Box key={id} sx={{ height: 50 }} />;
          if (id === "supportHeading") {
            return (
              <Typography key={id} sx={{ fontWeight: 700, fontSize: 20, mt: 2, mb: 1 }}>
                {tr(entryLabels[id])}
              </Typography>
            );
          }
          return (
            <ButtonBase
              key={id}
              disableRipple
              onClick={() => runEntry(s, id)}
              sx={{
                display: "flex",
                justifyContent: "flex-start",
                gap: 2,
                width: "100%",
                height: 50,
              }}
            >
              {icons[id]}
              <Typography sx={{ fontSize: 16, fontWeight: semiBold.has(id) ? 600 : 500 }}>
                {tr(entryLabels[id])}
              </Typography>
            </ButtonBase>
          );
        })}
        {width < 720 && (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 2 }}>
            <Box component="img" src={platform().settings.logoUrl} alt="" sx={{ width: 90 }} />
            <Typography sx={{ fontSize: 12, color: "grey.600" }}>
              {tr("Versión 5.1.27", s.appVersion)}
            </Typography>
          </Box>
        )}
      </Loading>
    </Box>
  );
}
