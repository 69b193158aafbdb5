package app.velmori.downloads;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Environment;
import android.provider.MediaStore;
import android.webkit.MimeTypeMap;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;

/**
 * Copies a finished file from the app's cache folder into the shared Downloads collection, where
 * the Files app shows it. MediaStore needs no storage permission for an app's own downloads from
 * Android 10 on (the package's minimum). The copy streams through a small buffer, so a file of any
 * size never sits in the Java heap.
 *
 * A row stays pending (hidden) until its copy is whole. A process killed during a copy leaves
 * its row pending; the next save removes such rows. MediaStore lists pending rows only to the app
 * that owns them, and only when the query asks for them (QUERY_ARG_MATCH_PENDING from Android 11,
 * setIncludePending on 10), so the clean-up can reach no other app's files; rows of a copy still
 * running in this process are skipped.
 */
public class SaveToDownloads extends CordovaPlugin {
    private static final int BUFFER_BYTES = 64 * 1024;
    /** Guards the clean-up and the insert together, so the clean-up never sees a row as left over that a copy has just made. */
    private static final Object ROWS = new Object();
    /** Row ids of the copies running now. */
    private static final Set<Long> copying = new HashSet<>();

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

    /** {uri, removedLeftovers, leftoverProblem?}: the copy's address and what the clean-up did. */
    private JSONObject copy(String source, String fileName, String type) throws IOException, JSONException {
        Context context = cordova.getContext();
        File file = new File(Uri.parse(source).getPath()).getCanonicalFile();
        // Only what the app staged itself: the page must not copy any file it can name.
        String cache = context.getCacheDir().getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(cache) || !file.isFile()) {
            throw new IOException("Only a file the app wrote to its cache folder can be saved.");
        }

        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        ContentValues values = new ContentValues();
        values.put(MediaStore.Downloads.DISPLAY_NAME, fileName);
        values.put(MediaStore.Downloads.MIME_TYPE, mimeType(fileName, type));
        values.put(MediaStore.Downloads.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        // Hidden from other apps until the copy is whole.
        values.put(MediaStore.Downloads.IS_PENDING, 1);

        JSONObject result = new JSONObject();
        Uri target;
        synchronized (ROWS) {
            int removed = 0;
            try {
                removed = removeLeftovers(resolver, collection, context.getPackageName());
            } catch (RuntimeException problem) {
                // A leftover costs room, not this save.
                result.put("leftoverProblem", problem.getMessage() == null ? problem.toString() : problem.getMessage());
            }
            result.put("removedLeftovers", removed);
            target = resolver.insert(collection, values);
            if (target == null) throw new IOException("Downloads did not take the file.");
            copying.add(ContentUris.parseId(target));
        }

        try {
            try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(target, "w")) {
                if (out == null) throw new IOException("Downloads did not open the file.");
                byte[] buffer = new byte[BUFFER_BYTES];
                for (int read = in.read(buffer); read != -1; read = in.read(buffer)) out.write(buffer, 0, read);
            }
            ContentValues finished = new ContentValues();
            finished.put(MediaStore.Downloads.IS_PENDING, 0);
            // One row must change: anything else leaves the file hidden, which is no save.
            if (resolver.update(target, finished, null, null) != 1) {
                throw new IOException("Downloads did not finish the file.");
            }
        } catch (IOException | RuntimeException failure) {
            resolver.delete(target, null, null);
            throw failure;
        } finally {
            synchronized (ROWS) {
                copying.remove(ContentUris.parseId(target));
            }
        }
        result.put("uri", target.toString());
        return result;
    }

    /** Deletes this app's pending rows that no running copy owns; returns how many went. */
    @SuppressWarnings("deprecation") // setIncludePending: Android 10's only way, replaced from 11
    private static int removeLeftovers(ContentResolver resolver, Uri collection, String ownPackage) {
        String[] columns = { MediaStore.MediaColumns._ID };
        // The owner test is MediaStore's own rule already; it is repeated so the intent is plain.
        String selection = MediaStore.MediaColumns.IS_PENDING + " = 1 AND " + MediaStore.MediaColumns.OWNER_PACKAGE_NAME + " = ?";
        String[] selectionArgs = { ownPackage };
        Cursor cursor;
        if (Build.VERSION.SDK_INT >= 30) {
            Bundle query = new Bundle();
            query.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
            query.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, selectionArgs);
            query.putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_ONLY);
            cursor = resolver.query(collection, columns, query, null);
        } else {
            cursor = resolver.query(MediaStore.setIncludePending(collection), columns, selection, selectionArgs, null);
        }
        if (cursor == null) return 0;
        int removed = 0;
        try {
            int idColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns._ID);
            while (cursor.moveToNext()) {
                long id = cursor.getLong(idColumn);
                if (copying.contains(id)) continue;
                removed += resolver.delete(ContentUris.withAppendedId(collection, id), null, null);
            }
        } finally {
            cursor.close();
        }
        return removed;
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
