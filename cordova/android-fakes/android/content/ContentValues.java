package android.content;

import java.util.HashMap;
import java.util.Map;

public final class ContentValues {
    public final Map<String, Object> values = new HashMap<>();

    public ContentValues() {
    }

    public void put(String key, String value) {
        values.put(key, value);
    }

    public void put(String key, Integer value) {
        values.put(key, value);
    }

    public void put(String key, Long value) {
        values.put(key, value);
    }

    public void put(String key, Boolean value) {
        values.put(key, value);
    }
}
