package com.facebook.react.uimanager.events;

public class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> {
    public ContentSizeChangeEvent(int viewTag, int width, int height) {
        throw new UnsupportedOperationException("Content size events are not modelled");
    }

    @Override
    public String getEventName() {
        return "topContentSizeChange";
    }
}
