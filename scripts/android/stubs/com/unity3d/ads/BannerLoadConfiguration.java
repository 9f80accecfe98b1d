package com.unity3d.ads;

public final class BannerLoadConfiguration {
    public static final class Builder {
        public Builder(String placementId, BannerSize bannerSize) {}
        public Builder withListener(BannerShowListener listener) { return this; }
        public BannerLoadConfiguration build() { return null; }
    }
}
