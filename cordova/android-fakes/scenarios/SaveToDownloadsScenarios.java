package scenarios;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.os.Build;

import app.velmori.downloads.SaveToDownloads;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaInterface;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONObject;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Runs one copy into the fake Downloads collection and prints, as JSON, what the page was told
 * and which rows are left: `java scenarios.SaveToDownloadsScenarios <scenario>`.
 */
public final class SaveToDownloadsScenarios {
    private static final String APP = "app.velmori.player";

    public static void main(String[] args) throws Exception {
        String scenario = args[0];
        File cache = Files.createTempDirectory("cache").toFile();
        File staged = new File(cache, "saving/one.part");
        staged.getParentFile().mkdirs();
        Files.write(staged.toPath(), "the song".getBytes(StandardCharsets.UTF_8));
        File outside = Files.createTempFile("elsewhere", ".mp3").toFile();

        ContentResolver downloads = new ContentResolver(APP);
        ExecutorService pool = Executors.newCachedThreadPool();
        Build.VERSION.SDK_INT = 36;
        String source = "file://" + staged.getPath();
        List<String> second = new ArrayList<>();

        switch (scenario) {
            case "a plain copy":
                break;
            case "leftovers on Android 11 and later":
            case "leftovers on Android 10":
                if (scenario.endsWith("10")) Build.VERSION.SDK_INT = 29;
                downloads.addRow(APP, "songs.zip", 1);
                downloads.addRow(APP, "Song 320kbps.mp3", 1);
                downloads.addRow("other.app", "theirs.zip", 1);
                downloads.addRow(APP, "kept.mp3", 0);
                break;
            case "the final update changes nothing":
                downloads.finishChangesNothing = true;
                break;
            case "a second save while the first is copying":
                downloads.duringWrite = () -> {
                    try {
                        File another = new File(cache, "saving/two.part");
                        Files.write(another.toPath(), "another".getBytes(StandardCharsets.UTF_8));
                        CallbackContext answer = copy(cache, downloads, pool, "file://" + another.getPath(), "Other.mp3");
                        second.add(answer.success != null ? answer.success : "error: " + answer.error);
                    } catch (Exception failure) {
                        second.add("error: " + failure);
                    }
                };
                break;
            case "a file outside the cache folder":
                source = "file://" + outside.getPath();
                break;
            default:
                throw new IllegalArgumentException(scenario);
        }

        CallbackContext answer = copy(cache, downloads, pool, source, "Song 320kbps.mp3");
        pool.shutdown();

        StringBuilder rows = new StringBuilder();
        for (ContentResolver.Row row : downloads.rows.values()) {
            if (rows.length() > 0) rows.append(',');
            rows.append("{\"owner\":").append(JSONObject.quote(row.owner))
                    .append(",\"name\":").append(JSONObject.quote(row.name))
                    .append(",\"pending\":").append(row.pending)
                    .append(",\"bytes\":").append(JSONObject.quote(new String(row.bytes.toByteArray(), StandardCharsets.UTF_8)))
                    .append('}');
        }
        System.out.println("{\"success\":" + (answer.success == null ? "null" : answer.success)
                + ",\"error\":" + (answer.error == null ? "null" : JSONObject.quote(answer.error))
                + ",\"second\":" + (second.isEmpty() ? "null" : second.get(0))
                + ",\"rows\":[" + rows + "]}");
    }

    private static CallbackContext copy(File cache, ContentResolver downloads, ExecutorService pool, String source, String name) throws Exception {
        SaveToDownloads plugin = new SaveToDownloads();
        plugin.cordova = new Bridge(new App(cache, downloads), pool);
        CallbackContext answer = new CallbackContext();
        plugin.execute("copy", new JSONArray(source, name, "audio/mpeg"), answer);
        if (!answer.await()) throw new IllegalStateException("no answer");
        return answer;
    }

    private static final class App extends Context {
        private final File cache;
        private final ContentResolver downloads;

        App(File cache, ContentResolver downloads) {
            this.cache = cache;
            this.downloads = downloads;
        }

        @Override public Context getApplicationContext() { return this; }
        @Override public File getCacheDir() { return cache; }
        @Override public ContentResolver getContentResolver() { return downloads; }
        @Override public String getPackageName() { return APP; }
        @Override public PackageManager getPackageManager() { throw new UnsupportedOperationException(); }
        @Override public ComponentName startForegroundService(Intent service) { throw new UnsupportedOperationException(); }
        @Override public boolean stopService(Intent service) { throw new UnsupportedOperationException(); }
        @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { throw new UnsupportedOperationException(); }
    }

    private static final class Bridge implements CordovaInterface {
        private final Context context;
        private final ExecutorService pool;

        Bridge(Context context, ExecutorService pool) {
            this.context = context;
            this.pool = pool;
        }

        @Override public Activity getActivity() { throw new UnsupportedOperationException(); }
        @Override public Context getContext() { return context; }
        @Override public ExecutorService getThreadPool() { return pool; }
        @Override public boolean hasPermission(String permission) { return true; }
        @Override public void requestPermission(CordovaPlugin plugin, int requestCode, String permission) { }
    }
}
