package com.unity3d.ads;

import android.app.Activity;

public class RewardedAd {
    public static void load(LoadConfiguration configuration, LoadListener<RewardedAd> listener) {}
    public void show(Activity activity, ShowConfiguration configuration, RewardedShowListener listener) {}
    public void setOnAdExpired(AdExpiredListener<RewardedAd> listener) {}
}
