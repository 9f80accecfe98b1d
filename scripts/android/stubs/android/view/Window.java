package android.view;

public abstract class Window {
    public final WindowManager.LayoutParams getAttributes() { return null; }
    public void setAttributes(WindowManager.LayoutParams attributes) {}
    public abstract View getDecorView();
}
