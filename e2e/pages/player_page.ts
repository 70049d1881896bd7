import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppScreen } from './app_screen.ts';

/** Waits until `read` gives a value `done` accepts. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeout = 20_000): Promise<void> {
  await expect.poll(async () => done(await read()), { timeout }).toBe(true);
}

/** The course-video player as a student sees it: the picture, its controls, the action bar and the playlist. */
export class PlayerPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'YoutubePlayerScreen');
  }

  get stage(): Locator {
    return this.root.getByTestId('player-stage');
  }

  get video(): Locator {
    return this.stage.locator('video');
  }

  /** The page's title bar, which reads the video's title. */
  get title(): Locator {
    return this.root.locator('ion-title');
  }

  /** The `<video>`'s own position, in seconds. */
  position(): Promise<number> {
    return this.video.evaluate((video: HTMLVideoElement) => video.currentTime);
  }

  /** Waits until the picture has moved past `seconds`. */
  async playsPast(seconds: number): Promise<void> {
    await until(() => this.position(), (at) => at > seconds);
  }

  /** Two taps in one zone of the picture (left, middle or right quarter-half-quarter), as a finger would. */
  async doubleTap(zone: 'left' | 'middle' | 'right'): Promise<void> {
    const box = await this.stage.boundingBox();
    if (!box) throw new Error('no player on the page');
    const x = box.x + box.width * (zone === 'left' ? 0.12 : zone === 'middle' ? 0.5 : 0.88);
    const y = box.y + box.height * 0.3;
    await this.page.mouse.click(x, y);
    await this.page.mouse.click(x, y);
  }

  /** Shows the controls (a single tap on the picture when they are hidden). */
  async showControls(): Promise<void> {
    const controls = this.stage.getByTestId('video-controls');
    if ((await controls.getAttribute('data-hidden')) === 'true') {
      const box = await this.stage.boundingBox();
      if (!box) throw new Error('no player on the page');
      await this.page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.2);
      await until(() => controls.getAttribute('data-hidden'), (hidden) => hidden === 'false');
    }
  }

  /** Moves the picture to `seconds` and pauses there, as a student stopping at a moment would. */
  async pauseAt(seconds: number): Promise<void> {
    await this.video.evaluate(async (video: HTMLVideoElement, at) => {
      video.pause();
      video.currentTime = at;
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
    }, seconds);
  }

  action(name: string): Locator {
    return this.root.locator(`button:has(span:text-is("${name}"))`).first();
  }
}
