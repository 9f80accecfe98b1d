package com.example.pelnovarisk;

import android.content.pm.ApplicationInfo;
import android.os.Looper;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.unity3d.ads.IUnityAdsInitializationListener;
import com.unity3d.ads.IUnityAdsLoadListener;
import com.unity3d.ads.IUnityAdsShowListener;
import com.unity3d.ads.UnityAds;
import com.unity3d.ads.metadata.MetaData;
import com.unity3d.services.banners.BannerErrorInfo;
import com.unity3d.services.banners.BannerView;
import com.unity3d.services.banners.UnityBannerSize;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;

/**
 * Unity Ads for the game, written to the SDK's documented listeners: initialise, load and show
 * full-screen placements, and 320 x 50 banners laid over the web view where the game's banner slot is.
 * Initialisation and loads resolve or reject their call; a show resolves once asked for and reports
 * start, click, complete, skipped and failure as "adShow" events; banners report as "banner" events.
 * Banners belong to the page that asked for them: a new page (a reload of the web view) removes them all,
 * and the activity's end destroys them.
 */
@CapacitorPlugin(name = "UnityAds")
public class UnityAdsPlugin extends Plugin {

    private final Map<String, BannerView> banners = new HashMap<>();

    @Override
    public void load() {
        // The new page knows none of the old page's banner ids and could never remove them.
        getBridge().addWebViewListener(new WebViewListener() {
            @Override
            public void onPageStarted(WebView webView) {
                removeAllBanners();
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        removeAllBanners();
        super.handleOnDestroy();
    }

    /** The player's choice on personalised ads, through the SDK's documented privacy metadata. */
    @PluginMethod
    public void setConsent(PluginCall call) {
        boolean personalised = Boolean.TRUE.equals(call.getBoolean("personalised", false));
        MetaData gdpr = new MetaData(getContext());
        gdpr.set("gdpr.consent", personalised);
        gdpr.commit();
        MetaData privacy = new MetaData(getContext());
        privacy.set("privacy.consent", personalised);
        privacy.commit();
        call.resolve();
    }

    @PluginMethod
    public void initialize(PluginCall call) {
        String gameId = call.getString("gameId", "");
        // A debuggable build never asks for real ads, whatever the configuration says.
        boolean debuggable = (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        boolean testMode = Boolean.TRUE.equals(call.getBoolean("testMode", true)) || debuggable;
        UnityAds.initialize(getContext(), gameId, testMode, new IUnityAdsInitializationListener() {
            @Override
            public void onInitializationComplete() {
                call.resolve();
            }

            @Override
            public void onInitializationFailed(UnityAds.UnityAdsInitializationError error, String message) {
                call.reject(message, error.name());
            }
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String placementId = call.getString("placementId", "");
        UnityAds.load(placementId, new IUnityAdsLoadListener() {
            @Override
            public void onUnityAdsAdLoaded(String placement) {
                call.resolve();
            }

            @Override
            public void onUnityAdsFailedToLoad(String placement, UnityAds.UnityAdsLoadError error, String message) {
                call.reject(message, error.name());
            }
        });
    }

    @PluginMethod
    public void show(PluginCall call) {
        String placementId = call.getString("placementId", "");
        String showId = call.getString("showId", "");
        getActivity().runOnUiThread(() -> {
            UnityAds.show(getActivity(), placementId, new IUnityAdsShowListener() {
                @Override
                public void onUnityAdsShowFailure(String placement, UnityAds.UnityAdsShowError error, String message) {
                    notifyShow(showId, placement, "failed", error.name(), message);
                }

                @Override
                public void onUnityAdsShowStart(String placement) {
                    notifyShow(showId, placement, "start", null, null);
                }

                @Override
                public void onUnityAdsShowClick(String placement) {
                    notifyShow(showId, placement, "click", null, null);
                }

                @Override
                public void onUnityAdsShowComplete(String placement, UnityAds.UnityAdsShowCompletionState state) {
                    boolean skipped = state == UnityAds.UnityAdsShowCompletionState.SKIPPED;
                    notifyShow(showId, placement, skipped ? "skipped" : "complete", null, null);
                }
            });
            call.resolve();
        });
    }

    /** Draws a banner at a place given in CSS pixels of the web view, which match Android's dp. */
    @PluginMethod
    public void showBanner(PluginCall call) {
        String bannerId = call.getString("bannerId", "");
        String placementId = call.getString("placementId", "");
        int width = call.getInt("width", 320);
        int height = call.getInt("height", 50);
        getActivity().runOnUiThread(() -> {
            removeBannerView(bannerId);
            BannerView banner = new BannerView(getActivity(), placementId, new UnityBannerSize(width, height));
            banner.setListener(new BannerView.Listener() {
                @Override
                public void onBannerLoaded(BannerView view) {
                    notifyBanner(bannerId, "load", null, null);
                }

                @Override
                public void onBannerClick(BannerView view) {
                    notifyBanner(bannerId, "click", null, null);
                }

                @Override
                public void onBannerFailedToLoad(BannerView view, BannerErrorInfo errorInfo) {
                    notifyBanner(bannerId, "failed", String.valueOf(errorInfo.errorCode), errorInfo.errorMessage);
                }
            });
            FrameLayout.LayoutParams place = new FrameLayout.LayoutParams(dp(width), dp(height), Gravity.TOP | Gravity.START);
            place.leftMargin = dp(call.getInt("left", 0));
            place.topMargin = dp(call.getInt("top", 0));
            getActivity().addContentView(banner, place);
            banners.put(bannerId, banner);
            banner.load();
            call.resolve();
        });
    }

    /** Follows the banner slot when the page's layout moves it. */
    @PluginMethod
    public void moveBanner(PluginCall call) {
        String bannerId = call.getString("bannerId", "");
        int left = call.getInt("left", 0);
        int top = call.getInt("top", 0);
        getActivity().runOnUiThread(() -> {
            BannerView banner = banners.get(bannerId);
            if (banner != null && banner.getLayoutParams() instanceof FrameLayout.LayoutParams) {
                FrameLayout.LayoutParams place = (FrameLayout.LayoutParams) banner.getLayoutParams();
                place.leftMargin = dp(left);
                place.topMargin = dp(top);
                banner.setLayoutParams(place);
            }
            call.resolve();
        });
    }

    /** Hides a banner while the page covers its slot (a dialog, a notice), and shows it again; it stays loaded. */
    @PluginMethod
    public void setBannerVisible(PluginCall call) {
        String bannerId = call.getString("bannerId", "");
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            BannerView banner = banners.get(bannerId);
            if (banner != null) banner.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
            call.resolve();
        });
    }

    @PluginMethod
    public void removeBanner(PluginCall call) {
        String bannerId = call.getString("bannerId", "");
        getActivity().runOnUiThread(() -> {
            removeBannerView(bannerId);
            call.resolve();
        });
    }

    private void removeAllBanners() {
        Runnable removeAll = () -> {
            for (String bannerId : new ArrayList<>(banners.keySet())) removeBannerView(bannerId);
        };
        if (Looper.myLooper() == Looper.getMainLooper()) removeAll.run();
        else getActivity().runOnUiThread(removeAll);
    }

    private void removeBannerView(String bannerId) {
        BannerView banner = banners.remove(bannerId);
        if (banner == null) return;
        banner.setListener(null);
        View parent = (View) banner.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(banner);
        banner.destroy();
    }

    private int dp(int cssPixels) {
        return Math.round(cssPixels * getContext().getResources().getDisplayMetrics().density);
    }

    private void notifyShow(String showId, String placementId, String event, String error, String message) {
        JSObject data = new JSObject();
        data.put("showId", showId);
        data.put("placementId", placementId);
        data.put("event", event);
        if (error != null) data.put("error", error);
        if (message != null) data.put("message", message);
        notifyListeners("adShow", data);
    }

    private void notifyBanner(String bannerId, String event, String error, String message) {
        JSObject data = new JSObject();
        data.put("bannerId", bannerId);
        data.put("event", event);
        if (error != null) data.put("error", error);
        if (message != null) data.put("message", message);
        notifyListeners("banner", data);
    }
}
