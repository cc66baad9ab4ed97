// The account's pages, fetched on demand: the start-up bundle holds only the sign-in
// screen among them. The gate, the home screen and the sign-in screen open them from
// here; once the first screen is idle the browser fetches their code ahead
// (prefetchAhead), so that opening one never waits on the network on a good line.
import { lazyPage } from "../ui/lazyPage";

export const ProfilePage = lazyPage(() => import("./profile/ProfileScreen").then((m) => m.ProfileScreen));
export const RulesPage = lazyPage(() => import("./rules/RulesScreen").then((m) => m.RulesScreen));
export const TermsPage = lazyPage(() => import("./TermsScreen").then((m) => m.TermsScreen));
export const PasswordChangePage = lazyPage(() => import("./PasswordChangeScreen").then((m) => m.PasswordChangeScreen));
export const PhoneVerificationPage = lazyPage(() =>
  import("./PhoneVerificationScreen").then((m) => m.PhoneVerificationScreen),
);
export const ForgotPasswordPage = lazyPage(
  () => import("./ForgotPasswordDialog").then((m) => m.ForgotPasswordDialog),
  "dialog",
);
