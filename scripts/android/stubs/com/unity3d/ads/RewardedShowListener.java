package com.unity3d.ads;

import androidx.annotation.NonNull;

public interface RewardedShowListener {
    void onStarted(@NonNull RewardedAd ad);
    void onClicked(@NonNull RewardedAd ad);
    /** The player earned the reward; onCompleted follows when the ad closes. */
    void onRewarded(@NonNull RewardedAd ad);
    void onCompleted(@NonNull RewardedAd ad);
    void onFailed(@NonNull RewardedAd ad, @NonNull UnityAdsError error);
}
