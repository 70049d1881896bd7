import { App } from '@capacitor/app';
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';

/** The application's own version name, as the store and the version check know it. */
export interface AppInfo {
  version(): Promise<string>;
}

class WebAppInfo implements AppInfo {
  async version(): Promise<string> {
    return __APP_VERSION__;
  }
}

class NativeAppInfo implements AppInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

export const appInfo = facility<AppInfo>(() => (ANDROID_BUILD && isNativeApp() ? new NativeAppInfo() : new WebAppInfo()));
