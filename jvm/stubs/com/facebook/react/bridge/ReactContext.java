package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * A React context without a JavaScript runtime: native modules are those the harness
 * registers, events go to the dispatcher it gives, and there is no activity.
 */
public class ReactContext extends ContextWrapper {
    private final Map<Class<?>, NativeModule> nativeModules = new HashMap<>();
    public final List<LifecycleEventListener> lifecycleEventListeners = new ArrayList<>();
    public final List<ActivityEventListener> activityEventListeners = new ArrayList<>();
    private final Map<Class<?>, JavaScriptModule> jsModules = new HashMap<>();
    private EventDispatcher eventDispatcher;
    private Long javaScriptRuntime;

    public ReactContext(Context base) {
        super(base);
    }

    public void registerNativeModule(NativeModule module) {
        nativeModules.put(module.getClass(), module);
    }

    public void setEventDispatcher(EventDispatcher dispatcher) {
        eventDispatcher = dispatcher;
    }

    public EventDispatcher getEventDispatcher() {
        return eventDispatcher;
    }

    @SuppressWarnings("unchecked")
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
        return (T) nativeModules.get(nativeModuleInterface);
    }

    // Only the JavaScript modules the harness registers: React Native's bridgeless context would
    // hand a proxy into the runtime.
    public <T extends JavaScriptModule> void registerJSModule(Class<T> jsInterface, T module) {
        jsModules.put(jsInterface, module);
    }

    @SuppressWarnings("unchecked")
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
        return (T) jsModules.get(jsInterface);
    }

    /** A running JavaScript runtime's address, as the harness gives it; none until then. */
    public void setJavaScriptRuntime(long address) {
        javaScriptRuntime = address;
    }

    public Activity getCurrentActivity() {
        return null;
    }

    public void addLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleEventListeners.add(listener);
    }

    public void removeLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleEventListeners.remove(listener);
    }

    public void addActivityEventListener(ActivityEventListener listener) {
        activityEventListeners.add(listener);
    }

    public JavaScriptContextHolder getJavaScriptContextHolder() {
        return new JavaScriptContextHolder(javaScriptRuntime);
    }
}
