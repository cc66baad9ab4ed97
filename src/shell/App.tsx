// The app root: provides the shared objects to every screen and shows the gate
// under the page stack for the whole run.
import { SignInScreen } from "../account/SignInScreen";
import { MotionContext } from "../graphics/timeline";
import type { Ui } from "../ui/context";
import { EXIT_MS } from "../ui/navigation";
import { NavigationProvider } from "../ui/NavigationProvider";
import { AppContext, type App } from "../app/context";
import { ErrorBoundary } from "../app/errors";
import type { SplashState } from "./gate";
import { HomeScreen } from "./home/HomeScreen";
import { PasswordChangePage, PhoneVerificationPage, TermsPage } from "../account/pages";
import { StartGate, type GateScreens } from "./StartGate";
import "./shell.css";

/** The screen of each gate view. */
export const GATE_SCREENS: GateScreens = {
  signIn: () => <SignInScreen />,
  passwordChange: () => <PasswordChangePage forced />,
  phoneVerification: () => <PhoneVerificationPage />,
  home: () => <HomeScreen />,
  terms: () => <TermsPage mustAccept />,
};

export interface AppRootProps {
  app: App;
  ui: Ui;
  splash: SplashState;
  screens?: GateScreens;
}

/**
 * A failure in a pushed page closes the pages and draws the gate again once
 * their exit has played; the gate's own views have their own boundaries.
 */
export function AppRoot({ app, ui, splash, screens = GATE_SCREENS }: AppRootProps) {
  return (
    <AppContext.Provider value={app}>
      <MotionContext.Provider value={app.platform.motion}>
        <ErrorBoundary
          label="pages"
          onCaught={() => ui.navigation.popToFirst()}
          clock={app.platform.clock}
          retryAfterMs={EXIT_MS + 50}
        >
          <NavigationProvider ui={ui}>
            <StartGate splash={splash} screens={screens} />
          </NavigationProvider>
        </ErrorBoundary>
      </MotionContext.Provider>
    </AppContext.Provider>
  );
}
