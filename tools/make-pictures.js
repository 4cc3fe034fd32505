// Draws every picture the app and the local service ship, in Chromium's canvas: the splash and
// the school's mark, the drawer's line glyphs, the language flags, placeholders and the
// notification's silhouette (in assets/), and the service's category covers (in
// local-service/media/images/). Simple shapes in the brand red (#C6231A); the one typeface is
// Vazirmatn Bold, from the `vazirmatn` package. The GIF is encoded by gifenc. Run by hand
// (`node tools/make-pictures.js [name ...]`, every picture without a name); the pictures are
// committed.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { GIFEncoder, applyPalette, quantize } = require('gifenc');
const { chromium } = require('playwright-core');

const root = path.join(__dirname, '..');
const font = path.join(root, 'node_modules', 'vazirmatn', 'fonts', 'ttf', 'Vazirmatn-Bold.ttf');

const RED = '#C6231A';
const DARK = '#333333';

/**
 * A drawing in the page's canvas. Each step is [kind, ...arguments]; `fill` and `stroke` set
 * the paint the shapes after them take, as a drawing program's settings do ('none': none).
 */
const step = {
  fill: (colour) => ['fill', colour],
  stroke: (colour, width) => ['stroke', colour, width],
  gradient: (top, bottom) => ['gradient', top, bottom],
  ellipse: (cx, cy, rx, ry, from = 0, to = 360) => ['ellipse', cx, cy, rx, ry, from, to],
  circle: (cx, cy, px, py) => ['ellipse', cx, cy, Math.hypot(px - cx, py - cy), null, 0, 360],
  polygon: (...points) => ['path', true, points],
  polyline: (...points) => ['path', false, points],
  line: (x0, y0, x1, y1) => ['path', false, [x0, y0, x1, y1]],
  rect: (x0, y0, x1, y1, radius = 0) => ['rect', x0, y0, x1, y1, radius],
  arc: (x0, y0, x1, y1, from, to) => ['arc', x0, y0, x1, y1, from, to],
  bezier: (...points) => ['bezier', points],
  text: (text, size, dy = 0) => ['text', text, size, dy],
  cut: (...points) => ['cut', points],
};
const s = step;

/** A 96 px line glyph in dark grey on transparency (the app tints it). */
const glyph = (...shapes) => ({
  size: [96, 96],
  steps: [s.fill('none'), s.stroke(DARK, 7), ...shapes],
});

/** A vertical gradient with what is drawn over it. */
const photo = (width, height, top, bottom, ...shapes) => ({
  size: [width, height],
  steps: [s.gradient(top, bottom), ...shapes],
});

/** The school's mark: the disc with the pen nib, in a 512-unit square. */
const disc = { x: 256, y: 220, r: 130 };
const nib = [256, 120, 306, 250, 256, 300, 206, 250];

/** The nib's points for the disc centred at (x, y), the mark scaled by `scale`. */
const nibAt = (x, y, scale) =>
  nib.map((value, index) =>
    index % 2 === 0 ? x + (value - disc.x) * scale : y + (value - disc.y) * scale,
  );

/** The mark as a white silhouette, `size` square, the disc filling `share` of it. */
function silhouette(size, share) {
  const scale = (size * share) / (2 * disc.r);
  return {
    size: [size, size],
    steps: [
      s.fill('#FFFFFF'),
      s.stroke('none'),
      s.circle(size / 2, size / 2, size / 2 + disc.r * scale, size / 2),
      s.cut(...nibAt(size / 2, size / 2, scale)),
    ],
  };
}

const coverTops = ['#C6231A', '#8C1A13', '#1F3F8F', '#1F6B35', '#6A1E9A', '#B5651D', '#2F4F4F'];

/** Every picture, by its path: its size and its steps. */
const pictures = {
  // The mark at the picture's centre, so that on a phone's window (taller than 9:16) it stands
  // where the launch window's mark stood (assets/launch-mark.png), the name below it.
  'assets/SPLASH.gif': {
    size: [720, 1280],
    // The flat brand red of the launch window and of the bands beside the picture.
    steps: [
      s.fill(RED),
      s.rect(0, 0, 720, 1280),
      s.fill('#FFFFFF'),
      s.ellipse(360, 640, disc.r, disc.r),
      s.fill(RED),
      s.polygon(...nibAt(360, 640, 1)),
      s.fill('#FFFFFF'),
      s.text('Velmora', 104, 320),
    ],
  },
  // The launch window's mark: the disc filling the square, the window's brand red showing
  // through the nib. Drawn 142 dp wide, it is the splash's disc on a window 393 dp wide, the
  // width of most phones (130 of the splash's 720 units, times 393 / 720).
  'assets/launch-mark.png': silhouette(512, 1),
  'assets/logooOo.png': { size: [440, 110], steps: [s.fill('#FFFFFF'), s.text('Velmora', 78)] },
  'assets/icon-app.png': {
    size: [512, 512],
    steps: [
      s.fill(RED),
      s.rect(0, 0, 512, 512),
      s.fill('#FFFFFF'),
      s.ellipse(disc.x, disc.y, disc.r, disc.r),
      s.fill(RED),
      s.polygon(...nib),
    ],
  },
  'assets/notification-icon.png': silhouette(96, 0.92),
  // The launcher's monochrome layer: the disc within the adaptive icon's 66 % safe zone.
  'assets/icon-monochrome.png': silhouette(512, 0.5),

  'assets/icons/home.png': glyph(
    s.polyline(12, 46, 48, 14, 84, 46),
    s.polyline(22, 40, 22, 82, 74, 82, 74, 40),
    s.line(42, 82, 42, 60),
    s.line(54, 60, 54, 82),
    s.line(42, 60, 54, 60),
  ),
  'assets/icons/plane.png': glyph(
    s.polygon(10, 46, 86, 14, 60, 84, 46, 56),
    s.line(46, 56, 86, 14),
  ),
  'assets/icons/store.png': glyph(
    s.polyline(8, 14, 22, 14, 32, 62, 76, 62, 86, 28, 26, 28),
    s.circle(38, 78, 38, 84),
    s.circle(70, 78, 70, 84),
  ),
  'assets/icons/serivse.png': glyph(
    s.circle(48, 48, 48, 30),
    s.line(48, 8, 48, 18),
    s.line(48, 78, 48, 88),
    s.line(8, 48, 18, 48),
    s.line(78, 48, 88, 48),
    s.line(20, 20, 27, 27),
    s.line(69, 69, 76, 76),
    s.line(20, 76, 27, 69),
    s.line(69, 27, 76, 20),
  ),
  'assets/icons/plan.png': glyph(
    s.rect(18, 10, 78, 86, 6),
    s.line(30, 32, 66, 32),
    s.line(30, 48, 66, 48),
    s.line(30, 64, 54, 64),
  ),
  'assets/icons/samashg.png': glyph(
    s.polyline(20, 84, 20, 60, 64, 16, 84, 36, 40, 80, 20, 84),
    s.line(54, 26, 74, 46),
  ),
  'assets/icons/support.png': glyph(
    s.arc(16, 16, 80, 80, 180, 360),
    s.rect(10, 46, 26, 72, 5),
    s.rect(70, 46, 86, 72, 5),
    s.polyline(78, 72, 78, 82, 56, 86),
  ),
  'assets/icons/hamkary.png': glyph(s.rect(10, 20, 86, 76, 6), s.polyline(12, 24, 48, 54, 84, 24)),
  'assets/icons/pngegg.png': glyph(
    s.circle(48, 48, 48, 10),
    s.line(48, 42, 48, 70),
    s.circle(48, 28, 48, 30),
  ),
  'assets/icons/png.png': glyph(s.arc(14, 14, 82, 82, 30, 330), s.polyline(78, 12, 80, 34, 58, 34)),
  'assets/icons/profile_big.png': {
    size: [240, 240],
    steps: [
      s.fill('#BDBDBD'),
      s.circle(120, 120, 120, 2),
      s.fill('#FFFFFF'),
      s.circle(120, 92, 120, 52),
      s.ellipse(120, 200, 70, 56, 180, 360),
    ],
  },

  // The language switch's flags, simplified.
  'assets/images/engliash.png': {
    size: [120, 120],
    steps: [
      s.fill('#012169'),
      s.rect(0, 0, 120, 120),
      s.stroke('#FFFFFF', 22),
      s.line(0, 0, 120, 120),
      s.line(120, 0, 0, 120),
      s.stroke(RED, 8),
      s.line(0, 0, 120, 120),
      s.line(120, 0, 0, 120),
      s.stroke('#FFFFFF', 34),
      s.line(60, 0, 60, 120),
      s.line(0, 60, 120, 60),
      s.stroke(RED, 18),
      s.line(60, 0, 60, 120),
      s.line(0, 60, 120, 60),
    ],
  },
  'assets/images/iran.png': {
    size: [120, 120],
    steps: [
      s.fill('#FFFFFF'),
      s.rect(0, 0, 120, 120),
      s.fill('#239F40'),
      s.rect(0, 0, 120, 40),
      s.fill('#DA0000'),
      s.rect(0, 80, 120, 120),
      s.fill('none'),
      s.stroke('#DA0000', 4),
      s.circle(60, 60, 60, 48),
    ],
  },

  'assets/images/cart.png': {
    size: [300, 300],
    steps: [
      s.fill('none'),
      s.stroke('#FFFFFF', 14),
      s.polyline(20, 50, 62, 50, 96, 190, 240, 190, 270, 90, 80, 90),
      s.fill('#FFFFFF'),
      s.circle(115, 245, 115, 262),
      s.circle(220, 245, 220, 262),
    ],
  },
  'assets/images/default.png': photo(
    600,
    280,
    '#E57368',
    RED,
    s.fill('#FFFFFF'),
    s.text('Velmora', 48),
  ),
  'assets/images/pic_28.jpg': photo(
    600,
    400,
    '#8C1A13',
    '#F2B6A0',
    s.fill('none'),
    s.stroke('#FFFFFF88', 10),
    s.bezier(40, 300, 160, 80, 300, 380, 560, 120),
  ),
  'assets/images/screen1.1.jpg': photo(
    720,
    1280,
    '#F6E7DA',
    '#C98B6B',
    s.fill('none'),
    s.stroke('#C6231A55', 18),
    s.bezier(60, 1100, 260, 700, 420, 1180, 680, 760),
  ),
  'assets/Video.png': photo(
    640,
    440,
    '#3B3B3B',
    '#1A1A1A',
    s.fill('#FFFFFF33'),
    s.polygon(280, 170, 280, 270, 370, 220),
  ),
  'assets/Video-2.png': photo(
    640,
    440,
    '#D8362C',
    '#7A130D',
    s.fill('#FFFFFF55'),
    s.polygon(280, 170, 280, 270, 370, 220),
  ),
  'assets/pic-3.png': photo(
    280,
    280,
    '#EEEEEE',
    '#CFCFCF',
    s.fill('none'),
    s.stroke('#9E9E9E', 10),
    s.rect(60, 80, 220, 200, 12),
    s.polyline(70, 190, 120, 140, 160, 180, 180, 160, 212, 192),
    s.fill('#9E9E9E'),
    s.circle(180, 115, 180, 127),
  ),
  'assets/Mask Group -104.png': {
    size: [64, 64],
    steps: [
      s.fill(RED),
      s.rect(18, 8, 46, 56, 4),
      s.fill('#FFFFFF'),
      s.polygon(18, 56, 32, 44, 46, 56),
    ],
  },
  'assets/Mask Group -89.png': {
    size: [160, 160],
    steps: [
      s.fill('#FDECEA'),
      s.circle(80, 80, 80, 4),
      s.fill(RED),
      s.rect(58, 44, 102, 58, 4),
      s.rect(52, 62, 108, 122, 6),
      s.fill('none'),
      s.stroke('#FDECEA', 1),
      s.line(70, 72, 70, 112),
      s.line(90, 72, 90, 112),
    ],
  },
  'assets/Mask Group 49.png': {
    size: [600, 220],
    steps: [
      s.fill('#FDECEA'),
      s.rect(20, 20, 580, 200, 24),
      s.fill('none'),
      s.stroke(RED, 8),
      s.circle(300, 110, 300, 40),
      s.line(300, 110, 300, 62),
      s.line(300, 110, 334, 128),
    ],
  },
  'assets/incorrect-icon.png': {
    size: [90, 90],
    steps: [
      s.fill('#E53935'),
      s.circle(45, 45, 45, 4),
      s.stroke('#FFFFFF', 9),
      s.line(30, 30, 60, 60),
      s.line(60, 30, 30, 60),
    ],
  },
  'assets/icon.png': {
    size: [96, 96],
    steps: [
      s.fill('#C13584'),
      s.rect(6, 6, 90, 90, 24),
      s.fill('none'),
      s.stroke('#FFFFFF', 7),
      s.circle(48, 48, 48, 30),
      s.fill('#FFFFFF'),
      s.circle(72, 24, 72, 28),
    ],
  },
  'assets/icon-1.png': {
    size: [96, 96],
    steps: [
      s.fill('#229ED9'),
      s.circle(48, 48, 48, 4),
      s.fill('#FFFFFF'),
      s.polygon(20, 48, 74, 26, 64, 72, 48, 58, 38, 68, 40, 54),
    ],
  },

  // The service's category covers: the category's colour to cream with one pen stroke, and no
  // words (the app lays the title and its marks over the picture's lower part).
  ...Object.fromEntries(
    [...coverTops, '#A0522D'].map((top, index) => [
      `local-service/media/images/cover-${index + 1}.jpg`,
      photo(
        480,
        360,
        top,
        '#F6E7DA',
        s.fill('none'),
        s.stroke('#FFFFFF', 6),
        s.bezier(40, 270, 140, 110, 300, 330, 440, 80),
        s.bezier(440, 80, 330, 200, 200, 150, 40, 270),
      ),
    ]),
  ),
};

/** Runs in the page: paints `steps` on a canvas and returns its pixels' encoding. */
async function paint({ picture, format, fontBase64 }) {
  const {
    size: [width, height],
    steps,
  } = picture;
  // The typeface is added once per page (fonts.check answers true for a family it lacks).
  if (![...document.fonts].some((face) => face.family === 'Vazirmatn')) {
    const bytes = Uint8Array.from(atob(fontBase64), (char) => char.charCodeAt(0));
    const face = new FontFace('Vazirmatn', bytes);
    document.fonts.add(await face.load());
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.lineCap = 'round';
  context.lineJoin = 'round';
  let fill = '#000000';
  let stroke = 'none';
  const paintShape = (closed) => {
    if (closed && fill !== 'none') {
      context.fillStyle = fill;
      context.fill();
    }
    if (stroke !== 'none') {
      context.strokeStyle = stroke;
      context.stroke();
    }
  };
  const radians = (degrees) => (degrees * Math.PI) / 180;
  for (const [kind, ...args] of steps) {
    context.beginPath();
    if (kind === 'fill') fill = args[0];
    else if (kind === 'stroke') {
      stroke = args[0];
      if (args[1] !== undefined) context.lineWidth = args[1];
    } else if (kind === 'gradient') {
      const gradient = context.createLinearGradient(0, 0, 0, height);
      gradient.addColorStop(0, args[0]);
      gradient.addColorStop(1, args[1]);
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
    } else if (kind === 'ellipse') {
      const [cx, cy, rx, ry, from, to] = args;
      context.ellipse(cx, cy, rx, ry ?? rx, 0, radians(from), radians(to));
      if (to - from < 360) context.closePath();
      paintShape(true);
    } else if (kind === 'path') {
      const [closed, points] = args;
      context.moveTo(points[0], points[1]);
      for (let at = 2; at < points.length; at += 2) context.lineTo(points[at], points[at + 1]);
      if (closed) context.closePath();
      paintShape(closed);
    } else if (kind === 'rect') {
      const [x0, y0, x1, y1, radius] = args;
      context.roundRect(x0, y0, x1 - x0, y1 - y0, radius);
      paintShape(true);
    } else if (kind === 'arc') {
      const [x0, y0, x1, y1, from, to] = args;
      const [rx, ry] = [(x1 - x0) / 2, (y1 - y0) / 2];
      context.ellipse(x0 + rx, y0 + ry, rx, ry, 0, radians(from), radians(to));
      paintShape(false);
    } else if (kind === 'bezier') {
      const [points] = args;
      context.moveTo(points[0], points[1]);
      context.bezierCurveTo(...points.slice(2, 8));
      paintShape(false);
    } else if (kind === 'text') {
      const [text, size, dy] = args;
      context.font = `${size}px Vazirmatn`;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillStyle = fill;
      context.fillText(text, width / 2, height / 2 + dy);
    } else if (kind === 'cut') {
      const [points] = args;
      context.save();
      context.globalCompositeOperation = 'destination-out';
      context.moveTo(points[0], points[1]);
      for (let at = 2; at < points.length; at += 2) context.lineTo(points[at], points[at + 1]);
      context.closePath();
      context.fill();
      context.restore();
    }
  }
  if (format === 'gif') {
    const { data } = context.getImageData(0, 0, width, height);
    let text = '';
    for (let at = 0; at < data.length; at += 0x8000) {
      text += String.fromCharCode(...data.subarray(at, at + 0x8000));
    }
    return btoa(text);
  }
  const type = format === 'jpg' ? 'image/jpeg' : 'image/png';
  return canvas.toDataURL(type, 0.9).split(',')[1];
}

(async () => {
  const asked = process.argv.slice(2);
  const names = Object.keys(pictures).filter(
    (name) => asked.length === 0 || asked.some((wanted) => name.includes(wanted)),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    const fontBase64 = readFileSync(font).toString('base64');
    for (const name of names) {
      const picture = pictures[name];
      const format = path.extname(name).slice(1);
      const encoded = Buffer.from(
        await page.evaluate(paint, { picture, format, fontBase64 }),
        'base64',
      );
      let bytes = encoded;
      if (format === 'gif') {
        const [width, height] = picture.size;
        const rgba = new Uint8Array(encoded);
        const palette = quantize(rgba, 256);
        const gif = GIFEncoder();
        gif.writeFrame(applyPalette(rgba, palette), width, height, { palette });
        gif.finish();
        bytes = Buffer.from(gif.bytes());
      }
      const file = path.join(root, name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
  } finally {
    await browser.close();
  }
  console.log(`${names.length} pictures written`);
})();
