package com.facebook.react.bridge

public class WritableNativeMap : WritableMap {
  override fun hasKey(name: String): Boolean = false
  override fun isNull(name: String): Boolean = true
  override fun getBoolean(name: String): Boolean = false
  override fun getDouble(name: String): Double = 0.0
  override fun getInt(name: String): Int = 0
  override fun getString(name: String): String? = null
  override fun getArray(name: String): ReadableArray? = null
  override fun getMap(name: String): ReadableMap? = null
  override fun getType(name: String): ReadableType = ReadableType.Null
  override val entryIterator: Iterator<Map.Entry<String, Any>> = emptyMap<String, Any>().entries.iterator()
  override fun keySetIterator(): ReadableMapKeySetIterator = TODO()
  override fun toHashMap(): HashMap<String, Any?> = HashMap()
  override fun putArray(key: String, value: ReadableArray?) {}
  override fun putBoolean(key: String, value: Boolean) {}
  override fun putDouble(key: String, value: Double) {}
  override fun putInt(key: String, value: Int) {}
  override fun putMap(key: String, value: ReadableMap?) {}
  override fun putNull(key: String) {}
  override fun putString(key: String, value: String?) {}
}
