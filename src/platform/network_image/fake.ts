/*
 * Answers picture loads without a network: a load is recorded, waits if its address is held, then
 * rejects with a set status or resolves to the address itself.
 */
import { ImageLoadError, type LoadedImage, type NetworkImageRequest, type NetworkImageSource } from './network_image';

/**
 * Pictures for tests: every address loads at once as itself, except those told to fail
 * (with a status) or to wait until `release(url)`.
 */
export class FakeNetworkImages implements NetworkImageSource {
  readonly requests: NetworkImageRequest[] = [];
  private readonly failures = new Map<string, number>();
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holding = new Set<string>();

  fail(url: string, status = 404): this {
    this.failures.set(url, status);
    return this;
  }

  hold(url: string): this {
    this.holding.add(url);
    return this;
  }

  release(url: string): void {
    // Cleared first, so loads started from here on no longer wait.
    this.holding.delete(url);
    for (const resume of this.held.get(url) ?? []) resume();
    this.held.delete(url);
  }

  async load(request: NetworkImageRequest): Promise<LoadedImage> {
    this.requests.push(request);
    if (this.holding.has(request.url)) {
      // Resumers are appended, so two loads of one held address both wait and one `release`
      // resumes both.
      await new Promise<void>((resume) => this.held.set(request.url, [...(this.held.get(request.url) ?? []), resume]));
    }
    // Read after the wait, so a failure set while a load is held still rejects it.
    const status = this.failures.get(request.url);
    if (status !== undefined) throw new ImageLoadError(status);
    return { kind: 'url', src: request.url, release: () => undefined };
  }
}
