package com.unity3d.ads;

import androidx.annotation.NonNull;

public interface BannerShowListener {
    void onClicked(@NonNull BannerAd ad);
    void onFailed(@NonNull BannerAd ad, @NonNull UnityAdsError error);
}
