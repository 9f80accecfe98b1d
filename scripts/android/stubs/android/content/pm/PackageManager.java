package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;

    public static class NameNotFoundException extends AndroidException {
        private static final long serialVersionUID = 1L;
    }

    public InstallSourceInfo getInstallSourceInfo(String packageName) throws NameNotFoundException { return null; }

    /** Deprecated in API level 30. */
    @Deprecated
    public abstract String getInstallerPackageName(String packageName);
}
