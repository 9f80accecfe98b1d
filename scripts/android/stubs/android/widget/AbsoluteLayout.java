package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/** Deprecated in API level 3 (WebView still extends it). */
@Deprecated
public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout(Context context) { super(context); }
}
