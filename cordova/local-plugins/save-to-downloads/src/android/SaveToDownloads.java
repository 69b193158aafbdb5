package app.velmori.downloads;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import android.provider.MediaStore;
import android.webkit.MimeTypeMap;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONException;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;

/**
 * Copies a finished file from the app's cache folder into the shared Downloads collection, where
 * the Files app shows it. MediaStore needs no storage permission for an app's own downloads from
 * Android 10 on (the package's minimum). The copy streams through a small buffer, so a file of any
 * size never sits in the Java heap.
 */
public class SaveToDownloads extends CordovaPlugin {
    private static final int BUFFER_BYTES = 64 * 1024;

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callback) throws JSONException {
        if (!"copy".equals(action)) return false;
        final String source = args.getString(0);
        final String fileName = args.getString(1);
        final String type = args.optString(2, "");
        cordova.getThreadPool().execute(() -> {
            try {
                callback.success(copy(source, fileName, type));
            } catch (Exception failure) {
                String reason = failure.getMessage();
                callback.error(reason == null ? failure.toString() : reason);
            }
        });
        return true;
    }

    private String copy(String source, String fileName, String type) throws IOException {
        Context context = cordova.getContext();
        File file = new File(Uri.parse(source).getPath()).getCanonicalFile();
        // Only what the app staged itself: the page must not copy any file it can name.
        String cache = context.getCacheDir().getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(cache) || !file.isFile()) {
            throw new IOException("Only a file the app wrote to its cache folder can be saved.");
        }

        ContentResolver resolver = context.getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Downloads.DISPLAY_NAME, fileName);
        values.put(MediaStore.Downloads.MIME_TYPE, mimeType(fileName, type));
        values.put(MediaStore.Downloads.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        // Hidden from other apps until the copy is whole.
        values.put(MediaStore.Downloads.IS_PENDING, 1);
        Uri target = resolver.insert(MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (target == null) throw new IOException("Downloads did not take the file.");

        try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(target, "w")) {
            if (out == null) throw new IOException("Downloads did not open the file.");
            byte[] buffer = new byte[BUFFER_BYTES];
            for (int read = in.read(buffer); read != -1; read = in.read(buffer)) out.write(buffer, 0, read);
        } catch (IOException | RuntimeException failure) {
            resolver.delete(target, null, null);
            throw failure;
        }

        ContentValues finished = new ContentValues();
        finished.put(MediaStore.Downloads.IS_PENDING, 0);
        resolver.update(target, finished, null, null);
        return target.toString();
    }

    /**
     * The type that matches the name's extension: MediaStore renames a file whose type and
     * extension disagree ("3 songs.json" typed text/plain would become "3 songs.json.txt").
     */
    private static String mimeType(String fileName, String type) {
        int dot = fileName.lastIndexOf('.');
        if (dot >= 0) {
            String byExtension = MimeTypeMap.getSingleton().getMimeTypeFromExtension(fileName.substring(dot + 1).toLowerCase(Locale.ROOT));
            if (byExtension != null) return byExtension;
        }
        return type.isEmpty() ? "application/octet-stream" : type;
    }
}
