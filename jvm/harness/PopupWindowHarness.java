package quillmarsh.harness;

import android.content.Context;
import android.net.Uri;
import android.os.Looper;
import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebViewManager;
import com.reactnativecommunity.webview.RNCWebViewModule;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;
import java.util.TreeMap;

/**
 * Creates the patched web view the way React Native does on a phone and lets its page open a
 * window, as Android's WebChromeClient.onCreateWindow is asked: checks the WebView the library
 * makes for it, what the app hears when the window navigates, when the window is destroyed, and
 * what it answers when the renderer it shares with the page dies. Prints one JSON object, as
 * DownloadEventHarness does.
 */
public final class PopupWindowHarness {
    static final int REACT_TAG = 11;
    static final String URL = "https://partner.example/share?u=1";

    /** The window's first navigation, as Android (API 24+) asks the popup's client about it. */
    record Request() implements WebResourceRequest {
        @Override public Uri getUrl() { return Uri.parse(URL); }
        @Override public boolean isForMainFrame() { return true; }
        @Override public boolean hasGesture() { return true; }
        @Override public boolean isRedirect() { return false; }
    }

    /**
     * What happens to the window once it exists: it navigates to URL, or the renderer dies first
     * (a window opened without an address stays open until then). A destroyed WebView is no
     * longer on the renderer, so Android asks it nothing more.
     */
    enum Then { NAVIGATES, RENDERER_GONE }

    record Case(String name, boolean handler, Then then) {}

    static final List<Case> CASES = List.of(
            new Case("with onOpenWindow: the window hands its URL to the app and is destroyed after", true, Then.NAVIGATES),
            new Case("with onOpenWindow: the renderer dies while the window is open", true, Then.RENDERER_GONE),
            new Case("without onOpenWindow: the window gets no client", false, Then.NAVIGATES));

    static Map<String, Object> run(Case c) {
        Context device = new Context();
        ReactApplicationContext app = new ReactApplicationContext(device);
        NavigationEventHarness.RecordingDispatcher dispatcher = new NavigationEventHarness.RecordingDispatcher();
        app.setEventDispatcher(dispatcher);
        app.registerNativeModule(new RNCWebViewModule(app));
        app.setJavaScriptRuntime(1);
        ThemedReactContext themed = new ThemedReactContext(app, device);

        Map<String, Object> props = new TreeMap<>();
        props.put("hasOnOpenWindowEvent", c.handler());
        RNCWebViewWrapper view = new RNCWebViewManager().createView(REACT_TAG, themed, props);
        WebView page = view.getWebView();

        List<String> failures = new ArrayList<>();
        Message message = new Message();
        WebView.WebViewTransport transport = page.new WebViewTransport();
        message.obj = transport;
        boolean handled = page.getWebChromeClient().onCreateWindow(page, false, true, message);
        expect(failures, "onCreateWindow handles the window", true, handled);
        expect(failures, "the new WebView goes back to the page", true, message.sent);
        WebView popup = transport.getWebView();
        if (popup == null || popup == page) {
            failures.add("the transport carries no new WebView");
            return result(c, failures, dispatcher.received);
        }
        WebViewClient client = popup.getWebViewClient();
        if (!c.handler()) {
            // No client: Android hands the window's URL to the system, and answers false for the renderer.
            expect(failures, "the popup's client", null, client);
            expect(failures, "events dispatched", List.of(), dispatcher.received);
            return result(c, failures, dispatcher.received);
        }
        if (client == null) {
            failures.add("the popup has no client");
            return result(c, failures, dispatcher.received);
        }

        List<Map<String, Object>> expectedEvents = new ArrayList<>();
        if (c.then() == Then.NAVIGATES) {
            expect(failures, "the popup's client keeps the window from loading", true, client.shouldOverrideUrlLoading(popup, new Request()));
            Map<String, Object> opened = new TreeMap<>();
            opened.put("eventName", "topOpenWindow");
            opened.put("targetUrl", URL);
            expectedEvents.add(opened);
            // Destroyed after the callback, not inside it.
            expect(failures, "destroy calls inside shouldOverrideUrlLoading", 0, popup.destroyCalls);
            Looper.getMainLooper().runPending();
            expect(failures, "destroy calls once the main thread has run", 1, popup.destroyCalls);
        }
        if (c.then() == Then.RENDERER_GONE) {
            boolean answered = client.onRenderProcessGone(popup, new RenderProcessGoneDetail() {
                @Override public boolean didCrash() { return true; }
            });
            expect(failures, "onRenderProcessGone keeps the app alive", true, answered);
            expect(failures, "destroy calls for the renderer's end", 1, popup.destroyCalls);
        }
        expect(failures, "posted work left on the main thread", 0, Looper.getMainLooper().runPending());
        expect(failures, "events dispatched", expectedEvents, dispatcher.received);
        expect(failures, "destroy calls on the page's own view", 0, page.destroyCalls);
        return result(c, failures, dispatcher.received);
    }

    static Map<String, Object> result(Case c, List<String> failures, Object events) {
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("name", c.name());
        result.put("ok", failures.isEmpty());
        result.put("failures", failures);
        result.put("events", events);
        return result;
    }

    static void expect(List<String> failures, String what, Object expected, Object actual) {
        if (!Objects.equals(expected, actual)) {
            failures.add(what + ": expected " + Json.write(expected) + ", got " + Json.write(actual));
        }
    }

    public static void main(String[] args) {
        List<Object> results = new ArrayList<>();
        boolean ok = true;
        for (Case c : CASES) {
            Map<String, Object> result;
            try {
                result = run(c);
            } catch (RuntimeException e) {
                result = new LinkedHashMap<>();
                result.put("name", c.name());
                result.put("ok", false);
                result.put("failures", List.of("threw " + e));
            }
            ok &= (Boolean) result.get("ok");
            results.add(result);
        }
        System.out.println(Json.write(Map.of("cases", results)));
        System.exit(ok ? 0 : 1);
    }
}
