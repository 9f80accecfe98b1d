// The install source on the web, where no store installs the game: the build setting VITE_INSTALL_SOURCE.
// It never fails; a build without the setting answers null, "not installed from a store".
import { BuildSettings } from '../../configs/build_settings';
import type { InstallSourcePort } from '../ad_ports';

/** Answers the installer named by the build, or null. */
export class WebInstallSource implements InstallSourcePort {
  constructor(private readonly source: string | undefined = BuildSettings.installSource) {}

  async installerPackageName(): Promise<string | null> {
    return this.source ?? null;
  }
}
