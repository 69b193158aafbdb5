package org.json;

import java.util.Arrays;
import java.util.List;

public class JSONArray {
    private final List<Object> values;

    public JSONArray(Object... values) {
        this.values = Arrays.asList(values);
    }

    public String getString(int index) throws JSONException {
        if (index >= values.size() || !(values.get(index) instanceof String)) throw new JSONException("no text at " + index);
        return (String) values.get(index);
    }

    public String optString(int index, String fallback) {
        return index < values.size() && values.get(index) instanceof String ? (String) values.get(index) : fallback;
    }

    public boolean optBoolean(int index, boolean fallback) {
        return index < values.size() && values.get(index) instanceof Boolean ? (Boolean) values.get(index) : fallback;
    }

    public JSONObject optJSONObject(int index) {
        return index < values.size() && values.get(index) instanceof JSONObject ? (JSONObject) values.get(index) : null;
    }
}
