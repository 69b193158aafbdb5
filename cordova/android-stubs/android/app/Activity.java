package android.app;
import android.content.ContextWrapper;
public class Activity extends ContextWrapper {
    public Activity() { super(null); throw new UnsupportedOperationException(); }
    public final void runOnUiThread(Runnable action) { throw new UnsupportedOperationException(); }
}
