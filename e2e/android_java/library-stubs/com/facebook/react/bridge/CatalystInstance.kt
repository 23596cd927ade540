package com.facebook.react.bridge

public interface CatalystInstance {
  public fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T?

  public val javaScriptContextHolder: JavaScriptContextHolder
}
