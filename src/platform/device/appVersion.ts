/** The app's version, fixed at build time from package.json. */
export async function readAppVersion(): Promise<string> {
  return __APP_VERSION__;
}
