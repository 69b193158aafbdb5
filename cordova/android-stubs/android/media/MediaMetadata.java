package android.media;
import android.graphics.Bitmap;
public final class MediaMetadata {
    private MediaMetadata() { }
    public static final String METADATA_KEY_TITLE = "android.media.metadata.TITLE";
    public static final String METADATA_KEY_ARTIST = "android.media.metadata.ARTIST";
    public static final String METADATA_KEY_ART = "android.media.metadata.ART";
    public static final class Builder {
        public Builder() { throw new UnsupportedOperationException(); }
        public Builder putString(String key, String value) { throw new UnsupportedOperationException(); }
        public Builder putBitmap(String key, Bitmap value) { throw new UnsupportedOperationException(); }
        public MediaMetadata build() { throw new UnsupportedOperationException(); }
    }
}
