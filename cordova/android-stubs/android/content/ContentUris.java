package android.content;
import android.net.Uri;
public class ContentUris {
    public static long parseId(Uri contentUri) { throw new UnsupportedOperationException(); }
    public static Uri withAppendedId(Uri contentUri, long id) { throw new UnsupportedOperationException(); }
}
