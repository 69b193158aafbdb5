package android.content;
import android.content.pm.PackageManager;
import java.io.File;
public class ContextWrapper extends Context {
    public ContextWrapper(Context base) { throw new UnsupportedOperationException(); }
    @Override public Context getApplicationContext() { throw new UnsupportedOperationException(); }
    @Override public File getCacheDir() { throw new UnsupportedOperationException(); }
    @Override public ContentResolver getContentResolver() { throw new UnsupportedOperationException(); }
    @Override public String getPackageName() { throw new UnsupportedOperationException(); }
    @Override public PackageManager getPackageManager() { throw new UnsupportedOperationException(); }
    @Override public ComponentName startForegroundService(Intent service) { throw new UnsupportedOperationException(); }
    @Override public boolean stopService(Intent service) { throw new UnsupportedOperationException(); }
    @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { throw new UnsupportedOperationException(); }
}
