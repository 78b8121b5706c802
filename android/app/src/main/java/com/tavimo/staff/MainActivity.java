package com.tavimo.staff;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/** The app's web view activity: Capacitor's, with the plugins that live in this project. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(NotificationPermissionPlugin.class);
        registerPlugin(GalleryPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
