/** What the store says of this app's newer versions. */
export type UpdateAvailability = 'available' | 'not-available' | 'in-progress' | 'unknown';

/** The application store's in-app update service. */
export interface AppUpdate {
  /** Fails where there is no store service, or the app was not installed from the store. */
  availability(): Promise<UpdateAvailability>;
  /** Runs the store's immediate (full-screen) update flow; settles when it ends. */
  performImmediateUpdate(): Promise<void>;
}
