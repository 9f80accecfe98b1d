package com.unity3d.ads;

import androidx.annotation.Nullable;

/** One callback: a null error means success. */
public interface InitializationListener {
    void onInitializationComplete(@Nullable UnityAdsError error);
}
