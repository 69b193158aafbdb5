package org.apache.cordova;
import org.json.JSONArray;
import org.json.JSONException;
public class CordovaPlugin {
    public CordovaWebView webView;
    public CordovaInterface cordova;
    protected void pluginInitialize() { throw new UnsupportedOperationException(); }
    public boolean execute(String action, JSONArray args, CallbackContext callbackContext) throws JSONException { throw new UnsupportedOperationException(); }
    public void onPause(boolean multitasking) { throw new UnsupportedOperationException(); }
    public void onResume(boolean multitasking) { throw new UnsupportedOperationException(); }
    public void onDestroy() { throw new UnsupportedOperationException(); }
    public void onReset() { throw new UnsupportedOperationException(); }
}
