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
import com.unity3d.ads.BannerAd;
import com.unity3d.ads.BannerLoadConfiguration;
import com.unity3d.ads.BannerShowListener;
import com.unity3d.ads.BannerSize;
import com.unity3d.ads.InitializationConfiguration;
import com.unity3d.ads.InterstitialAd;
import com.unity3d.ads.InterstitialShowListener;
import com.unity3d.ads.LoadConfiguration;
import com.unity3d.ads.RewardedAd;
import com.unity3d.ads.RewardedShowListener;
import com.unity3d.ads.ShowConfiguration;
import com.unity3d.ads.UnityAds;
import com.unity3d.ads.UnityAdsError;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Unity Ads for the game, on the SDK's instance API: the builder-made initialisation with its one listener,
 * interstitial and rewarded ads loaded as instances and shown from them, banners as instances drawn in a
 * box of ours laid over the web view where the game's banner slot is, and the typed privacy calls for the
 * player's choice. Initialisation and loads resolve or reject their call; a show resolves once asked for and
 * reports start, click, complete, skipped and failure as "adShow" events; banners report as "banner" events.
 * Banners belong to the page that asked for them: a new page (a reload of the web view) removes them all,
 * and the activity's end destroys them.
 */
@CapacitorPlugin(name = "UnityAds")
public class UnityAdsPlugin extends Plugin {

    /** A banner and the box of ours it is drawn in; the box is what the page places, hides and shows. */
    private static final class Banner {
        final FrameLayout box;
        BannerAd ad;

        Banner(FrameLayout box) {
            this.box = box;
        }
    }

    private final Map<String, Banner> banners = new HashMap<>();
    /** The loaded full-screen ads by placement, each shown once; the SDK may answer a load on another thread. */
    private final Map<String, InterstitialAd> interstitials = new ConcurrentHashMap<>();
    private final Map<String, RewardedAd> rewardeds = new ConcurrentHashMap<>();
    /** The player's choice, passed on once the SDK is up (and at once on a later change). */
    private Boolean personalised;
    private boolean initialised;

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

    /** The player's choice on personalised ads: consent for the opt-in frameworks, the opt-out signal for the others. */
    @PluginMethod
    public void setConsent(PluginCall call) {
        personalised = Boolean.TRUE.equals(call.getBoolean("personalised", false));
        if (initialised) applyConsent();
        call.resolve();
    }

    private void applyConsent() {
        if (personalised == null) return;
        UnityAds.setUserConsent(personalised);
        UnityAds.setUserOptOut(!personalised);
    }

    @PluginMethod
    public void initialize(PluginCall call) {
        String gameId = call.getString("gameId", "");
        // A debuggable build never asks for real ads, whatever the configuration says.
        boolean debuggable = (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        boolean testMode = Boolean.TRUE.equals(call.getBoolean("testMode", true)) || debuggable;
        InitializationConfiguration configuration = new InitializationConfiguration.Builder(gameId).withTestMode(testMode).build();
        UnityAds.initialize(configuration, error -> {
            if (error != null) {
                call.reject(error.getMessage(), kindOf(error));
                return;
            }
            initialised = true;
            // Before the first load, which waits for this call.
            applyConsent();
            call.resolve();
        });
    }

    /** Loads a placement as the kind the game asks for; the loaded ad waits for its show. */
    @PluginMethod
    public void load(PluginCall call) {
        String placementId = call.getString("placementId", "");
        boolean rewarded = "rewarded".equals(call.getString("kind", "interstitial"));
        LoadConfiguration configuration = new LoadConfiguration.Builder(placementId).build();
        if (rewarded) {
            RewardedAd.load(configuration, (ad, error) -> {
                if (ad == null) {
                    call.reject(messageOf(error), kindOf(error));
                    return;
                }
                rewardeds.put(placementId, ad);
                ad.setOnAdExpired(expired -> rewardeds.remove(placementId, expired));
                call.resolve();
            });
        } else {
            InterstitialAd.load(configuration, (ad, error) -> {
                if (ad == null) {
                    call.reject(messageOf(error), kindOf(error));
                    return;
                }
                interstitials.put(placementId, ad);
                ad.setOnAdExpired(expired -> interstitials.remove(placementId, expired));
                call.resolve();
            });
        }
    }

    @PluginMethod
    public void show(PluginCall call) {
        String placementId = call.getString("placementId", "");
        String showId = call.getString("showId", "");
        getActivity().runOnUiThread(() -> {
            ShowConfiguration configuration = new ShowConfiguration.Builder().build();
            // An ad is used up once it starts; one whose show fails stays loaded, as the game expects of a failed show.
            RewardedAd rewarded = rewardeds.get(placementId);
            InterstitialAd interstitial = rewarded == null ? interstitials.get(placementId) : null;
            if (rewarded != null) {
                rewarded.show(getActivity(), configuration, new RewardedShowListener() {
                    private boolean earned;

                    @Override
                    public void onStarted(RewardedAd ad) {
                        rewardeds.remove(placementId, ad);
                        notifyShow(showId, placementId, "start", null, null);
                    }

                    @Override
                    public void onClicked(RewardedAd ad) {
                        notifyShow(showId, placementId, "click", null, null);
                    }

                    @Override
                    public void onRewarded(RewardedAd ad) {
                        earned = true;
                    }

                    @Override
                    public void onCompleted(RewardedAd ad) {
                        rewardeds.remove(placementId, ad);
                        // The end of the view, once its activity closes: paid only when the SDK said it was earned.
                        notifyShow(showId, placementId, earned ? "complete" : "skipped", null, null);
                    }

                    @Override
                    public void onFailed(RewardedAd ad, UnityAdsError error) {
                        notifyShow(showId, placementId, "failed", kindOf(error), messageOf(error));
                    }
                });
            } else if (interstitial != null) {
                interstitial.show(getActivity(), configuration, new InterstitialShowListener() {
                    @Override
                    public void onStarted(InterstitialAd ad) {
                        interstitials.remove(placementId, ad);
                        notifyShow(showId, placementId, "start", null, null);
                    }

                    @Override
                    public void onClicked(InterstitialAd ad) {
                        notifyShow(showId, placementId, "click", null, null);
                    }

                    @Override
                    public void onCompleted(InterstitialAd ad) {
                        interstitials.remove(placementId, ad);
                        notifyShow(showId, placementId, "complete", null, null);
                    }

                    @Override
                    public void onFailed(InterstitialAd ad, UnityAdsError error) {
                        notifyShow(showId, placementId, "failed", kindOf(error), messageOf(error));
                    }
                });
            } else {
                // Never loaded, expired or already shown: a failure, as the SDK gives a show without an ad.
                notifyShow(showId, placementId, "failed", "NOT_READY", "no loaded ad for " + placementId);
            }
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
            FrameLayout.LayoutParams place = new FrameLayout.LayoutParams(dp(width), dp(height), Gravity.TOP | Gravity.START);
            place.leftMargin = dp(call.getInt("left", 0));
            place.topMargin = dp(call.getInt("top", 0));
            Banner banner = new Banner(new FrameLayout(getActivity()));
            getActivity().addContentView(banner.box, place);
            banners.put(bannerId, banner);
            BannerShowListener listener = new BannerShowListener() {
                @Override
                public void onClicked(BannerAd ad) {
                    notifyBanner(bannerId, "click", null, null);
                }

                @Override
                public void onFailed(BannerAd ad, UnityAdsError error) {
                    notifyBanner(bannerId, "failed", kindOf(error), messageOf(error));
                }
            };
            BannerLoadConfiguration configuration = new BannerLoadConfiguration.Builder(placementId, new BannerSize(width, height)).withListener(listener).build();
            BannerAd.load(configuration, (ad, error) -> getActivity().runOnUiThread(() -> {
                if (ad == null) {
                    notifyBanner(bannerId, "failed", kindOf(error), messageOf(error));
                    return;
                }
                // Gone (its page left) while it loaded: nobody will ever show it.
                if (banners.get(bannerId) != banner) {
                    ad.destroy();
                    return;
                }
                banner.ad = ad;
                banner.box.addView(ad.getView(), new FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT));
                notifyBanner(bannerId, "load", null, null);
            }));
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
            Banner banner = banners.get(bannerId);
            if (banner != null && banner.box.getLayoutParams() instanceof FrameLayout.LayoutParams) {
                FrameLayout.LayoutParams place = (FrameLayout.LayoutParams) banner.box.getLayoutParams();
                place.leftMargin = dp(left);
                place.topMargin = dp(top);
                banner.box.setLayoutParams(place);
            }
            call.resolve();
        });
    }

    /**
     * Hides a banner while the page covers its slot (a dialog, a notice, a page over its own), and shows it
     * again. Only the visibility changes: the banner stays loaded and in place.
     */
    @PluginMethod
    public void setBannerVisible(PluginCall call) {
        String bannerId = call.getString("bannerId", "");
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            Banner banner = banners.get(bannerId);
            if (banner != null) banner.box.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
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
        Banner banner = banners.remove(bannerId);
        if (banner == null) return;
        View parent = (View) banner.box.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(banner.box);
        if (banner.ad != null) banner.ad.destroy();
    }

    private int dp(int cssPixels) {
        return Math.round(cssPixels * getContext().getResources().getDisplayMetrics().density);
    }

    /** The SDK's error as the game's error kind: its numeric code. */
    private static String kindOf(UnityAdsError error) {
        return error == null ? "INTERNAL_ERROR" : String.valueOf(error.getCode());
    }

    private static String messageOf(UnityAdsError error) {
        return error == null ? "" : error.getMessage();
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
