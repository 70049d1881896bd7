import { FacilityUnavailableError } from '../runtime';
import type { PackageInfo, PackageVerifier } from './package_verifier';

/** A browser has no package manager: nothing is verified, so nothing is installed. */
export class UnavailablePackageVerifier implements PackageVerifier {
  readonly available = false;

  read(): Promise<PackageInfo | null> {
    return Promise.reject(new FacilityUnavailableError('فحص حزمة التحديث'));
  }

  self(): Promise<PackageInfo> {
    return Promise.reject(new FacilityUnavailableError('فحص حزمة التحديث'));
  }
}
