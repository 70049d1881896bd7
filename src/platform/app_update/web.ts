import { FacilityUnavailableError } from '../runtime';
import type { AppUpdate, UpdateAvailability } from './app_update';

/** A browser has no application store: every question fails, as an app not from the store does. */
export class WebAppUpdate implements AppUpdate {
  availability(): Promise<UpdateAvailability> {
    return Promise.reject(new FacilityUnavailableError('AppUpdate'));
  }

  performImmediateUpdate(): Promise<void> {
    return Promise.reject(new FacilityUnavailableError('AppUpdate'));
  }
}
