package com.unity3d.ads;

import androidx.annotation.NonNull;

public interface InterstitialShowListener {
    void onStarted(@NonNull InterstitialAd ad);
    void onClicked(@NonNull InterstitialAd ad);
    void onCompleted(@NonNull InterstitialAd ad);
    void onFailed(@NonNull InterstitialAd ad, @NonNull UnityAdsError error);
}
