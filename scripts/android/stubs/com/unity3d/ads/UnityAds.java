package com.unity3d.ads;

/** Only the calls that replace the ones listed as deprecated in 4.19.0 (Android deprecated APIs, 4.22.0). */
public final class UnityAds {
    public static void initialize(InitializationConfiguration configuration, InitializationListener listener) {}
    /** Opt-in consent (GDPR and the other opt-in frameworks). */
    public static void setUserConsent(boolean consent) {}
    /** The opt-out signal (CCPA and the other opt-out frameworks). */
    public static void setUserOptOut(boolean optOut) {}
}
