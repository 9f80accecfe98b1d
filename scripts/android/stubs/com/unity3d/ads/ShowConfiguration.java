package com.unity3d.ads;

public final class ShowConfiguration {
    public static final class Builder {
        public Builder() {}
        public ShowConfiguration build() { return null; }
    }
}
