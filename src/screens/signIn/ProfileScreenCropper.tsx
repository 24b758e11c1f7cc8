// The picture cropper of the profile page: a rectangular crop with aspect presets, starting at
// the picture's own ratio; the result is a small JPEG.
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { isIosLook } from '../../platform/platformLook.ts';
import styles from './ProfileScreenCropper.module.css';

export const MAX_WIDTH = 420;
export const MAX_HEIGHT = 640;
/**
 * On the canvas scale from 0 to 1, so this favours a small file over detail.
 */
export const JPEG_QUALITY = 0.2;

/** The output size: the crop scaled down (never up) to fit 420 × 640. */
export function fitSize(width: number, height: number): { width: number; height: number } {
  // The tightest limit wins and keeps the ratio: 1680 × 1280 gives min(1, 0.25, 0.5) and so 420 ×
  // 320, while 300 × 200 stays as it is. A very flat crop of 5000 × 3 would round to height 0,
  // which the lower bound of 1 prevents.
  const scale = Math.min(1, MAX_WIDTH / width, MAX_HEIGHT / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * decode rejects for a picture that cannot be read; that passes through cropToJpeg and ends in
 * onCancel.
 */
async function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

/**
 * The area is in pixels of the source picture, so the cut is made from the full picture and not
 * from the zoomed preview.
 */
export async function cropToJpeg(src: string, area: Area): Promise<Blob> {
  const img = await loadImage(src);
  const size = fitSize(area.width, area.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  // toBlob reports through a callback and gives null when it fails; the promise turns that into a
  // rejection.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('no image'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/**
 * 'original' is a marker, since that ratio is known only once a picture is there; the click
 * handler resolves it.
 */
type Preset = [label: string, ratio: number | 'original'];

/** The aspect presets in each platform's own order; iOS offers three more. */
export function cropPresets(ios: boolean): Preset[] {
  return ios
    ? [
        ['Original', 'original'],
        ['Square', 1],
        ['3:2', 3 / 2],
        ['4:3', 4 / 3],
        ['5:3', 5 / 3],
        ['5:4', 5 / 4],
        ['7:5', 7 / 5],
        ['16:9', 16 / 9],
      ]
    : [
        ['Square', 1],
        ['3:2', 3 / 2],
        ['Original', 'original'],
        ['4:3', 4 / 3],
        ['16:9', 16 / 9],
      ];
}

export function ProfileCropper(props: {
  src: string;
  naturalAspect: number;
  onDone: (blob: Blob) => void;
  onCancel: () => void;
  ios?: boolean;
}) {
  const [presets] = useState(() => cropPresets(props.ios ?? isIosLook()));
  // Must be a label that both preset lists contain, and must agree with the starting aspect below,
  // which is the picture's own ratio.
  const [chosen, setChosen] = useState('Original');
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState(props.naturalAspect);
  // Stays null until the cropper reports its first area; Done is disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div data-dialog="Cropper" className={styles.cropper}>
      <div className={`${styles.bar} ${styles.top}`}>
        <button type="button" className={styles.button} onClick={props.onCancel}>
          Cancel
        </button>
        <span>Cropper</span>
        <button
          type="button"
          className={styles.button}
          disabled={!area}
          onClick={() =>
            area && void cropToJpeg(props.src, area).then(props.onDone, props.onCancel)
          }
        >
          Done
        </button>
      </div>
      <div className={styles.area}>
        <Cropper
          image={props.src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
        />
      </div>
      <div className={`${styles.bar} ${styles.presets}`}>
        {presets.map(([label, value]) => (
          <button
            key={label}
            type="button"
            aria-pressed={label === chosen}
            className={styles.button}
            onClick={() => {
              // The label marks the button, the aspect reshapes the frame; they are set together
              // so the mark always matches the crop.
              setChosen(label);
              setAspect(value === 'original' ? props.naturalAspect : value);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
