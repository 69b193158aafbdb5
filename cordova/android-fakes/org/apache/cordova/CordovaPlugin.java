package org.apache.cordova;

import org.json.JSONArray;
import org.json.JSONException;

public class CordovaPlugin {
    public CordovaWebView webView;
    public CordovaInterface cordova;

    protected void pluginInitialize() {
    }

    /** For the scenarios: what Cordova does when it makes the plugin. */
    public final void initializeForScenarios(CordovaInterface bridge) {
        cordova = bridge;
        pluginInitialize();
    }

    public boolean execute(String action, JSONArray args, CallbackContext callbackContext) throws JSONException {
        return false;
    }

    public void onPause(boolean multitasking) {
    }

    public void onResume(boolean multitasking) {
    }

    public void onDestroy() {
    }

    public void onReset() {
    }
}
