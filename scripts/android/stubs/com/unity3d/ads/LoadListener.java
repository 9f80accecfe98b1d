package com.unity3d.ads;

import androidx.annotation.Nullable;

/** The loaded ad, or the error when it failed to load. */
public interface LoadListener<T> {
    void onAdLoaded(@Nullable T ad, @Nullable UnityAdsError error);
}
