/**
 * The names the start itself navigates to: the start-up's own screens, the home shell and its
 * home tab, which the splash fetches ahead and the in-app web page that links may open. They travel in the first chunk,
 * while the table of every name (`Routes`, which takes these from here) loads with the screens.
 */
export const StartRoutes = {
  SPLASH: "/splash",
  UPDATE_APP: "/update-app",
  NO_INTERNET: "/no-internet",
  HOME: "/home",
  HOME_HOME: "/home/home-home",
  CUSTOM_WEBVIEW: "/custom-webview",
} as const;
