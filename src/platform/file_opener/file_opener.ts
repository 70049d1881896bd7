export interface OpenResult {
  opened: boolean;
  /** The platform's reason when it did not open. */
  message?: string;
}

/** Opens a saved file with the system's viewer for its type (for a package: the installer). */
export interface FileOpener {
  readonly available: boolean;
  /** Whether an update package can be handed to an installer here. */
  readonly canInstallPackages: boolean;
  open(path: string, mimeType?: string): Promise<OpenResult>;
}
