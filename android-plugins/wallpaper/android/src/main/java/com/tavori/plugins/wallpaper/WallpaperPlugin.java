package com.tavori.plugins.wallpaper;

import android.app.WallpaperManager;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Applies an image file to the home screen, the lock screen or both, in one call to the wallpaper service.
 * Decoding a phone-sized picture takes long enough to stutter the WebView, so the work runs on a thread of its own,
 * one picture at a time.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("No file path was given", "INVALID_ARGUMENT");
            return;
        }
        int which = targetFlags(call.getString("target"));
        if (which == 0) {
            call.reject("Unknown wallpaper target: " + call.getString("target"), "INVALID_ARGUMENT");
            return;
        }
        boolean goHome = Boolean.TRUE.equals(call.getBoolean("goHome", false));
        worker.execute(() -> apply(call, fileOf(path), which, goHome));
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
    }

    /**
     * Runs on the worker thread, where an exception nobody catches ends the whole app on Android: every failure
     * (the wallpaper service gone away, a file the app may not read) is answered as a rejection instead.
     */
    private void apply(PluginCall call, File file, int which, boolean goHome) {
        try {
            if (!file.isFile()) {
                call.reject("No image file at " + file.getPath(), "FILE_NOT_FOUND");
                return;
            }
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            // A device or a policy that allows no wallpaper is an answer, not a fault.
            if (!manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) {
                answer(call, false);
                return;
            }
            boolean applied;
            try (InputStream picture = new BufferedInputStream(new FileInputStream(file))) {
                // The service answers 0 when it could not decode or store the picture.
                applied = manager.setStream(picture, null, true, which) != 0;
            }
            answer(call, applied);
            if (applied && goHome) showHomeScreen();
        } catch (IOException | RuntimeException error) {
            call.reject(String.valueOf(error.getMessage()), "SET_WALLPAPER_FAILED", error);
        }
    }

    private static int targetFlags(String target) {
        if ("homeScreen".equals(target)) return WallpaperManager.FLAG_SYSTEM;
        if ("lockScreen".equals(target)) return WallpaperManager.FLAG_LOCK;
        if ("both".equals(target)) return WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK;
        return 0;
    }

    /** The app hands out file URIs of its cache folder; plain absolute paths are taken too. */
    private static File fileOf(String path) {
        if (path.startsWith("file:")) {
            String decoded = Uri.parse(path).getPath();
            return new File(decoded == null ? "" : decoded);
        }
        return new File(path);
    }

    /** The wallpaper is applied by then: a home screen that cannot be shown leaves the user in the app. */
    private void showHomeScreen() {
        Intent home = new Intent(Intent.ACTION_MAIN);
        home.addCategory(Intent.CATEGORY_HOME);
        home.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(home);
        } catch (RuntimeException ignored) {
            // See above.
        }
    }

    private static void answer(PluginCall call, boolean applied) {
        JSObject result = new JSObject();
        result.put("applied", applied);
        call.resolve(result);
    }
}
