package com.facebook.react.bridge

// React Native's native map and array live in its C++ library; these keep their contents in Java.
public class WritableNativeMap : WritableMap by JavaOnlyMap()

public class WritableNativeArray : WritableArray by JavaOnlyArray()
