import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { fileSystem } from './index';
import { pathFromFileAddress } from './paths';

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * hls.js settings that play a downloaded video: the local playlist names its segments as
 * "file://" + absolute path, which a web view cannot fetch; this loader turns each such
 * address into the saved file's URL (the service worker's route in the browser, the
 * Capacitor file server on Android) and loads everything else as hls.js would.
 *
 *   const { default: Hls } = await import('hls.js');
 *   const hls = new Hls(localFileHlsConfig(Hls.DefaultConfig.loader));
 *   hls.loadSource(playableUrl(entry.localPath));
 */
export function localFileHlsConfig(defaultLoader: LoaderClass): Pick<HlsConfig, 'loader'> {
  class LocalFileLoader extends defaultLoader {
    override load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      // Only file: addresses are mapped; everything else (the playlist's own URL, http
      // segments) is loaded as given.
      const path = pathFromFileAddress(context.url);
      if (path !== null) context.url = fileSystem.get().fileUrl(path);
      super.load(context, config, callbacks);
    }
  }
  return { loader: LocalFileLoader };
}
