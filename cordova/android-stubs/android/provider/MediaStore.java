package android.provider;
import android.net.Uri;
public final class MediaStore {
    public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";
    public static final String QUERY_ARG_MATCH_PENDING = "android:query-arg-match-pending";
    public static final int MATCH_ONLY = 3;
    /** @deprecated from Android 11, QUERY_ARG_MATCH_PENDING instead. */
    @Deprecated
    public static Uri setIncludePending(Uri uri) { throw new UnsupportedOperationException(); }
    public interface MediaColumns extends BaseColumns {
        String DISPLAY_NAME = "_display_name";
        String MIME_TYPE = "mime_type";
        String RELATIVE_PATH = "relative_path";
        String IS_PENDING = "is_pending";
        String OWNER_PACKAGE_NAME = "owner_package_name";
    }
    public interface DownloadColumns extends MediaColumns {
    }
    public static final class Downloads implements DownloadColumns {
        private Downloads() { }
        public static Uri getContentUri(String volumeName) { throw new UnsupportedOperationException(); }
    }
}
