import type { Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The home screen a signed-in student lands on. */
export class HomePage extends AppScreen {
  constructor(page: Page) {
    super(page, 'HomeScreen');
  }

  /** The student's name, as the home screen greets them. */
  readonly studentName = this.root.getByTestId('student-name');
}
