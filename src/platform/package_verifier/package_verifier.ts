/** What the platform's package manager reads from an application package. */
export interface PackageInfo {
  /** The application id (package name), e.g. "com.tavrin.app". */
  appId: string;
  /** The signing certificates, each as an uppercase hex SHA-256 digest. */
  certificates: string[];
  versionName: string;
}

/**
 * Reads update packages before they reach the installer. Where `available` is false
 * (the browser, or an Android build without the native side) nothing can be verified,
 * so no update package may be installed.
 */
export interface PackageVerifier {
  readonly available: boolean;
  /** The package archive at the absolute path; null when it is not an installable package. */
  read(path: string): Promise<PackageInfo | null>;
  /** The running application's own. */
  self(): Promise<PackageInfo>;
}
