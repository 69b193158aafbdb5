package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
    public abstract Context getApplicationContext();
    public abstract File getCacheDir();
    public abstract ContentResolver getContentResolver();
    public abstract String getPackageName();
    public abstract PackageManager getPackageManager();

    public final <T> T getSystemService(Class<T> serviceClass) {
        return serviceClass.cast(systemService(serviceClass));
    }

    /** The scenario's services. */
    protected Object systemService(Class<?> serviceClass) {
        throw new UnsupportedOperationException(serviceClass.getName());
    }

    public abstract ComponentName startForegroundService(Intent service);
    public abstract boolean stopService(Intent service);
    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);
}
