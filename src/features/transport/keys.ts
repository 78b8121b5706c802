// The tenant's track switch and update period, as the home page keeps them for the signed-in
// login from the transport settings and the order detail's track reads them. A module of their
// own, so that the home page takes the names without the track.

export const GPS_TRACT_KEY = 'transport-gpsTransportTract'
export const UPDATE_FREQUENCY_KEY = 'transport-updateFrequency'
