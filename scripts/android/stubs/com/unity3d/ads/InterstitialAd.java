package com.unity3d.ads;

import android.app.Activity;

public class InterstitialAd {
    public static void load(LoadConfiguration configuration, LoadListener<InterstitialAd> listener) {}
    public void show(Activity activity, ShowConfiguration configuration, InterstitialShowListener listener) {}
    public void setOnAdExpired(AdExpiredListener<InterstitialAd> listener) {}
}
