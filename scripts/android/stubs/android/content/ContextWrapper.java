package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;

public class ContextWrapper extends Context {
    @Override public ApplicationInfo getApplicationInfo() { return null; }
    @Override public PackageManager getPackageManager() { return null; }
    @Override public String getPackageName() { return null; }
    @Override public Resources getResources() { return null; }
    public void startActivity(Intent intent) {}
    public void setTheme(int resid) {}
    @Override public AssetManager getAssets() { return null; }
}
