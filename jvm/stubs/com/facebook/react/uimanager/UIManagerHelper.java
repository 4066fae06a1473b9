package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

public class UIManagerHelper {
    // As node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt:
    // the application context provides the dispatcher.
    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        ReactContext local = context;
        if (local instanceof ThemedReactContext) {
            local = ((ThemedReactContext) local).getReactApplicationContext();
        }
        return local.getEventDispatcher();
    }
}
