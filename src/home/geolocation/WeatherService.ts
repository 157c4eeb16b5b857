// Client of the outside current-weather service, at the installation's weather address.
import { platform } from '../../platform/platform';
import { settings } from '../../platform/settings';

export type WeatherAnswer = { [key: string]: unknown };

/** A hung lookup would hold back its position for good; after this it counts as failed. */
export const WEATHER_TIMEOUT_MS = 15_000;

export class WeatherError extends Error {
  override name = 'WeatherError';
}

export class WeatherService {
  constructor(readonly apiKey: string) {}

  /** The decoded current-weather object; throws on any other status, a failed exchange or a body that is not an object. */
  async fetchWeatherByCoordinates(latitude: number, longitude: number): Promise<WeatherAnswer> {
    const query = [
      `lat=${String(latitude)}`,
      `lon=${String(longitude)}`,
      `appid=${encodeURIComponent(this.apiKey)}`,
      'units=metric',
      'lang=en',
    ].join('&');
    const url = `${settings().weatherUrl}data/2.5/weather?${query}`;
    const res = await platform().http.get(url, { timeoutMs: WEATHER_TIMEOUT_MS });
    if (res.status !== 200) {
      console.log(`Status Code: ${res.status}`);
      console.log(`Response Body: ${res.body}`);
      throw new WeatherError('Failed to load weather');
    }
    const value: unknown = JSON.parse(res.body);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new WeatherError('weather answer is not an object');
    return value as WeatherAnswer;
  }
}
