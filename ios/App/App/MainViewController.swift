import UIKit
import WebKit
import Capacitor

// Capacitor has no setting for the edge-swipe back gesture, so the root view controller turns it on.
// The swipe walks the web view's history; the page turns a step back there into one screen back.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        webView?.allowsBackForwardNavigationGestures = true
    }
}
