import { facility } from '../facility';
import { isNativeApp } from '../runtime';
import type { NetworkImageSource } from './network_image';
import { NativeNetworkImages } from './native';
import { WebNetworkImages } from './web';

export { ImageLoadError, type LoadedImage, type NetworkImageRequest, type NetworkImageSource } from './network_image';

/** Pictures from the network with a disk cache: the service worker's in the browser, Cache Storage on Android. */
export const networkImages = facility<NetworkImageSource>(() => (isNativeApp() ? new NativeNetworkImages() : new WebNetworkImages()));
