/*
 * Chooses the verifier: the plugin-backed one needs both an Android build and a native run;
 * otherwise `read` and `self` simply reject.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { CapacitorPackageVerifier } from './native';
import type { PackageVerifier } from './package_verifier';
import { UnavailablePackageVerifier } from './web';

export type { PackageInfo, PackageVerifier } from './package_verifier';

export const packageVerifier = facility<PackageVerifier>(() =>
  ANDROID_BUILD && isNativeApp() ? new CapacitorPackageVerifier() : new UnavailablePackageVerifier(),
);
