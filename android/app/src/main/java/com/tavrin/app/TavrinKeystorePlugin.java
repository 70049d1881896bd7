package com.tavrin.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.KeyStore;

/**
 * Tells the web code whether the secure-storage plugin really encrypts with the Android
 * Keystore. When the Keystore cannot be used, that plugin silently keeps values only
 * Base64-encoded, so the app then keeps the session in memory instead of storing it.
 */
@CapacitorPlugin(name = "TavrinKeystore")
public class TavrinKeystorePlugin extends Plugin {

    /** The secure-storage plugin names its key pair after the package with this ending. */
    private static final String ALIAS_SUFFIX = "_cap_sec";

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("encrypts", keyPairPresent());
        call.resolve(result);
    }

    /** The plugin encrypts only with its key pair in the Keystore (it makes it when it loads). */
    private boolean keyPairPresent() {
        try {
            KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
            keyStore.load(null);
            String alias = getContext().getPackageName() + ALIAS_SUFFIX;
            return keyStore.getKey(alias, null) != null && keyStore.getCertificate(alias) != null;
        } catch (Exception e) {
            return false;
        }
    }
}
