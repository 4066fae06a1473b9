package com.facebook.react.bridge;

public class JavaScriptContextHolder {
    private final Long address;

    JavaScriptContextHolder(Long address) {
        this.address = address;
    }

    public long get() {
        if (address == null) throw new UnsupportedOperationException("No JavaScript runtime here");
        return address;
    }
}
