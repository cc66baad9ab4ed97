// Every page the first screens can open, fetched on demand: the start-up bundle
// holds only the splash, the sign-in and the home screen. Once the first screen is
// idle the browser fetches every page's code ahead (prefetchAhead), so that opening
// one never waits on the network on a good line.
import { lazyPage } from "../ui/lazyPage";

export const LobbyPage = lazyPage(() => import("../lobby/LobbyScreen").then((m) => m.LobbyScreen));
export const SetupPage = lazyPage(() => import("../lobby/SetupScreen").then((m) => m.SetupScreen));
export const TablePage = lazyPage(() => import("../table/TableScreen").then((m) => m.TableScreen));
export const ProfilePage = lazyPage(() => import("../account/profile/ProfileScreen").then((m) => m.ProfileScreen));
export const RulesPage = lazyPage(() => import("../account/RulesScreen").then((m) => m.RulesScreen));
export const TermsPage = lazyPage(() => import("../account/TermsScreen").then((m) => m.TermsScreen));
export const PasswordChangePage = lazyPage(() =>
  import("../account/PasswordChangeScreen").then((m) => m.PasswordChangeScreen),
);
export const PhoneVerificationPage = lazyPage(() =>
  import("../account/PhoneVerificationScreen").then((m) => m.PhoneVerificationScreen),
);
export const ForgotPasswordPage = lazyPage(
  () => import("../account/ForgotPasswordDialog").then((m) => m.ForgotPasswordDialog),
  "dialog",
);
