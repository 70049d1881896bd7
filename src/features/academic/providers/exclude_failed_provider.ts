import { autoDisposeNotifierProvider, Notifier, type AppStore } from '../../../core/providers/notifier';

/** The averages sheet's switch: true shows the averages without carried (failed) subjects. */
export class ExcludeFailedNotifier extends Notifier<boolean> {
  constructor(store: AppStore) {
    super(store, false);
  }

  toggle(): void {
    this.state = !this.state;
  }
}

/** Lives while the averages sheet is open, so each opening starts with the switch off. */
export const excludeFailedProvider = autoDisposeNotifierProvider((store) => new ExcludeFailedNotifier(store), 'excludeFailedProvider');
