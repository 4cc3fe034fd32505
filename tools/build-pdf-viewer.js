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
  var doc = null, zoom = 1;
  function report(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  async function render() {
    var container = document.getElementById('pages');
    var pdfjs = await import(libraryUrl);
    container.innerHTML = '';
    var width = Math.min(container.clientWidth - 16, 900);
    for (var n = 1; n <= doc.numPages; n++) {
      var page = await doc.getPage(n);
      var base = page.getViewport({ scale: 1 });
      var scale = (width / base.width) * zoom;
      var viewport = page.getViewport({ scale: scale });
      var box = document.createElement('div');
      box.className = 'page';
      box.style.width = viewport.width + 'px';
      box.style.height = viewport.height + 'px';
      box.setAttribute('data-page', String(n));
      var canvas = document.createElement('canvas');
      var ratio = window.devicePixelRatio || 1;
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      box.appendChild(canvas);
      var text = document.createElement('div');
      text.className = 'textLayer';
      text.style.setProperty('--scale-factor', String(scale));
      text.style.setProperty('--total-scale-factor', String(scale));
      box.appendChild(text);
      container.appendChild(box);
      await page.render({ canvasContext: canvas.getContext('2d'), viewport: viewport, transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : null }).promise;
      await new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport: viewport }).render();
    }
    report({ type: 'rendered', pages: doc.numPages });
  }
  window.openPdf = async function (base64) {
    try {
      var pdfjs = await import(libraryUrl);
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      var raw = atob(base64);
      var bytes = new Uint8Array(raw.length);
      for (var i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
      doc = await pdfjs.getDocument({ data: bytes }).promise;
      await render();
    } catch (error) {
      document.getElementById('pages').innerHTML = '<p id="error"></p>';
      document.getElementById('error').textContent = String(error);
      report({ type: 'error', message: String(error) });
    }
  };
  document.getElementById('in').onclick = function () { if (doc) { zoom = Math.min(zoom * 1.25, 4); render(); } };
  document.getElementById('out').onclick = function () { if (doc) { zoom = Math.max(zoom / 1.25, 0.5); render(); } };
  report({ type: 'ready' });
})();
</script>
</body></html>
`;

fs.writeFileSync(path.join(root, 'assets', 'pdf-viewer.html'), page);
console.log(`assets/pdf-viewer.html: ${(page.length / 1024).toFixed(0)} KiB`);
