package quillmarsh.harness;

import android.app.DownloadManager;
import android.content.Context;
import android.util.Log;
import android.webkit.CookieManager;
import android.widget.Toast;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.BatchEventDispatchedListener;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.EventDispatcherListener;
import com.facebook.react.uimanager.events.RCTModernEventEmitter;
import com.reactnativecommunity.webview.RNCWebViewManager;
import com.reactnativecommunity.webview.RNCWebViewModule;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/**
 * Creates the patched web view the way React Native does on a phone, lets a page start
 * downloads, and checks where each one went: to the app as a topFileDownload event, or to
 * DownloadManager. Prints one JSON object: every case with what it saw and what did not match.
 */
public final class DownloadEventHarness {
    static final int REACT_TAG = 42;
    static final String USER_AGENT = "Mozilla/5.0 (Linux; Android 15) QuillmarshHarness";
    static final String SITE = "https://site.example";
    static final String COOKIE = "session=abc123";

    /** A download as the page starts it: the arguments Android's DownloadListener receives. */
    record Download(String url, String contentDisposition, String mimeType, long contentLength) {}

    /** Props in the order React Native delivers them: at creation, then each later update. */
    record Props(Map<String, Object> initial, List<Map<String, Object>> updates) {
        static Props none() { return new Props(null, List.of()); }
        static Props initially(String name, Object value) { return new Props(single(name, value), List.of()); }
        Props then(String name, Object value) {
            List<Map<String, Object>> later = new ArrayList<>(updates);
            later.add(single(name, value));
            return new Props(initial, later);
        }
    }

    /** What the library's own path should hand DownloadManager; null when it refuses the URL. */
    record Queued(String fileName) {}

    /** The downloads a page starts, one after another. */
    record Case(String name, Props props, List<Download> downloads, boolean reportedToApp, Queued queued) {
        Case(String name, Props props, Download download, boolean reportedToApp, Queued queued) {
            this(name, props, List.of(download), reportedToApp, queued);
        }
    }

    static final Download HTTPS_NAMED = new Download(
            SITE + "/files/q3%20report.pdf?sig=a+b", "attachment; filename=\"Q3 report.pdf\"", "application/pdf", 48213);
    static final Download HTTPS_BARE = new Download(SITE + "/files/minutes%202024.txt?v=2", null, null, -1);
    static final Download HTTPS_EMPTY = new Download(SITE + "/export", "", "", 0);
    static final Download BLOB_NAMED = new Download(
            "blob:" + SITE + "/6f1c2a9e-3b7d-4c55-9e0a-1d2f3a4b5c6d", "attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.txt", "text/plain", 512);
    static final Download BLOB_BARE = new Download("blob:" + SITE + "/0b9d3f1e-7a2c-4e8b-a5d6-c7e8f9a0b1c2", null, null, -1);
    static final Download DATA_NAMED = new Download("data:text/csv;base64,YSxiCjEsMgo=", "attachment; filename=\"t.csv\"", "text/csv", 8);
    static final Download DATA_BARE = new Download("data:application/octet-stream,%00%01", null, null, 2);

    static final Props HANDLER = Props.initially("hasOnFileDownload", true);

    static final List<Case> CASES = List.of(
            new Case("handler: https with Content-Disposition and MIME type", HANDLER, HTTPS_NAMED, true, null),
            new Case("handler: https without either", HANDLER, HTTPS_BARE, true, null),
            new Case("handler: https with both empty", HANDLER, HTTPS_EMPTY, true, null),
            new Case("handler: blob with Content-Disposition and MIME type", HANDLER, BLOB_NAMED, true, null),
            new Case("handler: blob without either", HANDLER, BLOB_BARE, true, null),
            new Case("handler: data with Content-Disposition and MIME type", HANDLER, DATA_NAMED, true, null),
            new Case("handler: data without either", HANDLER, DATA_BARE, true, null),
            new Case("handler set after creation: https", Props.none().then("hasOnFileDownload", true), HTTPS_NAMED, true, null),
            new Case("handler: two downloads one after the other", HANDLER, List.of(HTTPS_NAMED, HTTPS_BARE), true, null),
            new Case("no prop: https with Content-Disposition", Props.none(), HTTPS_NAMED, false, new Queued("Q3 report.pdf")),
            new Case("no prop: https named by its URL", Props.none(), HTTPS_BARE, false, new Queued("minutes 2024.txt")),
            new Case("no prop: blob is refused", Props.none(), BLOB_NAMED, false, null),
            new Case("no prop: data is refused", Props.none(), DATA_BARE, false, null),
            new Case("prop false: https", Props.initially("hasOnFileDownload", false), HTTPS_NAMED, false, new Queued("Q3 report.pdf")),
            new Case("prop removed after true: https", HANDLER.then("hasOnFileDownload", null), HTTPS_NAMED, false, new Queued("Q3 report.pdf")));

    /**
     * The dispatcher of a Fabric app, as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/
     * FabricEventDispatcher.kt: each event is handed to the emitter at once, then disposed. Each row keeps whether the
     * event may coalesce: React Native hands the event's own canCoalesce() to its queue whenever the event carries its
     * surface (Event.dispatchModern), and the queue then keeps only the last queued event of that type for the view
     * (react/renderer/core/EventQueue.cpp), so two downloads started in one frame would reach the app as one.
     */
    static final class RecordingDispatcher implements EventDispatcher, RCTModernEventEmitter {
        final List<Map<String, Object>> received = new ArrayList<>();
        private boolean canCoalesce;

        @Override
        public void dispatchEvent(Event<?> event) {
            canCoalesce = event.canCoalesce();
            event.dispatchModern(this);
            event.dispose();
        }

        @Override
        public void receiveEvent(int surfaceId, int targetTag, String eventName, boolean canCoalesceEvent,
                int customCoalesceKey, WritableMap params, int category) {
            Map<String, Object> row = new LinkedHashMap<>();
            row.put("viewTag", targetTag);
            row.put("eventName", eventName);
            row.put("canCoalesce", canCoalesce || canCoalesceEvent);
            row.put("payload", params == null ? null : params.toHashMap());
            received.add(row);
        }

        @Override public void dispatchAllEvents() {}
        @Override public void addListener(EventDispatcherListener listener) {}
        @Override public void removeListener(EventDispatcherListener listener) {}
        @Override public void addBatchEventDispatchedListener(BatchEventDispatchedListener listener) {}
        @Override public void removeBatchEventDispatchedListener(BatchEventDispatchedListener listener) {}
        @Override public void onCatalystInstanceDestroyed() {}
    }

    static Map<String, Object> run(Case c) {
        Log.lines.clear();
        Toast.shown.clear();
        DownloadManager.built.clear();
        CookieManager.getInstance().removeAllCookies(null);
        CookieManager.getInstance().setCookie(SITE, COOKIE);

        Context device = new Context();
        DownloadManager downloadManager = new DownloadManager();
        device.putSystemService(Context.DOWNLOAD_SERVICE, downloadManager);
        ReactApplicationContext app = new ReactApplicationContext(device);
        RecordingDispatcher dispatcher = new RecordingDispatcher();
        app.setEventDispatcher(dispatcher);
        app.registerNativeModule(new RNCWebViewModule(app));
        ThemedReactContext themed = new ThemedReactContext(app, device);

        RNCWebViewManager manager = new RNCWebViewManager();
        RNCWebViewWrapper view = manager.createView(REACT_TAG, themed, c.props().initial());
        for (Map<String, Object> update : c.props().updates()) {
            manager.updateProperties(view, update);
        }
        for (Download d : c.downloads()) {
            view.getWebView().startDownloadFromPage(d.url(), USER_AGENT, d.contentDisposition(), d.mimeType(), d.contentLength());
        }

        List<String> failures = new ArrayList<>();
        List<Map<String, Object>> expectedEvents = new ArrayList<>();
        if (c.reportedToApp()) {
            for (Download d : c.downloads()) {
                Map<String, Object> payload = new HashMap<>();
                payload.put("downloadUrl", d.url());
                payload.put("contentDisposition", d.contentDisposition());
                payload.put("mimeType", d.mimeType());
                Map<String, Object> event = new LinkedHashMap<>();
                event.put("viewTag", REACT_TAG);
                event.put("eventName", "topFileDownload");
                // Each start is a download of its own: none may stand in for another.
                event.put("canCoalesce", false);
                event.put("payload", payload);
                expectedEvents.add(event);
            }
        }
        expect(failures, "events", expectedEvents, dispatcher.received);

        List<Map<String, Object>> expectedRequests = new ArrayList<>();
        if (c.queued() != null) {
            Download d = c.downloads().get(0);
            String name = c.queued().fileName();
            Map<String, Object> request = new LinkedHashMap<>();
            request.put("uri", d.url());
            request.put("headers", List.of(List.of("Cookie", COOKIE), List.of("User-Agent", USER_AGENT)));
            request.put("title", name);
            request.put("description", "Downloading " + name);
            request.put("scannable", true);
            request.put("notificationVisibility", DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
            request.put("destination", "/storage/emulated/0/Download/" + name);
            expectedRequests.add(request);
        }
        List<Map<String, Object>> enqueued = new ArrayList<>();
        for (DownloadManager.Request r : downloadManager.enqueued) {
            enqueued.add(describe(r));
        }
        expect(failures, "DownloadManager requests enqueued", expectedRequests, enqueued);
        if (c.reportedToApp()) {
            expect(failures, "DownloadManager requests built", 0, DownloadManager.built.size());
        }
        expect(failures, "toasts", c.queued() != null ? List.of("Downloading") : List.of(), Toast.shown);
        boolean refused = !c.reportedToApp() && c.queued() == null;
        expect(failures, "log", refused ? List.of("W/RNCWebViewManagerImpl: Unsupported URI, aborting download") : List.of(), Log.lines);
        expect(failures, "hasOnFileDownload on the web view", c.reportedToApp(), view.getWebView().hasOnFileDownload);

        Map<String, Object> result = new LinkedHashMap<>();
        result.put("name", c.name());
        result.put("ok", failures.isEmpty());
        result.put("failures", failures);
        result.put("events", dispatcher.received);
        result.put("enqueued", enqueued);
        return result;
    }

    static Map<String, Object> registration() {
        List<String> failures = new ArrayList<>();
        Map<String, Object> constants = new RNCWebViewManager().getExportedCustomDirectEventTypeConstants();
        Object row = constants == null ? null : constants.get("topFileDownload");
        expect(failures, "topFileDownload registration", Map.of("registrationName", "onFileDownload"), row);
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("name", "topFileDownload is registered as onFileDownload");
        result.put("ok", failures.isEmpty());
        result.put("failures", failures);
        return result;
    }

    static Map<String, Object> describe(DownloadManager.Request r) {
        Map<String, Object> out = new LinkedHashMap<>();
        out.put("uri", r.uri.toString());
        List<Object> headers = new ArrayList<>();
        for (String[] h : r.headers) {
            headers.add(Arrays.asList(h));
        }
        out.put("headers", headers);
        out.put("title", r.title == null ? null : r.title.toString());
        out.put("description", r.description == null ? null : r.description.toString());
        out.put("scannable", r.scannable);
        out.put("notificationVisibility", r.notificationVisibility);
        out.put("destination", r.destination);
        return out;
    }

    static void expect(List<String> failures, String what, Object expected, Object actual) {
        if (!Objects.equals(expected, actual)) {
            failures.add(what + ": expected " + Json.write(expected) + ", got " + Json.write(actual));
        }
    }

    static Map<String, Object> single(String name, Object value) {
        Map<String, Object> props = new HashMap<>();
        props.put(name, value);
        return props;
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
        Map<String, Object> registration = registration();
        ok &= (Boolean) registration.get("ok");
        results.add(registration);
        System.out.println(Json.write(Map.of("cases", results)));
        System.exit(ok ? 0 : 1);
    }
}
