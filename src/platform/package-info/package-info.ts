/** The app's package information. The version name is taken from package.json at build time. */
export interface PackageInfo {
  appName: string;
  version: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  const version = typeof __APP_VERSION__ !== 'undefined' ? __APP_VERSION__ : '0.0.0';
  return { appName: 'Tovik Recipes', version };
}
