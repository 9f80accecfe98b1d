package com.unity3d.ads;

public final class BannerSize {
    public BannerSize(int width, int height) {}
}
