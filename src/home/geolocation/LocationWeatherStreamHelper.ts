// Stand-in until the position and weather stream lands.
export interface PositionWeather {
  lat: number;
  lon: number;
  weather?: unknown;
  source: 'gps+weather' | 'gps_only';
}

type Listener = (value: PositionWeather) => void;

export class LocationWeatherStreamHelper {
  static readonly instance = new LocationWeatherStreamHelper();
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async startTracking(): Promise<void> {}
}
