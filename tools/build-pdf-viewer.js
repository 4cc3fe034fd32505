#!/usr/bin/env node
// Builds assets/pdf-viewer.html: one self-contained page that renders a PDF with pdf.js
// (pdfjs-dist), used by the PDF viewer on Android (web view) and in the browser (iframe).
// Run on install; the page is not committed.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const build = path.join(root, 'node_modules', 'pdfjs-dist', 'build');
const library = fs.readFileSync(path.join(build, 'pdf.min.mjs'), 'utf8');
const worker = fs.readFileSync(path.join(build, 'pdf.worker.min.mjs'), 'utf8');
const inline = (code) => code.replace(/<\/script/gi, '<\\/script');

const page = `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes">
<style>
html,body{margin:0;height:100%;background:#e9e9e9;font-family:sans-serif}
#pages{position:absolute;inset:0 0 0 0;overflow:auto;-webkit-overflow-scrolling:touch;padding:8px 0 64px}
.page{position:relative;margin:8px auto;background:#fff;box-shadow:0 1px 4px #0003}
.page canvas{display:block;width:100%;height:100%}
.textLayer{position:absolute;inset:0;overflow:hidden;line-height:1;text-size-adjust:none}
.textLayer span,.textLayer br{color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0 0}
#zoom{position:fixed;bottom:12px;right:12px;display:flex;gap:8px;z-index:2}
#zoom button{width:44px;height:44px;border-radius:22px;border:0;background:#C6231A;color:#fff;font-size:24px}
#error{padding:24px;color:#C6231A}
</style></head>
<body>
<div id="pages" aria-label="PDF"></div>
<div id="zoom"><button id="out" aria-label="Zoom out">−</button><button id="in" aria-label="Zoom in">+</button></div>
<script type="text/plain" id="pdfjs">${inline(library)}</script>
<script type="text/plain" id="pdfworker">${inline(worker)}</script>
<script>
(function () {
  var blobUrl = function (id) {
    return URL.createObjectURL(new Blob([document.getElementById(id).textContent], { type: 'text/javascript' }));
  };
  var libraryUrl = blobUrl('pdfjs');
  var workerUrl = blobUrl('pdfworker');
  // A canvas holds at most this many pixels (and this many on a side): past it a zoomed page
  // would be drawn blank, or take the memory of the whole device.
  var maxPixels = 4096 * 4096, maxSide = 8192;
  var doc = null, zoom = 1, generation = 0, inFlight = [];
  function report(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  function fail(error) {
    document.getElementById('pages').innerHTML = '<p id="error"></p>';
    document.getElementById('error').textContent = String(error);
    report({ type: 'error', message: String(error) });
  }
  // The page at the top of the view, and how far into it the view is.
  function readingPlace(container) {
    var boxes = container.children;
    for (var i = 0; i < boxes.length; i++) {
      var box = boxes[i];
      if (box.offsetTop + box.offsetHeight > container.scrollTop) {
        return { index: i, fraction: Math.max(0, (container.scrollTop - box.offsetTop) / box.offsetHeight) };
      }
    }
    return null;
  }
  async function render() {
    var mine = ++generation;
    // A newer drawing (a zoom tap) stops the one in flight.
    inFlight.forEach(function (task) { task.cancel(); });
    inFlight = [];
    var container = document.getElementById('pages');
    var place = readingPlace(container);
    var pdfjs = await import(libraryUrl);
    var pages = [];
    for (var n = 1; n <= doc.numPages; n++) {
      pages.push(await doc.getPage(n));
      if (mine !== generation) return;
    }
    // Every page's box is laid out at its size first, so the page being read stays in view.
    container.innerHTML = '';
    var width = Math.min(container.clientWidth - 16, 900);
    var laid = pages.map(function (page, index) {
      var base = page.getViewport({ scale: 1 });
      var scale = (width / base.width) * zoom;
      var viewport = page.getViewport({ scale: scale });
      var box = document.createElement('div');
      box.className = 'page';
      box.style.width = viewport.width + 'px';
      box.style.height = viewport.height + 'px';
      box.setAttribute('data-page', String(index + 1));
      container.appendChild(box);
      return { page: page, box: box, scale: scale, viewport: viewport };
    });
    if (place && laid[place.index]) {
      var kept = laid[place.index].box;
      container.scrollTop = kept.offsetTop + place.fraction * kept.offsetHeight;
    }
    for (var k = 0; k < laid.length; k++) {
      var item = laid[k];
      var area = item.viewport.width * item.viewport.height;
      var ratio = Math.min(window.devicePixelRatio || 1, Math.sqrt(maxPixels / area),
        maxSide / item.viewport.width, maxSide / item.viewport.height);
      var canvas = document.createElement('canvas');
      canvas.width = Math.floor(item.viewport.width * ratio);
      canvas.height = Math.floor(item.viewport.height * ratio);
      item.box.appendChild(canvas);
      var text = document.createElement('div');
      text.className = 'textLayer';
      text.style.setProperty('--scale-factor', String(item.scale));
      text.style.setProperty('--total-scale-factor', String(item.scale));
      item.box.appendChild(text);
      var drawing = item.page.render({ canvasContext: canvas.getContext('2d'), viewport: item.viewport, transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : null });
      inFlight.push(drawing);
      try {
        await drawing.promise;
      } catch (error) {
        if (error && error.name === 'RenderingCancelledException') return;
        throw error;
      }
      if (mine !== generation) return;
      var words = new pdfjs.TextLayer({ textContentSource: item.page.streamTextContent(), container: text, viewport: item.viewport });
      inFlight.push(words);
      await words.render();
      if (mine !== generation) return;
    }
    inFlight = [];
    report({ type: 'rendered', pages: doc.numPages });
  }
  function draw() {
    render().catch(fail);
  }
  async function open(base64) {
    try {
      var pdfjs = await import(libraryUrl);
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      var raw = atob(base64);
      var bytes = new Uint8Array(raw.length);
      for (var i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
      doc = await pdfjs.getDocument({ data: bytes }).promise;
      await render();
    } catch (error) {
      fail(error);
    }
  }
  // Android's web view hands the file in by script; a browser's frame by a message.
  window.openPdf = open;
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source === window.parent && data && data.type === 'open' && typeof data.base64 === 'string') open(data.base64);
  });
  document.getElementById('in').onclick = function () { if (doc) { zoom = Math.min(zoom * 1.25, 4); draw(); } };
  document.getElementById('out').onclick = function () { if (doc) { zoom = Math.max(zoom / 1.25, 0.5); draw(); } };
  report({ type: 'ready' });
})();
</script>
</body></html>
`;

fs.writeFileSync(path.join(root, 'assets', 'pdf-viewer.html'), page);
console.log(`assets/pdf-viewer.html: ${(page.length / 1024).toFixed(0)} KiB`);
