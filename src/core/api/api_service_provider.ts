import { atom } from 'jotai';
import { secureStore } from '../../platform/secure_store';
import { buildSettings } from '../utils/build_settings';
import { ApiService } from './api_service';

export const apiServiceProvider = atom(
  () => new ApiService({ baseUrl: buildSettings.apiBaseUrl, secureStore: secureStore.get() }),
);
