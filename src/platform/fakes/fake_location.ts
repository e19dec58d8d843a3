import { LOCATION_OK, type CoordinateReply, type LocationPort } from '../location';

/** The location service of a test: answers `reply`, or rejects with `error` when set. */
export class FakeLocation implements LocationPort {
  reply: CoordinateReply | null = { code: LOCATION_OK, message: 'success', latitude: 30.2741, longitude: 120.1551 };
  error: Error | null = null;
  readonly calls: { accuracy: number }[] = [];

  async getCoordinate(args: { accuracy: number }): Promise<CoordinateReply | null> {
    this.calls.push(args);
    if (this.error) throw this.error;
    return this.reply;
  }
}
