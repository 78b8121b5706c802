package com.tavimo.staff;

import android.Manifest;
import android.os.Build;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The notification permission of Android 13 and later, which the user grants at run time. The push
 * service shows its notifications only once it is granted; earlier Android versions have no such
 * permission and answer at once whether the app's notifications are on.
 */
@CapacitorPlugin(
    name = "NotificationPermission",
    permissions = @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = NotificationPermissionPlugin.DISPLAY)
)
public class NotificationPermissionPlugin extends Plugin {

    static final String DISPLAY = "display";

    /** Asks the user when Android asks at run time and nothing was answered yet; yields { display }. */
    @PluginMethod
    public void request(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState(DISPLAY) != PermissionState.GRANTED) {
            requestPermissionForAlias(DISPLAY, call, "answered");
        } else {
            answer(call);
        }
    }

    @PermissionCallback
    private void answered(PluginCall call) {
        answer(call);
    }

    private void answer(PluginCall call) {
        JSObject result = new JSObject();
        boolean enabled = NotificationManagerCompat.from(getContext()).areNotificationsEnabled();
        result.put(DISPLAY, enabled ? "granted" : "denied");
        call.resolve(result);
    }
}
