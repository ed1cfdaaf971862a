// The device's position through the browser's geolocation, in the coordinates the Chinese
// map services use (GCJ-02), and the settings screen where permissions are changed.

export interface Position {
  latitude: number
  longitude: number
}

export interface Location {
  /** rejects with `{ errMsg: 'getLocation:fail auth deny' }` when the user refused the permission */
  getLocation(options?: { type?: 'wgs84' | 'gcj02' }): Promise<Position>
  /**
   * The runtime's permission settings. A browser has no such screen to open: its permissions
   * are changed in its own site settings, so this only resolves.
   */
  openSetting(): Promise<void>
}

// The published offset of the national survey datum; outside China positions are left as they are.
const A = 6378245.0
const EE = 0.006693421622965943

const outOfChina = (lat: number, lng: number) => lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02({ latitude: lat, longitude: lng }: Position): Position {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

export function createBrowserLocation(): Location {
  return {
    getLocation({ type = 'wgs84' } = {}) {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            const at = { latitude: coords.latitude, longitude: coords.longitude }
            resolve(type === 'gcj02' ? wgs84ToGcj02(at) : at)
          },
          (err) => reject({ errMsg: err.code === err.PERMISSION_DENIED ? 'getLocation:fail auth deny' : `getLocation:fail ${err.message}` }),
          { enableHighAccuracy: true, timeout: 15000 },
        )
      })
    },
    async openSetting() {},
  }
}
