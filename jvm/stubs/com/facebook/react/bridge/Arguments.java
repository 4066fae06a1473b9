package com.facebook.react.bridge;

/**
 * Maps and arrays in Java only: React Native's own (bridge/Arguments.kt) return native ones
 * that need its C++ library. JavaOnlyMap keeps the same values, a null string as null.
 */
public final class Arguments {
    public static WritableMap createMap() {
        return new JavaOnlyMap();
    }

    public static WritableArray createArray() {
        return new JavaOnlyArray();
    }
}
