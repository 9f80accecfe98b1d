package com.unity3d.ads;

public final class LoadConfiguration {
    public static final class Builder {
        public Builder(String placementId) {}
        public LoadConfiguration build() { return null; }
    }
}
