package com.facebook.react.common

public object MapBuilder {
  @JvmStatic public fun <K, V> builder(): Builder<K, V> = Builder()

  @JvmStatic public fun <K, V> of(k1: K, v1: V): MutableMap<K, V> = hashMapOf(k1 to v1)

  @JvmStatic public fun <K, V> of(k1: K, v1: V, k2: K, v2: V): MutableMap<K, V> = hashMapOf(k1 to v1, k2 to v2)

  public class Builder<K, V> internal constructor() {
    public fun put(k: K, v: V): Builder<K, V> = this

    public fun build(): MutableMap<K, V> = HashMap()
  }
}
