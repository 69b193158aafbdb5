package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class ContextWrapper extends Context {
    private final Context base;

    public ContextWrapper(Context base) {
        this.base = base;
    }

    @Override public Context getApplicationContext() { return base.getApplicationContext(); }
    @Override public File getCacheDir() { return base.getCacheDir(); }
    @Override public ContentResolver getContentResolver() { return base.getContentResolver(); }
    @Override public String getPackageName() { return base.getPackageName(); }
    @Override public PackageManager getPackageManager() { return base.getPackageManager(); }
    @Override public ComponentName startForegroundService(Intent service) { return base.startForegroundService(service); }
    @Override public boolean stopService(Intent service) { return base.stopService(service); }
    @Override protected Object systemService(Class<?> serviceClass) { return base.systemService(serviceClass); }
    @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { return base.registerReceiver(receiver, filter, flags); }
}
