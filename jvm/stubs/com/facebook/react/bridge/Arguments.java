package com.facebook.react.bridge;

/**
 * Maps and arrays in Java only: React Native's own return native ones that need its C++
 * library, and its JVM tests stand JavaOnlyMap in for them in the same way.
 */
public final class Arguments {
    public static WritableMap createMap() {
        return new JavaOnlyMap();
    }

    public static WritableArray createArray() {
        return new JavaOnlyArray();
    }
}
