import Capacitor
import Foundation

/// Ends the app's process. iOS has no system way for an app to close itself; the app uses this only
/// for its unattended exits (long in the background, or long without its module).
@objc(AppExitPlugin)
public class AppExitPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppExitPlugin"
    public let jsName = "AppExit"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exit", returnType: CAPPluginReturnPromise)
    ]

    @objc func exit(_ call: CAPPluginCall) {
        let code = Int32(call.getInt("code") ?? 0)
        call.resolve()
        DispatchQueue.main.async {
            Darwin.exit(code)
        }
    }
}
