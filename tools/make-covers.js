// Draws the local service's category covers in Chromium's canvas: a gradient of the category's
// colour to cream with one pen stroke, and no words (the app lays the title and its marks over
// the picture's lower part). Run by hand (`node tools/make-covers.js`); the pictures are committed.
const { writeFileSync } = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const top = [
  '#C6231A',
  '#8C1A13',
  '#1F3F8F',
  '#1F6B35',
  '#6A1E9A',
  '#B5651D',
  '#2F4F4F',
  '#A0522D',
];
const out = path.join(__dirname, '..', 'local-service', 'media', 'images');

function draw(colour) {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 360;
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 0, 360);
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, '#F6E7DA');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 480, 360);
  context.strokeStyle = '#FFFFFF';
  context.lineWidth = 6;
  context.lineCap = 'round';
  context.beginPath();
  context.moveTo(40, 270);
  context.bezierCurveTo(140, 110, 300, 330, 440, 80);
  context.bezierCurveTo(330, 200, 200, 150, 40, 270);
  context.stroke();
  return canvas.toDataURL('image/jpeg', 0.86).split(',')[1];
}

(async () => {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  });
  const page = await browser.newPage();
  for (const [index, colour] of top.entries()) {
    const jpeg = await page.evaluate(draw, colour);
    writeFileSync(path.join(out, `cover-${index + 1}.jpg`), Buffer.from(jpeg, 'base64'));
  }
  await browser.close();
  console.log(`${top.length} covers written`);
})();
