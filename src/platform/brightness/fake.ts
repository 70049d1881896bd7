import { WebScreenBrightness } from './web';

/** The browser's kept level, plus a switch that makes reading fail. */
export class FakeScreenBrightness extends WebScreenBrightness {
  failRead = false;
  released = 0;

  override async read(): Promise<number> {
    if (this.failRead) throw new Error('brightness unreadable');
    return super.read();
  }

  override async release(): Promise<void> {
    this.released += 1;
    await super.release();
  }
}
