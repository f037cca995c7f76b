export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** the device's position in decimal degrees; rejects when refused, unavailable or late */
  currentPosition(timeoutMs: number): Promise<Position>;
}
