package com.unity3d.ads;

/** Told when a loaded ad expired unshown (the listener type's name is ours; the app passes a lambda). */
public interface AdExpiredListener<T> {
    void onAdExpired(T ad);
}
