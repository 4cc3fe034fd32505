#!/usr/bin/env node
// Builds assets/pdf-viewer.html: one self-contained page that renders a PDF with pdf.js
// (pdfjs-dist), used by the PDF viewer on Android (web view) and in the browser (iframe).
// Run on install; the page is not committed.
//
// The page is built from pdf.js's legacy build, lowered to ES2017 by esbuild, so that the
// web views of older Androids (WebView 61 and later) parse it: the legacy build itself has
// class static blocks, private methods and `??=` (ES2022), and its dynamic `import()`s (of a
// fake worker's module, of an image decoder's fallback) become calls that fail at run time
// rather than syntax an old parser refuses. pdf.js comes in as a classic script; its worker
// runs as a classic worker made from a blob (module workers fail in some web views' file://
// pages), and pdf.js otherwise runs the worker's code on the page's own thread.
//
// The page can read a file:// address (Android) but reaches no network: its
// Content-Security-Policy allows no connection but to files and blobs, and the app's web view
// opens nothing but this page.
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

const root = path.join(__dirname, '..');
const build = path.join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build');
const inline = (code) => code.replace(/<\/script/gi, '<\\/script');

/** The ECMAScript edition the page's scripts are written down to. */
const target = 'es2017';

/** A module of pdf.js as one classic script of the target's syntax. */
function lowered(file, globalName) {
  const result = esbuild.buildSync({
    entryPoints: [path.join(build, file)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    target,
    minify: true,
    legalComments: 'none',
    // The worker reads its own address to name the image decoders' base.
    define: { 'import.meta.url': 'self.location.href' },
    supported: { 'dynamic-import': false },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** The oldest web view the page runs on: Android 7's WebView 61. */
const oldestWebView = '61';

/**
 * What the web views from 61 lack that pdf.js, the worker or the page calls, built into the
 * page: core-js's modules for Chrome 61 (its own table of what each release has), and the
 * few web APIs core-js does not cover. Each is a no-op where the web view has the API.
 */
function polyfills({ dom }) {
  const { list } = require('core-js-compat')({
    targets: { chrome: oldestWebView },
    modules: ['core-js/stable'],
  });
  const imports = list.map((name) => `import 'core-js/modules/${name}.js';`).join('\n');
  const result = esbuild.buildSync({
    stdin: {
      contents: `${imports}\n${webApis}\n${dom ? domApis : ''}`,
      resolveDir: root,
      loader: 'js',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target,
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

// AbortController and AbortSignal (WebView 66): pdf.js reads AbortSignal as it loads. An
// EventTarget cannot be constructed before 64, so the signal keeps its own listeners.
const webApis = `
if (typeof self.AbortController === 'undefined') {
  var AbortSignal = function AbortSignal() {
    this.aborted = false;
    this.reason = undefined;
    this.onabort = null;
    this._listeners = [];
  };
  AbortSignal.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'abort' || !listener) return;
    this._listeners.push({ listener: listener, once: !!(options && options.once) });
  };
  AbortSignal.prototype.removeEventListener = function (type, listener) {
    this._listeners = this._listeners.filter(function (entry) { return entry.listener !== listener; });
  };
  AbortSignal.prototype.throwIfAborted = function () {
    if (this.aborted) throw this.reason;
  };
  AbortSignal.prototype._abort = function (reason) {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason;
    var event = { type: 'abort', target: this, currentTarget: this };
    if (typeof this.onabort === 'function') this.onabort.call(this, event);
    var listeners = this._listeners;
    this._listeners = listeners.filter(function (entry) { return !entry.once; });
    for (var i = 0; i < listeners.length; i++) {
      var listener = listeners[i].listener;
      if (typeof listener === 'function') listener.call(this, event);
      else listener.handleEvent(event);
    }
  };
  var abortError = function () {
    try {
      return new DOMException('This operation was aborted', 'AbortError');
    } catch (error) {
      var made = new Error('This operation was aborted');
      made.name = 'AbortError';
      return made;
    }
  };
  AbortSignal.abort = function (reason) {
    var signal = new AbortSignal();
    signal._abort(reason === undefined ? abortError() : reason);
    return signal;
  };
  var AbortController = function AbortController() {
    this.signal = new AbortSignal();
  };
  AbortController.prototype.abort = function (reason) {
    this.signal._abort(reason === undefined ? abortError() : reason);
  };
  self.AbortSignal = AbortSignal;
  self.AbortController = AbortController;
}
`;

// Element.prototype.replaceChildren (WebView 86), which pdf.js's text layer calls.
const domApis = `
if (typeof Element !== 'undefined' && !Element.prototype.replaceChildren) {
  Element.prototype.replaceChildren = function () {
    while (this.lastChild) this.removeChild(this.lastChild);
    for (var i = 0; i < arguments.length; i++) {
      var node = arguments[i];
      this.appendChild(typeof node === 'string' ? document.createTextNode(node) : node);
    }
  };
}
`;

const library = lowered('pdf.mjs', 'pdfjsLib');
// The worker's own copy of the polyfills comes first in its script: it has no page's globals.
const worker = polyfills({ dom: false }) + lowered('pdf.worker.mjs', 'pdfjsWorkerModule');

/** The page's own script, held to the same edition. */
function pageScript(source) {
  return esbuild.transformSync(source, { target, loader: 'js', minify: false }).code;
}

// No network: only the page's own scripts and styles, its blobs (the worker, the library's
// fallback), pictures and fonts pdf.js makes, and the file it is handed.
const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'unsafe-inline' blob:",
  'worker-src blob:',
  'child-src blob:',
  "style-src 'unsafe-inline'",
  'img-src data: blob:',
  'font-src data: blob:',
  'connect-src file: blob: data:',
].join('; ');

const page = `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes">
<style>
html,body{margin:0;height:100%;background:#e9e9e9;font-family:sans-serif}
#pages{position:absolute;top:0;right:0;bottom:0;left:0;overflow:auto;-webkit-overflow-scrolling:touch;padding:8px 0 64px}
.page{position:relative;margin:8px auto;background:#fff;box-shadow:0 1px 4px #0003}
.page canvas{display:block;width:100%;height:100%}
.textLayer{position:absolute;top:0;right:0;bottom:0;left:0;overflow:hidden;line-height:1;text-size-adjust:none}
.textLayer span,.textLayer br{color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0 0}
#zoom{position:fixed;bottom:12px;right:12px;display:flex;gap:8px;z-index:2}
#zoom button{width:44px;height:44px;border-radius:22px;border:0;background:#C6231A;color:#fff;font-size:24px}
#error{padding:24px;color:#C6231A}
</style></head>
<body>
<div id="pages" aria-label="PDF"></div>
<div id="zoom"><button id="out" aria-label="Zoom out">−</button><button id="in" aria-label="Zoom in">+</button></div>
<script>${inline(polyfills({ dom: true }))}</script>
<script>${inline(library)}</script>
<script type="text/plain" id="pdfworker">${inline(worker)}</script>
<script>
${pageScript(`(function () {
  function report(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  // What the viewer cannot start without: a web view that lacks one (or could not parse
  // pdf.js, which then never ran) says so, and the app offers the file to another app.
  var canvas = document.createElement('canvas');
  var missing = ['Promise', 'Uint8Array', 'TextDecoder', 'Blob', 'URL', 'XMLHttpRequest']
    .filter(function (name) { return typeof window[name] === 'undefined'; })
    .concat(window.pdfjsLib ? [] : ['pdf.js'])
    .concat(canvas.getContext && canvas.getContext('2d') ? [] : ['canvas']);
  if (missing.length > 0) {
    report({ type: 'unsupported', message: 'The PDF viewer cannot start here: ' + missing.join(', ') });
    return;
  }
  var pdfjs = window.pdfjsLib;
  var blobUrl = function (id) {
    return URL.createObjectURL(new Blob([document.getElementById(id).textContent], { type: 'text/javascript' }));
  };
  var workerUrl = blobUrl('pdfworker');
  // The worker is made here, classic. A web view that refuses it gets the worker's code on
  // the page, where pdf.js finds it and runs it on the page's thread.
  var workerPort = null;
  try {
    workerPort = new Worker(workerUrl);
  } catch (error) {
    workerPort = null;
  }
  var workerOnPage = null;
  function loadWorkerOnPage() {
    workerOnPage = workerOnPage || new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = workerUrl;
      script.onload = resolve;
      script.onerror = function () { reject(new Error('The PDF reader could not start')); };
      document.head.appendChild(script);
    });
    return workerOnPage;
  }
  // A canvas holds at most this many pixels (and this many on a side): past it a zoomed page
  // would be drawn blank, or take the memory of the whole device.
  var maxPixels = 4096 * 4096, maxSide = 8192;
  var doc = null, zoom = 1, generation = 0, inFlight = [], hasDrawn = false;
  // A failure of the file (it is no PDF the reader can read), or of the viewer itself.
  function fail(error, type) {
    document.getElementById('pages').innerHTML = '<p id="error"></p>';
    document.getElementById('error').textContent = String(error);
    report({ type: type || 'error', message: String(error) });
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
      // The first page on screen: the viewer works in this web view.
      if (!hasDrawn) {
        hasDrawn = true;
        report({ type: 'drawn' });
      }
      if (mine !== generation) return;
      var words = new pdfjs.TextLayer({ textContentSource: item.page.streamTextContent(), container: text, viewport: item.viewport });
      inFlight.push(words);
      await words.render();
      if (mine !== generation) return;
    }
    inFlight = [];
    // pdf.js names its worker code on the page's global only when it runs it on the page.
    report({ type: 'rendered', pages: doc.numPages, worker: window.pdfjsWorker ? 'page' : 'own' });
  }
  function draw() {
    render().catch(fail);
  }
  // The file by its address (Android: a file:// address beside this page's), read once.
  function readFile(url) {
    return new Promise(function (resolve, reject) {
      var request = new XMLHttpRequest();
      request.open('GET', url);
      request.responseType = 'arraybuffer';
      request.onload = function () {
        // A file answers 0 or 200; an empty answer is no file.
        var ok = (request.status === 0 || request.status === 200) && request.response && request.response.byteLength > 0;
        if (ok) resolve(new Uint8Array(request.response));
        else reject(new Error('The file could not be read (' + request.status + ')'));
      };
      request.onerror = function () { reject(new Error('The file could not be read')); };
      request.send();
    });
  }
  async function open(source) {
    try {
      if (workerPort) pdfjs.GlobalWorkerOptions.workerPort = workerPort;
      else await loadWorkerOnPage();
    } catch (error) {
      fail(error, 'unsupported');
      return;
    }
    try {
      var bytes = source.bytes ? new Uint8Array(source.bytes) : await readFile(source.url);
      // Fonts are drawn by the interpreter, never by code made from the file.
      doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
      await render();
    } catch (error) {
      fail(error);
    }
  }
  // Android's web view hands the file's address in by script; a browser's frame hands the
  // bytes by a message.
  window.openPdf = function (source) { if (source && typeof source.url === 'string') open({ url: source.url }); };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source === window.parent && data && data.type === 'open' && data.bytes instanceof ArrayBuffer) open({ bytes: data.bytes });
  });
  document.getElementById('in').onclick = function () { if (doc) { zoom = Math.min(zoom * 1.25, 4); draw(); } };
  document.getElementById('out').onclick = function () { if (doc) { zoom = Math.max(zoom / 1.25, 0.5); draw(); } };
  report({ type: 'ready' });
})();`)}
</script>
</body></html>
`;

fs.writeFileSync(path.join(root, 'assets', 'pdf-viewer.html'), page);
console.log(`assets/pdf-viewer.html: ${(page.length / 1024).toFixed(0)} KiB`);
