package com.getcapacitor.android;

/** The resource ids of Capacitor's own library that its activity uses (generated in a real build). */
public final class R {
    public static final class style {
        public static final int AppTheme_NoActionBar = 0;
    }

    public static final class layout {
        public static final int capacitor_bridge_layout_main = 0;
        public static final int no_webview = 0;
    }
}
