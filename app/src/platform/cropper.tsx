/*
 * Shows a picture in a square crop dialog and turns the chosen part into a JPEG blob. `cropSquare`
 * mounts the dialog in a React root of its own, outside the app's tree, and waits for one
 * callback. The dialog keeps the last area reported by the cropper, in picture pixels, and cuts it
 * from the source when the user confirms. Cancelling and a failed cut both answer null.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
import './cropper.css';

/** Draws the chosen square of the picture onto a canvas and hands it out as a JPEG. */
async function cutOut(source: string, area: Area): Promise<Blob> {
  const image = new Image();
  image.src = source;
  // Drawing before the picture is decoded would leave the canvas empty; an unreadable picture
  // rejects here and reaches the error handler in `finish`.
  await image.decode();
  const canvas = document.createElement('canvas');
  // A canvas has whole-pixel sides: an area 300.6 wide gives 301, and `drawImage` scales the
  // unrounded area to fill it.
  canvas.width = Math.round(area.width);
  canvas.height = Math.round(area.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // `toBlob` reports failure by passing null, which becomes a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('crop not encoded'))),
      'image/jpeg',
      0.92,
    ),
  );
}

function CropScreen({ source, onDone }: { source: string; onDone: (picture: Blob | null) => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper reports its first area; the confirm button stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const finish = () => {
    if (!area) return;
    cutOut(source, area).then(onDone, (error: unknown) => {
      console.log(`Crop failed: ${String(error)}`);
      onDone(null);
    });
  };
  return (
    <div className="dk-cropper" role="dialog" aria-label="Bild zuschneiden" data-testid="picture-cropper">
      <div className="dk-cropper-bar">
        <button type="button" onClick={() => onDone(null)} data-testid="cropper-cancel">
          Abbrechen
        </button>
        <h1>Bild zuschneiden</h1>
        <button type="button" onClick={finish} disabled={!area} data-testid="cropper-done">
          Fertig
        </button>
      </div>
      <div className="dk-cropper-area">
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_relative, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}

/** The square crop of a picture, or null when the user cancelled; shown above everything until answered. */
export function cropSquare(source: string): Promise<Blob | null> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    // Unmounting comes before removing the host, so React cleans up while its container is still
    // in the page, and the caller continues only once the dialog is gone.
    const done = (picture: Blob | null) => {
      root.unmount();
      host.remove();
      resolve(picture);
    };
    root.render(<CropScreen source={source} onDone={done} />);
  });
}
