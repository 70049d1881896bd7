import { atomWithLazy } from 'jotai/utils';
import { secureStore } from '../../platform/secure_store';
import { buildSettings } from '../../platform/build_settings';
import { ApiService } from './api_service';

/** The one backend client, made on first use (tests may put their own in its place). */
export const apiServiceProvider = atomWithLazy(
  () => new ApiService({ baseUrl: buildSettings.apiBaseUrl, secureStore: secureStore.get() }),
);
