package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;

/**
 * Creates a view and hands it props as React Native's ViewManager.java does
 * (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/): the
 * view is made, given its tag as id and its event emitters, then each prop goes through the
 * delegate's setProperty, followed by onAfterUpdateTransaction. Recycling and state are not
 * modelled.
 */
public abstract class ViewManager<T extends View, C> {
    private ViewManagerDelegate<T> mDelegate;

    public T createView(int reactTag, ThemedReactContext reactContext, @Nullable Map<String, Object> initialProps) {
        T view = createViewInstance(reactContext);
        view.setId(reactTag);
        addEventEmitters(reactContext, view);
        if (initialProps != null) {
            updateProperties(view, initialProps);
        }
        return view;
    }

    public void updateProperties(T viewToUpdate, Map<String, Object> props) {
        ViewManagerDelegate<T> delegate = getOrCreateViewManagerDelegate();
        for (Map.Entry<String, Object> entry : props.entrySet()) {
            delegate.setProperty(viewToUpdate, entry.getKey(), entry.getValue());
        }
        onAfterUpdateTransaction(viewToUpdate);
    }

    private ViewManagerDelegate<T> getOrCreateViewManagerDelegate() {
        if (mDelegate == null) {
            mDelegate = getDelegate();
        }
        return mDelegate;
    }

    protected ViewManagerDelegate<T> getDelegate() {
        throw new UnsupportedOperationException("Only managers with a generated delegate are modelled");
    }

    public abstract String getName();

    protected abstract T createViewInstance(ThemedReactContext reactContext);

    protected void addEventEmitters(ThemedReactContext reactContext, T view) {
    }

    protected void onAfterUpdateTransaction(T view) {
    }

    public void onDropViewInstance(T view) {
    }

    public void receiveCommand(T view, String commandId, @Nullable ReadableArray args) {
        getOrCreateViewManagerDelegate().receiveCommand(view, commandId, args);
    }

    public @Nullable Map<String, Integer> getCommandsMap() {
        return null;
    }

    public @Nullable Map<String, Object> getExportedCustomDirectEventTypeConstants() {
        return null;
    }
}
