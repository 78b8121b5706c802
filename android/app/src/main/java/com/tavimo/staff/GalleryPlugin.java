package com.tavimo.staff;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URLConnection;

/**
 * Saves a picture into the phone's gallery (Pictures/<album>, through the media store), where it
 * stays when the app is uninstalled. Android 10 and later need no permission for it; Android 9 and
 * before ask for the storage permission first.
 */
@CapacitorPlugin(
    name = "Gallery",
    permissions = @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = GalleryPlugin.STORAGE)
)
public class GalleryPlugin extends Plugin {

    static final String STORAGE = "storage";

    /** { path: the picture's file address, album, name? } → { uri, folder }. */
    @PluginMethod
    public void savePicture(PluginCall call) {
        if (call.getString("path") == null) {
            call.reject("The picture's path is required", "argumentError");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storageAnswered");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) == PermissionState.GRANTED) {
            save(call);
        } else {
            call.reject("Unable to save the picture; user denied permission request.", "accessDenied");
        }
    }

    private void save(PluginCall call) {
        Uri address = Uri.parse(call.getString("path"));
        File source = new File(address.getPath() == null ? "" : address.getPath());
        if (!source.isFile()) {
            call.reject("No such picture: " + source, "filesystemError");
            return;
        }
        String album = call.getString("album", "Pictures");
        String name = call.getString("name", source.getName());
        String type = URLConnection.guessContentTypeFromName(name);
        if (type == null || !type.startsWith("image/")) type = "image/jpeg";
        String folder = Environment.DIRECTORY_PICTURES + File.separator + album;

        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, name);
        values.put(MediaStore.Images.Media.MIME_TYPE, type);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            values.put(MediaStore.Images.Media.RELATIVE_PATH, folder);
            values.put(MediaStore.Images.Media.IS_PENDING, 1);
        } else {
            File dir = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), album);
            if (!dir.isDirectory() && !dir.mkdirs()) {
                call.reject("Could not make the album " + dir, "filesystemError");
                return;
            }
            values.put(MediaStore.Images.Media.DATA, freeFile(dir, name).getAbsolutePath());
        }
        Uri item = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
        if (item == null) {
            call.reject("The gallery took no picture", "filesystemError");
            return;
        }
        try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("no stream into the gallery");
            byte[] buffer = new byte[8192];
            int n;
            while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
        } catch (IOException e) {
            resolver.delete(item, null, null);
            call.reject("Could not save the picture: " + e.getMessage(), "filesystemError");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            ContentValues done = new ContentValues();
            done.put(MediaStore.Images.Media.IS_PENDING, 0);
            resolver.update(item, done, null, null);
        }
        JSObject result = new JSObject();
        result.put("uri", item.toString());
        result.put("folder", folder);
        call.resolve(result);
    }

    /** A file of the name in the folder that does not exist yet ("name (2).jpg" when it does). */
    private static File freeFile(File dir, String name) {
        File f = new File(dir, name);
        int dot = name.lastIndexOf('.');
        String stem = dot > 0 ? name.substring(0, dot) : name;
        String ending = dot > 0 ? name.substring(dot) : "";
        for (int i = 2; f.exists(); i++) f = new File(dir, stem + " (" + i + ")" + ending);
        return f;
    }
}
