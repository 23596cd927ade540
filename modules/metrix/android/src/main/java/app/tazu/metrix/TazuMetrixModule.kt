package app.tazu.metrix

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import ir.metrix.analytics.MetrixAnalytics

// The three Metrix calls the app makes. Attribute values arrive as texts.
class TazuMetrixModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TazuMetrix")

    Function("newEvent") { slug: String, attributes: Map<String, String> ->
      MetrixAnalytics.newEvent(slug, attributes)
    }

    Function("setCustomUserId") { id: String ->
      MetrixAnalytics.User.setUserCustomId(id)
    }

    Function("deleteCustomUserId") {
      MetrixAnalytics.User.deleteUserCustomId()
    }
  }
}
