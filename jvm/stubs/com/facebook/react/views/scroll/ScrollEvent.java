package com.facebook.react.views.scroll;

import com.facebook.react.uimanager.events.Event;

public class ScrollEvent extends Event<ScrollEvent> {
    private ScrollEvent() {
    }

    public static ScrollEvent obtain(int viewTag, ScrollEventType scrollEventType, int scrollX, int scrollY,
            float xVelocity, float yVelocity, int contentWidth, int contentHeight, int scrollViewWidth, int scrollViewHeight) {
        throw new UnsupportedOperationException("Scroll events are not modelled");
    }

    @Override
    public String getEventName() {
        throw new UnsupportedOperationException("Scroll events are not modelled");
    }
}
