// The shapes of a Bluetooth LE device and its services, shared by the capability (./ble) and
// the simulated devices of the stand-in (./ble-sim).

export interface BleDevice {
  deviceId: string
  name?: string
  localName?: string
}

export interface BleCharacteristic {
  uuid: string
  properties: {
    read?: boolean
    write?: boolean
    writeWithoutResponse?: boolean
    notify?: boolean
    indicate?: boolean
  }
}

export interface BleService {
  uuid: string
  characteristics: BleCharacteristic[]
}
