import { declareStore } from '../stored_value';

/**
 * The disk cache of pictures, shared by name with the browser's service worker
 * (public/tavrin_sw.js). The backend's pictures are the same for every student: device data.
 * Declared apart so start-up knows it without the picture code.
 */
export const PICTURE_CACHE = declareStore('tavrin-pictures-v1', { kind: 'cache', owner: 'device' });
