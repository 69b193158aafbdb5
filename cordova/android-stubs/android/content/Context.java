package android.content;
import android.content.pm.PackageManager;
import java.io.File;
public abstract class Context {
    public abstract Context getApplicationContext();
    public abstract File getCacheDir();
    public abstract ContentResolver getContentResolver();
    public abstract String getPackageName();
    public abstract PackageManager getPackageManager();
    public final <T> T getSystemService(Class<T> serviceClass) { throw new UnsupportedOperationException(); }
    public abstract ComponentName startForegroundService(Intent service);
    public abstract boolean stopService(Intent service);
    // Only the form with flags: from Android 14 a receiver registered without
    // RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED throws, so the two-argument form is left out.
    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);
}
