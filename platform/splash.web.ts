// Browsers show no launch picture: nothing to keep up or hide, and nothing to load.
export function SplashScreenHider(): null {
  return null;
}
