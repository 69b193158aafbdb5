package org.apache.cordova;
import org.json.JSONObject;
public class CallbackContext {
    public void sendPluginResult(PluginResult pluginResult) { throw new UnsupportedOperationException(); }
    public void success() { throw new UnsupportedOperationException(); }
    public void success(String message) { throw new UnsupportedOperationException(); }
    public void success(JSONObject message) { throw new UnsupportedOperationException(); }
    public void error(String message) { throw new UnsupportedOperationException(); }
}
