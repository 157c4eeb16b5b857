// The app object: routes, theme, the one navigator and the back key.
import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { platform } from './platform/platform';
import { bindBrowserBack } from './platform/ui/browserBack';
import { FatalGate } from './platform/ui/fatal';
import { installGlobalNavigator } from './platform/ui/globalNavigator';
import { Navigator, type RouteTable } from './platform/ui/navigator';
import { NavigatorView } from './platform/ui/NavigatorView';
import { PhoneFrame } from './platform/ui/PhoneFrame';
import { appTheme } from './platform/ui/theme';
import { Splash } from './splash/Splash';
import { lazyScreen } from './routes/lazyScreen';
import { afterFirstFrame } from './platform/ui/afterFirstFrame';
import { startScreen } from './routes/startScreen';

export const APP_TITLE = 'Salesman';
export const INITIAL_ROUTE = '/splash';

// The login follows the start screen at once: its code is fetched while the splash shows.
const loginScreen = lazyScreen(async () => (await import('./salesman_home/SalesmanLoginPage')).SalesmanLoginPage);

// Route names only; no address ever selects a screen.
export const routes: RouteTable = {
  '/splash': { build: (ctx) => <Splash ctx={ctx} />, options: { back: 'refuse' } },
  '/option': { build: startScreen, options: { back: 'refuse' } },
  '/smmenu': lazyScreen(async () => (await import('./salesman_home/SalesmanMenu')).SalesmanMenu),
  '/smcustomer': lazyScreen(async () => (await import('./customer/Customer')).Customer),
  '/custprofile': lazyScreen(async () => (await import('./customer/CustomerProfile')).CustomerProfile),
  '/cart': lazyScreen(async () => (await import('./customer/CustomerCart')).CustomerCart),
  '/dashboard': lazyScreen(async () => (await import('./salesman_home/homedashboard')).homedashboard),
  '/cartBO': lazyScreen(async () => (await import('./customer/bo/CustomerCartBO')).CustomerCartBO),
  '/prodpage': lazyScreen(async () => (await import('./customer/ProductPage')).ProductPage),
  '/prodpageBO': lazyScreen(async () => (await import('./customer/bo/ProductPageBO')).ProductPageBO),
  '/categpageBO': lazyScreen(async () => (await import('./customer/bo/ProductperCategoryBO')).ProductperCategoryBO),
  '/categpage': lazyScreen(async () => (await import('./customer/ProductperCategory')).ProductperCategory),
  '/profile': lazyScreen(async () => (await import('./profile/Profile')).Profile),
  '/smLogin': loginScreen,
};

/** Makes the app's navigator, installs it for notices without a context and opens the first route. */
export function createAppNavigator(): Navigator {
  const nav = new Navigator(routes, platform().clock);
  installGlobalNavigator(nav);
  nav.pushNamed(INITIAL_ROUTE, { transition: 'none' });
  return nav;
}

export function MyApp({ navigator }: { navigator: Navigator }): ReactNode {
  useEffect(() => {
    document.title = APP_TITLE;
    return bindBrowserBack(navigator);
  }, [navigator]);
  useEffect(() => afterFirstFrame(() => void loginScreen.preload()), []);
  useEffect(() => {
    // Asked on every build; browsers grant it only to an installed or full-screen app.
    void platform().orientation.lockPortrait();
  });
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <FatalGate>
        <PhoneFrame>
          <NavigatorView navigator={navigator} />
        </PhoneFrame>
      </FatalGate>
    </ThemeProvider>
  );
}
