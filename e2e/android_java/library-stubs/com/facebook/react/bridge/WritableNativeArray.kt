package com.facebook.react.bridge

public class WritableNativeArray : WritableArray {
  override fun size(): Int = 0
  override fun isNull(index: Int): Boolean = true
  override fun getBoolean(index: Int): Boolean = false
  override fun getDouble(index: Int): Double = 0.0
  override fun getInt(index: Int): Int = 0
  override fun getString(index: Int): String? = null
  override fun getArray(index: Int): ReadableArray? = null
  override fun getMap(index: Int): ReadableMap? = null
  override fun getType(index: Int): ReadableType = ReadableType.Null
  override fun toArrayList(): ArrayList<Any?> = ArrayList()
}
