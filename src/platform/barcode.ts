import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Camera } from '@capacitor/camera';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser';
import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';

/** One code the camera or the still-image analysis found; `rawValue` null when it carries no text. */
export interface ScannedCode {
  rawValue: string | null;
  format?: string;
}

/** A running camera scan. */
export interface BarcodeScanSession {
  /** Whether the camera has a torch to switch. */
  torchAvailable(): Promise<boolean>;
  toggleTorch(): Promise<void>;
  /** Stops the camera and the torch; further calls do nothing. */
  stop(): Promise<void>;
}

export interface CameraScanOptions {
  /** The page's video element, for scanners that draw into the page. */
  video: HTMLVideoElement | null;
  /** Every detection, with the codes seen in it (possibly none). */
  onDetect: (codes: ScannedCode[]) => void;
}

/** A picture picked from the gallery: a file path on the phone, or the file itself in the browser. */
export interface PickedImage {
  path: string;
  file: Blob | null;
}

/** RGBA pixels, four bytes a pixel, rows top to bottom. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Camera barcode scanning and still-image analysis. */
export interface BarcodePort {
  /** "video": the preview is drawn in the page's video element; "behind": under a transparent page. */
  readonly preview: 'video' | 'behind';
  startScan(options: CameraScanOptions): Promise<BarcodeScanSession>;
  /** The codes in a picture; none found is an empty list, a failed analysis throws. */
  scanImage(image: PickedImage): Promise<ScannedCode[]>;
  /** One picture from the gallery, or null when nothing was picked. */
  pickImageFile(): Promise<PickedImage | null>;
}

// ---- decoding pixels ----------------------------------------------------

const IMAGE_HINTS = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);

function luminances({ data, width, height }: Pixels): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    const alpha = data[p + 3] / 255;
    // Transparent pixels count as white paper.
    const lum = (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114) / 1000;
    out[i] = lum * alpha + 255 * (1 - alpha);
  }
  return out;
}

/** The code in a picture's pixels (all formats), or none. */
export function decodePixels(pixels: Pixels): ScannedCode[] {
  if (pixels.width <= 0 || pixels.height <= 0 || pixels.data.length < pixels.width * pixels.height * 4) return [];
  const source = new RGBLuminanceSource(luminances(pixels), pixels.width, pixels.height);
  const reader = new MultiFormatReader();
  try {
    const result = reader.decode(new BinaryBitmap(new HybridBinarizer(source)), IMAGE_HINTS);
    return [{ rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] }];
  } catch (e) {
    // Nothing found (or a code that does not check out) is an empty answer, not a failure.
    if (e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException) return [];
    throw e;
  }
}

/** A picture file's pixels through the browser's image decoder. */
export async function readPixels(file: Blob): Promise<Pixels> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { data: image.data, width: image.width, height: image.height };
  } finally {
    bitmap.close();
  }
}

// ---- picking a picture --------------------------------------------------

/** The browser's file chooser for one picture; resolves null when it is cancelled. */
export function chooseImageInBrowser(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (value: PickedImage | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { path: file.name, file } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

// ---- the browser: getUserMedia with ZXing ---------------------------------

export const browserBarcode: BarcodePort = {
  preview: 'video',
  async startScan({ video, onDetect }) {
    if (!video) throw new Error('no preview element');
    const reader = new BrowserMultiFormatReader();
    let stopped = false;
    let torchOn = false;
    const controls: IScannerControls = await reader.decodeFromConstraints(
      { video: { facingMode: 'environment' } },
      video,
      (result) => {
        if (!stopped && result) onDetect([{ rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] }]);
      },
    );
    return {
      async torchAvailable() {
        return typeof controls.switchTorch === 'function';
      },
      async toggleTorch() {
        if (!controls.switchTorch) return;
        torchOn = !torchOn;
        await controls.switchTorch(torchOn);
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        controls.stop();
      },
    };
  },
  async scanImage(image) {
    if (!image.file) throw new Error('no picture file');
    return decodePixels(await readPixels(image.file));
  },
  pickImageFile: chooseImageInBrowser,
};

// ---- the phone: ML Kit --------------------------------------------------

/** The class that makes the page see-through while the camera draws behind the web view. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

export const mlkitBarcode: BarcodePort = {
  preview: 'behind',
  async startScan({ onDetect }) {
    let stopped = false;
    const listener: PluginListenerHandle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (!stopped) onDetect((event.barcodes ?? []).map((b) => ({ rawValue: b.rawValue ?? null, format: b.format })));
    });
    document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
    try {
      await BarcodeScanner.startScan();
    } catch (e) {
      document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
      await listener.remove();
      throw e;
    }
    return {
      async torchAvailable() {
        try {
          return (await BarcodeScanner.isTorchAvailable()).available;
        } catch {
          return false;
        }
      },
      async toggleTorch() {
        await BarcodeScanner.toggleTorch();
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
        await listener.remove().catch(() => undefined);
        await BarcodeScanner.stopScan().catch(() => undefined);
      },
    };
  },
  async scanImage(image) {
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: image.path });
    return barcodes.map((b) => ({ rawValue: b.rawValue ?? null, format: b.format }));
  },
  async pickImageFile() {
    try {
      const { photos } = await Camera.pickImages({ limit: 1 });
      const photo = photos[0];
      return photo ? { path: photo.path ?? '', file: null } : null;
    } catch {
      // The user closed the gallery.
      return null;
    }
  },
};

let impl: BarcodePort = Capacitor.isNativePlatform() ? mlkitBarcode : browserBarcode;

export function setBarcodeImpl(next: BarcodePort): void {
  impl = next;
}

export const barcode: BarcodePort = {
  get preview() {
    return impl.preview;
  },
  startScan: (options) => impl.startScan(options),
  scanImage: (image) => impl.scanImage(image),
  pickImageFile: () => impl.pickImageFile(),
};
