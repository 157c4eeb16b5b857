// The one position subscription of the process and the broadcast of {lat, lon, weather, source}
// maps that the login, the coverage calendar and checkout listen to.
import { platform } from '../../platform/platform';
import { settings } from '../../platform/settings';
import type { Position, PositionSubscription } from '../../platform/location/types';
import { Dialogs } from '../../widgets/Dialogs';
import { DialogAction } from '../../widgets/DialogAction';
import type { DialogContext } from '../../widgets/dialogContext';
import { WeatherService, type WeatherAnswer } from './WeatherService';

export interface PositionWeather {
  lat: number;
  lon: number;
  /** Present only when the weather lookup succeeded. */
  weather?: WeatherAnswer;
  source: 'gps+weather' | 'gps_only';
}

export const POSITION_STREAM_OPTIONS = { isHighAccuracy: true, distanceFilterMeters: 10 } as const;

export interface StreamSubscription {
  cancel(): void;
}

/** A listener hears only what is published after it subscribed. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): StreamSubscription {
    // A wrapper per call, so the same function subscribed twice is two listeners.
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        // One listener's fault must not keep the map from the others.
        console.error('position listener failed', e);
      }
    }
  }
}

export class LocationWeatherStreamHelper {
  static readonly instance = new LocationWeatherStreamHelper();

  static get weatherStream(): BroadcastStream<PositionWeather> {
    return LocationWeatherStreamHelper.instance.weatherStream;
  }

  static startRealtimeTracking(ctx: DialogContext): Promise<void> {
    return LocationWeatherStreamHelper.instance.startRealtimeTracking(ctx);
  }

  readonly weatherStream = new BroadcastStream<PositionWeather>();
  private positionSubscription: PositionSubscription | null = null;
  private nextSeq = 0;
  private publishedSeq = -1;

  /** Shorthand for weatherStream.listen; answers the unsubscribe function. */
  subscribe(listener: (value: PositionWeather) => void): () => void {
    const s = this.weatherStream.listen(listener);
    return () => s.cancel();
  }

  get isTracking(): boolean {
    return this.positionSubscription !== null;
  }

  /** Starts (or restarts) the one position subscription; with the service off it offers the location settings instead. */
  async startRealtimeTracking(ctx: DialogContext): Promise<void> {
    const location = platform().location;
    if (!(await location.isServiceEnabled())) {
      const answer = await Dialogs.openDialog(ctx, 'Location is Off', 'Would you like to turn on GPS tracking?', true, 'No', 'Yes');
      if (answer === DialogAction.yes) await location.openSettings();
      return;
    }
    let permission = await location.checkPermission();
    if (permission !== 'granted') {
      permission = await location.requestPermission();
      if (permission !== 'granted') {
        console.log('❌ GPS permission denied');
        return;
      }
    }
    this.positionSubscription?.cancel();
    this.positionSubscription = location.watchPosition(POSITION_STREAM_OPTIONS, (p) => void this.handlePosition(p));
  }

  private async handlePosition(position: Position): Promise<void> {
    const seq = this.nextSeq++;
    const { latitude: lat, longitude: lon } = position;
    let map: PositionWeather;
    try {
      const weather = await new WeatherService(settings().weatherKey).fetchWeatherByCoordinates(lat, lon);
      map = { lat, lon, weather, source: 'gps+weather' };
    } catch {
      // Without weather the coordinates still serve the visit and order marks.
      map = { lat, lon, source: 'gps_only' };
    }
    // Lookups can finish out of order; an older position must not replace a newer one.
    if (seq < this.publishedSeq) return;
    this.publishedSeq = seq;
    this.weatherStream.add(map);
  }

  /** Drops the subscription and the order count: for tests only. */
  resetForTesting(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.nextSeq = 0;
    this.publishedSeq = -1;
  }
}
