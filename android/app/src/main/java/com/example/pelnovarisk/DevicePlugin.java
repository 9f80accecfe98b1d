package com.example.pelnovarisk;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.InstallSourceInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.List;

/**
 * The device services no npm plugin covers: the install source, the app's settings pages, links handed
 * to the system, landscape on both sides and the immersive bars. Every failure rejects the call.
 */
@CapacitorPlugin(name = "PelnoDevice")
public class DevicePlugin extends Plugin {

    private static final List<String> LINK_SCHEMES = Arrays.asList("http", "https", "market");

    /** The package that installed the app; absent when nothing did (side-loaded, adb). */
    @PluginMethod
    @SuppressWarnings("deprecation")
    public void installerPackageName(PluginCall call) {
        PackageManager manager = getContext().getPackageManager();
        String self = getContext().getPackageName();
        try {
            String installer;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                InstallSourceInfo info = manager.getInstallSourceInfo(self);
                installer = info.getInstallingPackageName();
            } else {
                installer = manager.getInstallerPackageName(self);
            }
            JSObject result = new JSObject();
            if (installer != null) result.put("installer", installer);
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException | IllegalArgumentException error) {
            call.reject("The install source cannot be read: " + error.getMessage(), "INSTALL_SOURCE", error);
        }
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        start(call, intent);
    }

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
        intent.putExtra(Settings.EXTRA_APP_PACKAGE, getContext().getPackageName());
        start(call, intent);
    }

    /** Hands an http(s) link to the browser and a market: link to the store app; other kinds are refused. */
    @PluginMethod
    public void openUrl(PluginCall call) {
        String url = call.getString("url", "");
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme();
        if (scheme == null || !LINK_SCHEMES.contains(scheme.toLowerCase())) {
            call.reject("Could not launch " + url, "REFUSED");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        start(call, intent);
    }

    /** Landscape on either side, following the sensor; never portrait. */
    @PluginMethod
    public void lockLandscape(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
            call.resolve();
        });
    }

    @PluginMethod
    public void hideSystemBars(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            ((MainActivity) getActivity()).hideSystemBars();
            call.resolve();
        });
    }

    private void start(PluginCall call, Intent intent) {
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException error) {
            call.reject("No application can open this: " + intent.getData(), "NOT_FOUND", error);
        }
    }
}
