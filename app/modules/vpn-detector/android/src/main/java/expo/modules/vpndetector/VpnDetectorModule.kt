package expo.modules.vpndetector

import android.content.Context
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Connectivity libraries report a VPN over Wi-Fi as Wi-Fi; the capabilities of the
// active network still carry the VPN transport.
class VpnDetectorModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VpnDetector")

    AsyncFunction("isVpnActive") {
      val context = appContext.reactContext ?: return@AsyncFunction false
      val manager = context.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
        ?: return@AsyncFunction false
      val network = manager.activeNetwork ?: return@AsyncFunction false
      val capabilities = manager.getNetworkCapabilities(network) ?: return@AsyncFunction false
      capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
    }
  }
}
