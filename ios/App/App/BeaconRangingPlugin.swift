import Foundation
import Capacitor
import CoreLocation

/// iBeacon ranging through Core Location, for iOS hides iBeacon frames from Bluetooth LE scans.
/// `startRanging({ uuids })` ranges the beacons of those proximity UUIDs (asking for the location
/// permission when it was never asked) and reports `beaconsUpdate` `{ beacons: [{ uuid, major,
/// minor, rssi }] }` once a second with the beacons in range; `stopRanging()` ends it.
/// The app's side is `createCapacitorBeacons` in src/platform/beacons.ts.
@objc(BeaconRangingPlugin)
public class BeaconRangingPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "BeaconRangingPlugin"
    public let jsName = "BeaconRanging"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "startRanging", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopRanging", returnType: CAPPluginReturnPromise)
    ]

    private var manager: CLLocationManager?
    private var constraints: [CLBeaconIdentityConstraint] = []
    /// The beacons last ranged for each proximity UUID.
    private var inRange: [UUID: [CLBeacon]] = [:]
    private var timer: Timer?
    /// A start waiting for the user's answer to the location permission.
    private var waiting: CAPPluginCall?

    @objc func startRanging(_ call: CAPPluginCall) {
        let uuids = (call.getArray("uuids", String.self) ?? []).compactMap { UUID(uuidString: $0) }
        if uuids.isEmpty {
            call.reject("no valid proximity UUID")
            return
        }
        DispatchQueue.main.async {
            guard CLLocationManager.isRangingAvailable() else {
                call.reject("beacon ranging is unavailable on this device")
                return
            }
            self.end()
            let manager = self.manager ?? CLLocationManager()
            manager.delegate = self
            self.manager = manager
            self.constraints = uuids.map { CLBeaconIdentityConstraint(uuid: $0) }
            switch manager.authorizationStatus {
            case .notDetermined:
                self.waiting = call
                manager.requestWhenInUseAuthorization()
            case .authorizedWhenInUse, .authorizedAlways:
                self.begin(call)
            default:
                self.constraints = []
                call.reject("location permission denied")
            }
        }
    }

    @objc func stopRanging(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.end()
            call.resolve()
        }
    }

    private func begin(_ call: CAPPluginCall) {
        for constraint in constraints {
            manager?.startRangingBeacons(satisfying: constraint)
        }
        timer = Timer.scheduledTimer(withTimeInterval: 1.0, repeats: true) { [weak self] _ in
            self?.report()
        }
        call.resolve()
    }

    private func end() {
        timer?.invalidate()
        timer = nil
        for constraint in constraints {
            manager?.stopRangingBeacons(satisfying: constraint)
        }
        constraints = []
        inRange = [:]
        if let call = waiting {
            waiting = nil
            call.reject("ranging stopped")
        }
    }

    private func report() {
        let beacons: [[String: Any]] = inRange.values.flatMap { $0 }.map { beacon in
            [
                "uuid": beacon.uuid.uuidString.uppercased(),
                "major": beacon.major.intValue,
                "minor": beacon.minor.intValue,
                "rssi": beacon.rssi
            ]
        }
        notifyListeners("beaconsUpdate", data: ["beacons": beacons])
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        guard let call = waiting else { return }
        switch manager.authorizationStatus {
        case .notDetermined:
            return
        case .authorizedWhenInUse, .authorizedAlways:
            waiting = nil
            begin(call)
        default:
            waiting = nil
            constraints = []
            call.reject("location permission denied")
        }
    }

    public func locationManager(_ manager: CLLocationManager, didRange beacons: [CLBeacon],
                                satisfying constraint: CLBeaconIdentityConstraint) {
        inRange[constraint.uuid] = beacons
    }

    public func locationManager(_ manager: CLLocationManager,
                                didFailRangingFor constraint: CLBeaconIdentityConstraint, error: Error) {
        CAPLog.print("BeaconRanging: ranging \(constraint.uuid) failed: \(error.localizedDescription)")
        inRange[constraint.uuid] = []
    }
}
