package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;

/** The props every view has (layout, colour, accessibility) are not modelled. */
public abstract class BaseViewManagerDelegate<T extends View, U extends BaseViewManager<T, ? extends LayoutShadowNode>>
        implements ViewManagerDelegate<T> {
    protected final U mViewManager;

    public BaseViewManagerDelegate(U viewManager) {
        mViewManager = viewManager;
    }

    @Override
    public void setProperty(T view, String propName, @Nullable Object value) {
        throw new UnsupportedOperationException("Base view prop not modelled: " + propName);
    }

    @Override
    public void receiveCommand(T view, String commandName, ReadableArray args) {
        throw new UnsupportedOperationException("Commands are not modelled: " + commandName);
    }
}
