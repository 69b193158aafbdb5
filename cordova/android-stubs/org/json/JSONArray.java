package org.json;
public class JSONArray {
    public String getString(int index) throws JSONException { throw new UnsupportedOperationException(); }
    public String optString(int index, String fallback) { throw new UnsupportedOperationException(); }
    public boolean optBoolean(int index, boolean fallback) { throw new UnsupportedOperationException(); }
    public JSONObject optJSONObject(int index) { throw new UnsupportedOperationException(); }
}
