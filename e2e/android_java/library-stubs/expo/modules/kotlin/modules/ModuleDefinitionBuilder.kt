package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionBuilder(private val module: Module? = null) : ObjectDefinitionBuilder() {
  @Suppress("FunctionName")
  fun Name(name: String) {}

  fun buildModule(): ModuleDefinitionData = ModuleDefinitionData()
}
