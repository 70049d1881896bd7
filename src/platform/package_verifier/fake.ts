import type { PackageInfo, PackageVerifier } from './package_verifier';

/** Scripted package contents by path, for tests of the update path. */
export class FakePackageVerifier implements PackageVerifier {
  available = true;
  own: PackageInfo = { appId: 'com.tavrin.app', certificates: ['AA11'], versionName: '2.0.0' };
  /** What `read` answers per path; a path not listed is not a package (null). */
  readonly packages = new Map<string, PackageInfo | Error>();
  readonly reads: string[] = [];

  async read(path: string): Promise<PackageInfo | null> {
    this.reads.push(path);
    const found = this.packages.get(path);
    if (found instanceof Error) throw found;
    return found ?? null;
  }

  async self(): Promise<PackageInfo> {
    return this.own;
  }
}
