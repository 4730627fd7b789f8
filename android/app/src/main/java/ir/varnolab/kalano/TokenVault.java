package ir.varnolab.kalano;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Secrets (the session token) encrypted with an AES-256-GCM key that never leaves the Android
 * Keystore. Each entry is "iv:ciphertext" in base64, authenticated together with its own name,
 * so an entry copied under another name does not decrypt. Used by the app's page (through
 * {@link TokenVaultPlugin}) and by background runs (through {@link BackgroundBridge}) alike.
 * There is no fallback to plain storage: when the Keystore fails, writing fails.
 */
final class TokenVault {

    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "kalano.vault";
    private static final String FILE = "kalano_vault";
    private static final String CIPHER = "AES/GCM/NoPadding";
    private static final int TAG_BITS = 128;
    private static final int FLAGS = Base64.NO_WRAP;

    private static TokenVault instance;

    private final SharedPreferences entries;

    private TokenVault(Context context) {
        entries = context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    static synchronized TokenVault get(Context context) {
        if (instance == null) instance = new TokenVault(context);
        return instance;
    }

    /** The stored value, or null when absent or no longer readable (the key was lost). */
    synchronized String read(String name) {
        String entry = entries.getString(name, null);
        if (entry == null) return null;
        int split = entry.indexOf(':');
        try {
            if (split <= 0) throw new GeneralSecurityException("malformed entry");
            byte[] iv = Base64.decode(entry.substring(0, split), FLAGS);
            byte[] sealed = Base64.decode(entry.substring(split + 1), FLAGS);
            Cipher cipher = Cipher.getInstance(CIPHER);
            cipher.init(Cipher.DECRYPT_MODE, key(), new GCMParameterSpec(TAG_BITS, iv));
            cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
            return new String(cipher.doFinal(sealed), StandardCharsets.UTF_8);
        } catch (GeneralSecurityException | IllegalArgumentException unreadable) {
            // A value nobody can read again is dropped, so the app starts signed out.
            entries.edit().remove(name).commit();
            return null;
        }
    }

    synchronized void write(String name, String value) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(CIPHER);
        cipher.init(Cipher.ENCRYPT_MODE, key());
        cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
        byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
        String entry = Base64.encodeToString(cipher.getIV(), FLAGS) + ":" + Base64.encodeToString(sealed, FLAGS);
        if (!entries.edit().putString(name, entry).commit()) {
            throw new GeneralSecurityException("the vault could not be written");
        }
    }

    synchronized void remove(String name) {
        entries.edit().remove(name).commit();
    }

    synchronized boolean contains(String name) {
        return entries.contains(name);
    }

    private SecretKey key() throws GeneralSecurityException {
        try {
            KeyStore store = KeyStore.getInstance(KEYSTORE);
            store.load(null);
            KeyStore.Entry entry = store.getEntry(KEY_ALIAS, null);
            if (entry instanceof KeyStore.SecretKeyEntry) {
                return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
            }
        } catch (java.io.IOException failure) {
            throw new GeneralSecurityException(failure);
        }
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(
            new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        );
        return generator.generateKey();
    }
}
