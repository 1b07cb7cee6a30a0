/** The app's version name, as the package information reports it. Unset until start-up reads it. */
let version: string | undefined;

export function appVersion(): string | undefined {
  return version;
}

export function setAppVersion(value: string): void {
  version = value;
}
