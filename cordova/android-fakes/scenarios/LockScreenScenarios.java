package scenarios;

import android.app.Activity;
import android.app.ActivityManager;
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
import android.os.Handler;

import app.velmori.lockscreen.ControlsReceiver;
import app.velmori.lockscreen.LockScreenControls;
import app.velmori.lockscreen.PlaybackService;

import fakes.Events;
import fakes.Services;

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
 * The system runs as it does on a device: a started service is created and gets its
 * onStartCommand only when the scenario lets the system run ("-- system runs"), and a media key
 * reaches the session's callback as Callback.onMediaButtonEvent hands it on.
 */
public final class LockScreenScenarios {
    private static final String APP = "app.velmori.player";
    private static final String ACTIONS = "app.velmori.lockscreen.";
    private static final int BEHIND = 400;
    // As PlaybackControls.PAUSE_GRACE_MS: how long a pause keeps the service in the foreground.
    private static final long PAUSE_GRACE_MS = 10_000;

    public static void main(String[] args) throws Exception {
        String scenario = args[0];
        App app = new App();
        Services.app = app;
        Services.serve(PlaybackService::new);
        Bridge bridge = new Bridge(app);
        LockScreenControls plugin = new LockScreenControls();
        Build.VERSION.SDK_INT = 36;
        if (scenario.startsWith("made while the app is behind")) {
            ActivityManager.importanceForScenarios = BEHIND;
            Services.allowed = false;
        }
        plugin.initializeForScenarios(bridge);

        switch (scenario) {
            case "a song while the app is in front":
                song(plugin, "Rain & Sun", "Weather");
                system();
                break;
            case "songs one after another":
                song(plugin, "One", "First Album");
                system();
                song(plugin, "Two", "Second Album");
                system();
                break;
            case "a song while the app is behind, then back in front":
                plugin.onPause(false);
                Services.allowed = false;
                song(plugin, "Rain & Sun", "Weather");
                system();
                front(plugin);
                break;
            case "made while the app is behind, then back in front":
                song(plugin, "Rain & Sun", "Weather");
                system();
                front(plugin);
                break;
            case "a start the system refuses":
                Services.refusals = 1;
                song(plugin, "Rain & Sun", "Weather");
                system();
                front(plugin);
                break;
            case "the notification's buttons and the session's keys":
                plugin.execute("watch", new JSONArray(), new CallbackContext());
                song(plugin, "Rain & Sun", "Weather");
                system();
                for (String button : new String[] { "NEXT", "PAUSE", "PLAY", "PREVIOUS", "DESTROY" }) {
                    Events.add("-- button " + button);
                    new ControlsReceiver().onReceive(app, new Intent(app, ControlsReceiver.class).setAction(ACTIONS + button));
                }
                for (String key : new String[] { "PLAY_PAUSE", "NEXT", "PREVIOUS" }) {
                    Events.add("-- key " + key);
                    MediaSession.latest.mediaKeyForScenarios(key);
                }
                break;
            case "paused in the app, then the headset's key":
            case "paused in the app, then the play/pause key":
                plugin.execute("watch", new JSONArray(), new CallbackContext());
                song(plugin, "Rain & Sun", "Weather");
                system();
                Events.add("-- paused in the app");
                playing(plugin, false);
                Events.add("-- key");
                MediaSession.latest.mediaKeyForScenarios(scenario.endsWith("headset's key") ? "HEADSETHOOK" : "PLAY_PAUSE");
                Events.add("-- the page plays");
                playing(plugin, true);
                Events.add("-- key");
                MediaSession.latest.mediaKeyForScenarios("PLAY_PAUSE");
                break;
            case "paused for a while, then played from the lock screen":
                song(plugin, "Rain & Sun", "Weather");
                system();
                plugin.onPause(false);
                Services.allowed = false;
                Events.add("-- paused");
                playing(plugin, false);
                Handler.elapseForScenarios(PAUSE_GRACE_MS - 1);
                Events.add("-- pause has lasted");
                Handler.elapseForScenarios(1);
                Events.add("-- played after a press on the lock screen");
                Services.allowed = true;
                playing(plugin, true);
                break;
            case "a song that ends and the next that starts":
                song(plugin, "One", "First Album");
                system();
                plugin.onPause(false);
                Services.allowed = false;
                Events.add("-- ended");
                playing(plugin, false);
                song(plugin, "Two", "First Album", false);
                playing(plugin, true);
                Handler.elapseForScenarios(PAUSE_GRACE_MS);
                break;
            case "a page reload while a song plays":
                plugin.execute("watch", new JSONArray(), new CallbackContext());
                song(plugin, "Rain & Sun", "Weather");
                system();
                Events.lines.clear();
                Events.add("-- reset");
                plugin.onReset();
                Events.add("-- button NEXT");
                new ControlsReceiver().onReceive(app, new Intent(app, ControlsReceiver.class).setAction(ACTIONS + "NEXT"));
                Events.add("-- the new page's first song, before the old service is destroyed");
                plugin.execute("watch", new JSONArray(), new CallbackContext());
                song(plugin, "Next Page", "Album");
                system();
                break;
            case "swiped away right after the first song":
                song(plugin, "Rain & Sun", "Weather");
                Events.add("-- swiped away");
                plugin.onDestroy();
                system();
                break;
            case "notifications never asked for":
                bridge.granted = false;
                song(plugin, "One", "First Album");
                song(plugin, "Two", "First Album");
                break;
            case "the app goes away":
                song(plugin, "Rain & Sun", "Weather");
                system();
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

    private static void system() {
        Events.add("-- system runs");
        Services.run();
    }

    private static void front(LockScreenControls plugin) {
        Events.add("-- back in front");
        Services.allowed = true;
        ActivityManager.importanceForScenarios = ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
        plugin.onResume(false);
        system();
    }

    private static void playing(LockScreenControls plugin, boolean playing) throws Exception {
        CallbackContext answer = new CallbackContext();
        plugin.execute("updateIsPlaying", new JSONArray(playing), answer);
        answer.await();
    }

    private static void song(LockScreenControls plugin, String title, String album) throws Exception {
        song(plugin, title, album, true);
    }

    private static void song(LockScreenControls plugin, String title, String album, boolean playing) throws Exception {
        JSONObject options = new JSONObject().put("track", title).put("artist", album).put("cover", "").put("isPlaying", playing);
        CallbackContext answer = new CallbackContext();
        plugin.execute("create", new JSONArray(options), answer);
        answer.await();
    }

    /** The application: its service starts go to the system's side (fakes.Services). */
    private static final class App extends Context {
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
            Services.start(service);
            return null;
        }

        @Override
        public boolean stopService(Intent service) {
            Services.stop("stopService " + service);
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
