package com.unity3d.ads;

import android.view.View;

public class BannerAd {
    public static void load(BannerLoadConfiguration configuration, LoadListener<BannerAd> listener) {}
    public View getView() { return null; }
    public void destroy() {}
}
