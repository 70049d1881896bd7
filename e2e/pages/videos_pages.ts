import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The videos hub: the year drop-down, the two terms and a card per subject. */
export class VideosHubPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'VideosHubScreen');
  }

  subject(name: string): Locator {
    return this.root.locator(`button[data-subject="${name}"]`);
  }

  term(label: string): Locator {
    return this.root.getByRole('radio', { name: label });
  }
}

/** One subject's videos: section headers and a card per video, named by its title. */
export class SubjectVideosPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'SubjectVideosScreen');
  }

  video(title: string): Locator {
    return this.root.locator(`li[data-video="${title}"]`);
  }

  /** 'idle', 'downloading' or 'downloaded', as the card shows it. */
  stateOf(title: string): Promise<string | null> {
    return this.video(title).getAttribute('data-state');
  }

  /** The quality choice, which opens over the page. */
  quality(label: string): Locator {
    return this.page.locator('ion-modal').locator(`button[data-quality="${label}"]`);
  }
}
