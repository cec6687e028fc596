package com.tavori.plugins.admobextras;

import android.content.Context;
import android.content.SharedPreferences;
import android.content.pm.ApplicationInfo;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.initialization.InitializationStatus;
import java.util.Map;

/**
 * What the app needs of the first network's host beyond the admob plugin: the stored IAB TCF consent string
 * dropped at each start, the mediation adapters' statuses after the SDK's start, and whether this is a debug build
 * (which shows the networks' published test ads).
 */
@CapacitorPlugin(name = "BrindleAdHost")
public class AdHostPlugin extends Plugin {

    /** Where the consent SDK keeps the IAB TCF strings: the app's default shared preferences. */
    static final String TC_STRING_KEY = "IABTCF_TCString";

    @PluginMethod
    public void deleteConsentString(PluginCall call) {
        Context context = getContext();
        SharedPreferences preferences = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
        boolean had = preferences.contains(TC_STRING_KEY);
        boolean written = preferences.edit().remove(TC_STRING_KEY).commit();
        JSObject answer = new JSObject();
        answer.put("deleted", had && written);
        call.resolve(answer);
    }

    @PluginMethod
    public void adapterStatuses(PluginCall call) {
        JSObject adapters = new JSObject();
        InitializationStatus status = MobileAds.getInitializationStatus();
        if (status != null) {
            for (Map.Entry<String, AdapterStatus> entry : status.getAdapterStatusMap().entrySet()) {
                JSObject one = new JSObject();
                AdapterStatus adapter = entry.getValue();
                one.put("state", adapter.getInitializationState() == AdapterStatus.State.READY ? "ready" : "notReady");
                one.put("description", adapter.getDescription());
                adapters.put(entry.getKey(), one);
            }
        }
        JSObject answer = new JSObject();
        answer.put("adapters", adapters);
        call.resolve(answer);
    }

    @PluginMethod
    public void buildInfo(PluginCall call) {
        boolean debuggable = (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        JSObject answer = new JSObject();
        answer.put("debuggable", debuggable);
        call.resolve(answer);
    }
}
