package android.media;

import android.graphics.Bitmap;
import java.util.Map;
import java.util.TreeMap;

public final class MediaMetadata {
    public static final String METADATA_KEY_TITLE = "android.media.metadata.TITLE";
    public static final String METADATA_KEY_ARTIST = "android.media.metadata.ARTIST";
    public static final String METADATA_KEY_ART = "android.media.metadata.ART";

    private final String text;

    private MediaMetadata(String text) {
        this.text = text;
    }

    @Override
    public String toString() {
        return text;
    }

    public static final class Builder {
        private final Map<String, String> values = new TreeMap<>();

        public Builder() {
        }

        public Builder putString(String key, String value) {
            values.put(key.substring(key.lastIndexOf('.') + 1), value);
            return this;
        }

        public Builder putBitmap(String key, Bitmap value) {
            values.put(key.substring(key.lastIndexOf('.') + 1), "picture");
            return this;
        }

        public MediaMetadata build() {
            return new MediaMetadata(values.toString());
        }
    }
}
