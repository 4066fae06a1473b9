package org.json;

public class JSONObject {
    public JSONObject() {
        throw new UnsupportedOperationException("JSON is not modelled");
    }

    public JSONObject(String json) throws JSONException {
        throw new UnsupportedOperationException("JSON is not modelled");
    }

    public JSONObject put(String name, Object value) throws JSONException {
        throw new UnsupportedOperationException("JSON is not modelled");
    }

    public String getString(String name) throws JSONException {
        throw new UnsupportedOperationException("JSON is not modelled");
    }
}
