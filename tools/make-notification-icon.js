// Draws the school's mark as a white silhouette on transparency, the small icon Android's
// notifications and themed launcher icons take (a monochrome shape the system tints): the
// disc of the app's icon with the pen nib cut out of it. Run by hand
// (`node tools/make-notification-icon.js`); the pictures are committed.
const { writeFileSync } = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

const assets = path.join(__dirname, '..', 'assets');

// The mark in the app icon's own 512-unit square (assets/icon-app.png): the disc, and the nib
// inside it as a polygon.
const disc = { x: 256, y: 220, r: 130 };
const nib = [
  [256, 120],
  [306, 250],
  [256, 300],
  [206, 250],
];

function insideNib(x, y) {
  let inside = false;
  for (let i = 0, j = nib.length - 1; i < nib.length; j = i, i += 1) {
    const [xi, yi] = nib[i];
    const [xj, yj] = nib[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The mark, `size` pixels square, the disc filling `share` of it; 4x4 samples a pixel. */
function draw(file, size, share) {
  const png = new PNG({ width: size, height: size });
  const scale = (2 * disc.r) / (size * share);
  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = disc.x + (px + (sx + 0.5) / samples - size / 2) * scale;
          const y = disc.y + (py + (sy + 0.5) / samples - size / 2) * scale;
          const inDisc = (x - disc.x) ** 2 + (y - disc.y) ** 2 <= disc.r ** 2;
          if (inDisc && !insideNib(x, y)) covered += 1;
        }
      }
      const at = (py * size + px) * 4;
      png.data[at] = 255;
      png.data[at + 1] = 255;
      png.data[at + 2] = 255;
      png.data[at + 3] = Math.round((255 * covered) / (samples * samples));
    }
  }
  writeFileSync(path.join(assets, file), PNG.sync.write(png));
}

// The notification's small icon (the plugin scales it per density), and the launcher's
// monochrome layer (the disc within the adaptive icon's 66 % safe zone).
draw('notification-icon.png', 96, 0.92);
draw('icon-monochrome.png', 512, 0.5);
console.log('notification-icon.png and icon-monochrome.png written');
