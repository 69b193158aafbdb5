package scenarios;

import android.app.Activity;
import android.app.NotificationManager;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.media.session.MediaSession;
import android.os.Build;

import app.velmori.lockscreen.ControlsReceiver;
import app.velmori.lockscreen.LockScreenControls;
import app.velmori.lockscreen.PlaybackService;

import fakes.Events;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaInterface;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONObject;

import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Drives the lock-screen plugin as the page and the system would, and prints every call it
 * made on the fakes, in order, as a JSON list: `java scenarios.LockScreenScenarios <scenario>`.
 * The system's side is run at once: a started service gets its onStartCommand straight away.
 */
public final class LockScreenScenarios {
    private static final String APP = "app.velmori.player";
    private static final String ACTIONS = "app.velmori.lockscreen.";

    public static void main(String[] args) throws Exception {
        String scenario = args[0];
        App app = new App();
        Bridge bridge = new Bridge(app);
        LockScreenControls plugin = new LockScreenControls();
        plugin.cordova = bridge;
        Build.VERSION.SDK_INT = 36;

        switch (scenario) {
            case "a song while the app is in front":
                song(plugin, "Rain & Sun", "Weather");
                break;
            case "songs one after another":
                song(plugin, "One", "First Album");
                song(plugin, "Two", "Second Album");
                break;
            case "a song while the app is behind, then back in front":
                plugin.onPause(false);
                song(plugin, "Rain & Sun", "Weather");
                Events.add("-- back in front");
                plugin.onResume(false);
                break;
            case "a start the system refuses":
                app.refusals = 1;
                song(plugin, "Rain & Sun", "Weather");
                Events.add("-- back in front");
                plugin.onResume(false);
                break;
            case "the notification's buttons and the session's keys":
                plugin.execute("watch", new JSONArray(), new CallbackContext());
                song(plugin, "Rain & Sun", "Weather");
                Events.lines.clear();
                for (String button : new String[] { "NEXT", "PAUSE", "PLAY", "PREVIOUS", "DESTROY" }) {
                    Events.add("-- button " + button);
                    new ControlsReceiver().onReceive(app, new Intent(app, ControlsReceiver.class).setAction(ACTIONS + button));
                }
                Events.add("-- key pause");
                MediaSession.latest.callback.onPause();
                Events.add("-- key next");
                MediaSession.latest.callback.onSkipToNext();
                break;
            case "notifications asked for once, on Android 13 and later":
            case "notifications not asked for before Android 13":
                if (scenario.endsWith("13")) Build.VERSION.SDK_INT = 32;
                bridge.granted = false;
                song(plugin, "One", "First Album");
                song(plugin, "Two", "First Album");
                break;
            case "the app goes away":
                song(plugin, "Rain & Sun", "Weather");
                Events.lines.clear();
                plugin.onDestroy();
                break;
            default:
                throw new IllegalArgumentException(scenario);
        }
        bridge.pool.shutdown();

        StringBuilder out = new StringBuilder("[");
        for (String line : Events.lines) {
            if (out.length() > 1) out.append(',');
            out.append(JSONObject.quote(line));
        }
        System.out.println(out.append(']'));
    }

    private static void song(LockScreenControls plugin, String title, String album) throws Exception {
        JSONObject options = new JSONObject().put("track", title).put("artist", album).put("cover", "").put("isPlaying", true);
        CallbackContext answer = new CallbackContext();
        plugin.execute("create", new JSONArray(options), answer);
        answer.await();
    }

    /** The application: it starts services at once, or refuses as Android 12+ do from the background. */
    private static final class App extends Context {
        int refusals;
        final NotificationManager notifications = new NotificationManager();

        @Override public Context getApplicationContext() { return this; }
        @Override public File getCacheDir() { throw new UnsupportedOperationException(); }
        @Override public ContentResolver getContentResolver() { throw new UnsupportedOperationException(); }
        @Override public String getPackageName() { return APP; }

        @Override
        public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override
                public Intent getLaunchIntentForPackage(String packageName) {
                    return new Intent(App.this, Activity.class);
                }
            };
        }

        @Override
        public ComponentName startForegroundService(Intent service) {
            if (refusals > 0) {
                refusals -= 1;
                throw new IllegalStateException("startForegroundService() not allowed");
            }
            Events.add("startForegroundService " + service);
            new PlaybackService().onStartCommand(service, 0, 1);
            return null;
        }

        @Override
        public boolean stopService(Intent service) {
            Events.add("stopService " + service);
            return true;
        }

        @Override
        public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
            throw new UnsupportedOperationException();
        }

        @Override
        protected Object systemService(Class<?> serviceClass) {
            if (serviceClass == NotificationManager.class) return notifications;
            return super.systemService(serviceClass);
        }
    }

    private static final class Bridge implements CordovaInterface {
        final App app;
        final ExecutorService pool = Executors.newSingleThreadExecutor();
        boolean granted = true;

        Bridge(App app) {
            this.app = app;
        }

        @Override public Activity getActivity() { return new Activity(app); }
        @Override public Context getContext() { return app; }
        @Override public ExecutorService getThreadPool() { return pool; }
        @Override public boolean hasPermission(String permission) { return granted; }

        @Override
        public void requestPermission(CordovaPlugin plugin, int requestCode, String permission) {
            Events.add("ask for " + permission);
        }
    }
}
