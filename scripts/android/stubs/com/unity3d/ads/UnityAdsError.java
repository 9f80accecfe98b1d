package com.unity3d.ads;

/** The unified error of every operation, with a standardised numeric code. */
public class UnityAdsError {
    public int getCode() { return 0; }
    public String getMessage() { return null; }
}
