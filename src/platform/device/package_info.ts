import { F } from "../../flavors";

/**
 * The app's package information. Version and build number are build
 * constants taken from package.json; the package name is the flavour's
 * application id.
 */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly appName: string;
  readonly packageName: string;
}

export const packageInfo: PackageInfo = {
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
  appName: "Qelvo",
  get packageName(): string {
    return F.getAppBundleId;
  },
};
