package android.content;

import android.database.Cursor;
import android.net.Uri;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.provider.MediaStore;
import java.io.ByteArrayOutputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The Downloads collection as its reference describes it to an app without storage
 * permissions: an app sees, changes and deletes only its own rows; a pending row is left out of
 * a query unless the query asks for pending rows (QUERY_ARG_MATCH_PENDING, or a URI from
 * setIncludePending). Selections are "column = ?" or "column = number" joined by AND.
 */
public class ContentResolver {
    public static final String QUERY_ARG_SQL_SELECTION = "android:query-arg-sql-selection";
    public static final String QUERY_ARG_SQL_SELECTION_ARGS = "android:query-arg-sql-selection-args";

    public static final class Row {
        public final long id;
        public final String owner;
        public final String name;
        public int pending;
        public final ByteArrayOutputStream bytes = new ByteArrayOutputStream();

        Row(long id, String owner, String name, int pending) {
            this.id = id;
            this.owner = owner;
            this.name = name;
            this.pending = pending;
        }
    }

    public final Map<Long, Row> rows = new LinkedHashMap<>();
    private final String caller;
    private long nextId = 1;
    /** Makes the update that sets IS_PENDING to 0 change no row, as a provider that lost the row would. */
    public boolean finishChangesNothing;
    /** Runs while a copy is being written, before its first byte. */
    public Runnable duringWrite;
    public final List<String> queries = new ArrayList<>();

    public ContentResolver(String caller) {
        this.caller = caller;
    }

    public Row addRow(String owner, String name, int pending) {
        Row row = new Row(nextId++, owner, name, pending);
        rows.put(row.id, row);
        return row;
    }

    private Row own(Uri uri) {
        String text = uri.toString();
        Row row = rows.get(Long.parseLong(text.substring(text.lastIndexOf('/') + 1)));
        return row != null && row.owner.equals(caller) ? row : null;
    }

    public final Uri insert(Uri url, ContentValues values) {
        Object pending = values.values.get(MediaStore.MediaColumns.IS_PENDING);
        Row row = addRow(caller, (String) values.values.get(MediaStore.MediaColumns.DISPLAY_NAME), pending == null ? 0 : (Integer) pending);
        return Uri.parse(url.toString() + "/" + row.id);
    }

    public final OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
        final Row row = own(uri);
        if (row == null) throw new FileNotFoundException(uri.toString());
        if (duringWrite != null) {
            Runnable once = duringWrite;
            duringWrite = null;
            once.run();
        }
        return new OutputStream() {
            @Override
            public void write(int b) {
                row.bytes.write(b);
            }

            @Override
            public void write(byte[] b, int off, int len) throws IOException {
                row.bytes.write(b, off, len);
            }
        };
    }

    public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) {
        Row row = own(uri);
        if (row == null) return 0;
        Object pending = values.values.get(MediaStore.MediaColumns.IS_PENDING);
        if (pending != null && (Integer) pending == 0 && finishChangesNothing) return 0;
        if (pending != null) row.pending = (Integer) pending;
        return 1;
    }

    public final int delete(Uri url, String where, String[] selectionArgs) {
        Row row = own(url);
        if (row == null) return 0;
        rows.remove(row.id);
        return 1;
    }

    public final Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        boolean includePending = uri.toString().contains("includePending=1");
        return select(includePending ? MediaStore.MATCH_INCLUDE : MediaStore.MATCH_EXCLUDE, selection, selectionArgs);
    }

    public final Cursor query(Uri uri, String[] projection, Bundle queryArgs, CancellationSignal cancellationSignal) {
        int match = queryArgs.getInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_EXCLUDE);
        return select(match, queryArgs.getString(QUERY_ARG_SQL_SELECTION), queryArgs.getStringArray(QUERY_ARG_SQL_SELECTION_ARGS));
    }

    private Cursor select(int match, String selection, String[] args) {
        queries.add(match + " " + selection);
        final List<Long> ids = new ArrayList<>();
        for (Row row : rows.values()) {
            boolean pending = row.pending == 1;
            if (pending && !row.owner.equals(caller)) continue;
            // Anything but an explicit ask (MATCH_DEFAULT among them) leaves pending rows out.
            if (pending && match != MediaStore.MATCH_INCLUDE && match != MediaStore.MATCH_ONLY) continue;
            if (!pending && match == MediaStore.MATCH_ONLY) continue;
            if (matches(row, selection, args)) ids.add(row.id);
        }
        return new Cursor() {
            private int at = -1;

            @Override
            public int getColumnIndexOrThrow(String columnName) {
                if (!"_id".equals(columnName)) throw new IllegalArgumentException(columnName);
                return 0;
            }

            @Override
            public boolean moveToNext() {
                at += 1;
                return at < ids.size();
            }

            @Override
            public long getLong(int columnIndex) {
                return ids.get(at);
            }

            @Override
            public void close() {
            }
        };
    }

    private static boolean matches(Row row, String selection, String[] args) {
        if (selection == null) return true;
        int arg = 0;
        for (String term : selection.split(" AND ")) {
            String[] sides = term.split("=");
            String column = sides[0].trim();
            String wanted = sides[1].trim();
            if ("?".equals(wanted)) wanted = args[arg++];
            String actual;
            if (MediaStore.MediaColumns.IS_PENDING.equals(column)) actual = String.valueOf(row.pending);
            else if (MediaStore.MediaColumns.OWNER_PACKAGE_NAME.equals(column)) actual = row.owner;
            else if (MediaStore.MediaColumns.DISPLAY_NAME.equals(column)) actual = row.name;
            else throw new IllegalArgumentException("no column " + column);
            if (!actual.equals(wanted)) return false;
        }
        return true;
    }
}
