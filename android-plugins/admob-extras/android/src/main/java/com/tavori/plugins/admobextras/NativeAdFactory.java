package com.tavori.plugins.admobextras;

import android.content.Context;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/** Lays a loaded native ad out in a view; the host registers one under each factory id the app asks for. */
public interface NativeAdFactory {
    NativeAdView create(Context context, NativeAd ad, JSONObject options);

    /** The factories by id; "brindleNativeAd" is there from the start and a host may replace it. */
    final class Registry {

        private static final Map<String, NativeAdFactory> FACTORIES = new HashMap<>();

        static {
            FACTORIES.put("brindleNativeAd", new BrindleNativeAdFactory());
        }

        private Registry() {}

        public static synchronized void register(String factoryId, NativeAdFactory factory) {
            FACTORIES.put(factoryId, factory);
        }

        static synchronized NativeAdFactory find(String factoryId) {
            return FACTORIES.get(factoryId);
        }
    }
}
