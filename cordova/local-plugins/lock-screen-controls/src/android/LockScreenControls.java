package app.velmori.lockscreen;

import android.app.ActivityManager;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.Log;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.apache.cordova.PluginResult;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;

/**
 * The page's side of the lock-screen controls: "create" publishes a song, "updateIsPlaying"
 * follows the page's audio element, "watch" keeps a callback open that gets every press. The
 * foreground service is started from here only while the activity is in front; later songs
 * (the next one starting with the screen off) update the notification the running service
 * already holds. A new page (a reload) starts with nothing shown.
 */
public class LockScreenControls extends CordovaPlugin {
    private static final String TAG = "LockScreenControls";
    /** Covers are drawn at most this many pixels across; larger ones are read scaled down. */
    private static final int COVER_PIXELS = 512;
    /** A cover larger than this is not read at all: it would only cost the heap. */
    private static final int COVER_MAX_BYTES = 4 * 1024 * 1024;
    private static final int TIMEOUT_MS = 15_000;

    // Written on the bridge's thread ("watch") and on the main thread (a reset), read on the main thread.
    private volatile CallbackContext watcher;
    // Main thread only, after pluginInitialize.
    private boolean inFront;

    @Override
    protected void pluginInitialize() {
        // Loaded with the page (onload in plugin.xml), which may start behind another app.
        ActivityManager.RunningAppProcessInfo state = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(state);
        inFront = state.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
        PlaybackControls.cancelLeftover(cordova.getContext());
    }

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callback) throws JSONException {
        if ("create".equals(action)) {
            JSONObject options = args.optJSONObject(0);
            if (options == null) options = new JSONObject();
            create(options.optString("track", ""), options.optString("artist", ""), options.optString("cover", ""), options.optBoolean("isPlaying", true));
            callback.success();
            return true;
        }
        if ("updateIsPlaying".equals(action)) {
            final boolean playing = args.optBoolean(0, false);
            cordova.getActivity().runOnUiThread(() -> {
                PlaybackControls controls = PlaybackControls.current();
                // A play that a press from the lock screen or a headset asked for may start the
                // service from behind: the system allows it for a while after such a press.
                if (controls != null) controls.playing(playing, true);
            });
            callback.success();
            return true;
        }
        if ("watch".equals(action)) {
            watcher = callback;
            PluginResult open = new PluginResult(PluginResult.Status.NO_RESULT);
            open.setKeepCallback(true);
            callback.sendPluginResult(open);
            return true;
        }
        return false;
    }

    private void create(final String title, final String artist, final String coverUrl, final boolean playing) {
        cordova.getActivity().runOnUiThread(() -> {
            PlaybackControls controls = controls();
            final int publication = controls.show(title, artist, playing, inFront);
            if (coverUrl.isEmpty()) return;
            cordova.getThreadPool().execute(() -> {
                final Bitmap cover = loadCover(coverUrl);
                if (cover == null) return;
                cordova.getActivity().runOnUiThread(() -> controls.showCover(publication, cover));
            });
        });
    }

    private PlaybackControls controls() {
        PlaybackControls controls = PlaybackControls.get(cordova.getContext());
        controls.setListener(this::send);
        return controls;
    }

    private void send(String message) {
        CallbackContext callback = watcher;
        if (callback == null) return;
        PluginResult result = new PluginResult(PluginResult.Status.OK, "{\"message\":\"" + message + "\"}");
        result.setKeepCallback(true);
        callback.sendPluginResult(result);
    }

    @Override
    public void onResume(boolean multitasking) {
        inFront = true;
        PlaybackControls controls = PlaybackControls.current();
        if (controls != null) controls.resumed();
    }

    @Override
    public void onPause(boolean multitasking) {
        inFront = false;
    }

    /** A new page (a reload, or the first load): the old page's song, callback and service go. */
    @Override
    public void onReset() {
        watcher = null;
        close();
    }

    @Override
    public void onDestroy() {
        watcher = null;
        close();
    }

    private void close() {
        PlaybackControls controls = PlaybackControls.current();
        if (controls != null) controls.release();
        else PlaybackControls.cancelLeftover(cordova.getContext());
    }

    private static Bitmap loadCover(String address) {
        HttpURLConnection connection = null;
        try {
            URL url = new URL(address);
            if (!"https".equals(url.getProtocol()) && !"http".equals(url.getProtocol())) return null;
            connection = (HttpURLConnection) url.openConnection();
            connection.setConnectTimeout(TIMEOUT_MS);
            connection.setReadTimeout(TIMEOUT_MS);
            byte[] bytes;
            try (InputStream in = connection.getInputStream()) {
                bytes = readAtMost(in, COVER_MAX_BYTES);
            }
            if (bytes == null) return null;
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            BitmapFactory.decodeByteArray(bytes, 0, bytes.length, bounds);
            BitmapFactory.Options options = new BitmapFactory.Options();
            options.inSampleSize = 1;
            while (Math.max(bounds.outWidth, bounds.outHeight) / (options.inSampleSize * 2) >= COVER_PIXELS) options.inSampleSize *= 2;
            return BitmapFactory.decodeByteArray(bytes, 0, bytes.length, options);
        } catch (IOException | RuntimeException failure) {
            // The song shows without a cover.
            Log.w(TAG, "Cover not loaded: " + failure.getMessage());
            return null;
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readAtMost(InputStream in, int limit) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[16 * 1024];
        for (int read = in.read(buffer); read != -1; read = in.read(buffer)) {
            if (out.size() + read > limit) return null;
            out.write(buffer, 0, read);
        }
        return out.toByteArray();
    }
}
