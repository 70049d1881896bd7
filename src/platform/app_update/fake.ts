import type { AppUpdate, UpdateAvailability } from './app_update';

/** The store's update service for tests: answers `answer`, or fails when it is an Error. */
export class FakeAppUpdate implements AppUpdate {
  answer: UpdateAvailability | Error = 'not-available';
  updatesStarted = 0;

  async availability(): Promise<UpdateAvailability> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async performImmediateUpdate(): Promise<void> {
    this.updatesStarted++;
  }
}
