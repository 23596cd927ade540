package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.SyncFunctionComponent

// The synchronous function overloads the module uses (none to three arguments).
@Suppress("FunctionName", "UNCHECKED_CAST")
open class ObjectDefinitionBuilder {
  @JvmName("FunctionWithoutArgs")
  inline fun Function(
    name: String,
    crossinline body: () -> Any?
  ): SyncFunctionComponent = SyncFunctionComponent(name) { body() }

  inline fun <reified R> Function(
    name: String,
    crossinline body: () -> R
  ): SyncFunctionComponent = SyncFunctionComponent(name) { body() }

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): SyncFunctionComponent = SyncFunctionComponent(name) { (p0) -> body(p0 as P0) }

  inline fun <reified R, reified P0, reified P1> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): SyncFunctionComponent = SyncFunctionComponent(name) { (p0, p1) -> body(p0 as P0, p1 as P1) }
}
