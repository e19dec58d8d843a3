import type { BarcodePort, BarcodeScanSession, CameraScanOptions, PickedImage, ScannedCode } from '../barcode';

/** One camera scan the page started; `detect` plays a detection event into it. */
export class FakeScanSession implements BarcodeScanSession {
  stopped = false;
  torchToggles = 0;
  constructor(
    private readonly owner: FakeBarcode,
    readonly options: CameraScanOptions,
  ) {}
  detect(codes: ScannedCode[]): void {
    if (!this.stopped) this.options.onDetect(codes);
  }
  async torchAvailable() {
    return this.owner.hasTorch;
  }
  async toggleTorch() {
    this.torchToggles++;
  }
  async stop() {
    this.stopped = true;
  }
}

/**
 * The camera and the gallery of a test: `picked` is what the gallery hands back,
 * `analyse` reads a picture (default: no code), `cameraFails` makes the camera refuse.
 */
export class FakeBarcode implements BarcodePort {
  preview: 'video' | 'behind' = 'video';
  hasTorch = true;
  cameraFails = false;
  readonly sessions: FakeScanSession[] = [];
  picked: PickedImage | null = null;
  readonly analysed: PickedImage[] = [];
  analyse: (image: PickedImage) => Promise<ScannedCode[]> = async () => [];

  get session(): FakeScanSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  async startScan(options: CameraScanOptions): Promise<BarcodeScanSession> {
    if (this.cameraFails) throw new Error('camera unavailable');
    const s = new FakeScanSession(this, options);
    this.sessions.push(s);
    return s;
  }

  async scanImage(image: PickedImage): Promise<ScannedCode[]> {
    this.analysed.push(image);
    return this.analyse(image);
  }

  async pickImageFile(): Promise<PickedImage | null> {
    return this.picked;
  }
}
