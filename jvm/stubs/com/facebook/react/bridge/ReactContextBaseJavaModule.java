package com.facebook.react.bridge;

public abstract class ReactContextBaseJavaModule implements NativeModule {
    private final ReactApplicationContext reactApplicationContext;

    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {
        this.reactApplicationContext = reactContext;
    }

    protected final ReactApplicationContext getReactApplicationContext() {
        return reactApplicationContext;
    }

    @Override
    public void initialize() {
    }

    @Override
    public void invalidate() {
    }
}
