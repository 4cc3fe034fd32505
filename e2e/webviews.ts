/**
 * What Android's WebView lacks, release by release: each API the viewer page, pdf.js or its
 * worker may call, with the Chromium release that brought it (Chrome's platform status and
 * MDN's compatibility tables). A journey removes from a page, and from its workers, every API
 * younger than the release it stands for.
 */
export const webViewApis: [api: string, since: number][] = [
  ['Promise.prototype.finally', 63],
  ['Intl.PluralRules', 63],
  ['ResizeObserver', 64],
  ['AbortController', 66],
  ['AbortSignal', 66],
  ['String.prototype.trimStart', 66],
  ['String.prototype.trimEnd', 66],
  ['BigInt', 67],
  ['TransformStream', 67],
  ['Array.prototype.flat', 69],
  ['Array.prototype.flatMap', 69],
  ['OffscreenCanvas', 69],
  ['Symbol.prototype.description', 70],
  ['globalThis', 71],
  ['queueMicrotask', 71],
  ['Intl.RelativeTimeFormat', 71],
  ['Intl.ListFormat', 72],
  ['Object.fromEntries', 73],
  ['String.prototype.matchAll', 73],
  ['TextEncoder.prototype.encodeInto', 74],
  ['Intl.Locale', 74],
  ['Promise.allSettled', 76],
  ['Blob.prototype.text', 76],
  ['Blob.prototype.arrayBuffer', 76],
  ['CompressionStream', 80],
  ['DecompressionStream', 80],
  ['Intl.DisplayNames', 81],
  ['WeakRef', 84],
  ['FinalizationRegistry', 84],
  ['String.prototype.replaceAll', 85],
  ['Promise.any', 85],
  ['AggregateError', 85],
  ['Element.prototype.replaceChildren', 86],
  // An older web view reads no `signal` in addEventListener's options (it ignores the key).
  ['addEventListener signal', 90],
  ['Intl.Segmenter', 87],
  ['Array.prototype.at', 92],
  ['String.prototype.at', 92],
  ['%TypedArray%.prototype.at', 92],
  ['Object.hasOwn', 93],
  ['Array.prototype.findLast', 97],
  ['Array.prototype.findLastIndex', 97],
  ['%TypedArray%.prototype.findLast', 97],
  ['%TypedArray%.prototype.findLastIndex', 97],
  ['structuredClone', 98],
  ['Array.prototype.toSorted', 110],
  ['Array.prototype.toReversed', 110],
  ['Array.prototype.with', 110],
  ['AbortSignal.any', 116],
  ['Object.groupBy', 117],
  ['Map.groupBy', 117],
  ['Promise.withResolvers', 119],
  ['URL.canParse', 120],
  ['Set.prototype.union', 122],
  ['ReadableStream.prototype.@@asyncIterator', 124],
  ['URL.parse', 126],
  ['Promise.try', 128],
  ['Float16Array', 135],
  ['Uint8Array.fromBase64', 140],
  ['Uint8Array.prototype.toBase64', 140],
  ['Uint8Array.prototype.toHex', 140],
];

/** The APIs a WebView of `release` lacks. */
export function missingIn(release: number): string[] {
  return webViewApis.filter(([, since]) => since > release).map(([api]) => api);
}

/**
 * A script that deletes `apis` from the global scope it runs in (a page's or a worker's).
 * Plain text, so that it runs where no helper of the test's compiler is defined.
 */
export function removalScript(apis: string[]): string {
  return `(function (apis) {
  var scope = typeof self !== 'undefined' ? self : this;
  apis.forEach(function (api) {
    if (api === 'addEventListener signal') {
      var listen = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (type, listener, options) {
        if (options && typeof options === 'object' && 'signal' in options) {
          options = { capture: options.capture, once: options.once, passive: options.passive };
        }
        return listen.call(this, type, listener, options);
      };
      return;
    }
    var parts = api.split('.');
    var owner = scope;
    var first = 0;
    if (parts[0] === '%TypedArray%') {
      owner = Object.getPrototypeOf(Uint8Array);
      first = 1;
    }
    for (var i = first; i < parts.length - 1 && owner; i++) owner = owner[parts[i]];
    if (!owner) return;
    var name = parts[parts.length - 1];
    var key = name === '@@asyncIterator' ? Symbol.asyncIterator : name;
    delete owner[key];
    if (key in owner && owner[key] !== undefined) {
      Object.defineProperty(owner, key, { value: undefined, configurable: true, writable: true });
    }
  });
})(${JSON.stringify(apis)});`;
}

/**
 * A script for a page: `apis` removed from it now, and from each classic worker it starts
 * (the worker's script is read and started again behind the removal).
 */
export function olderWebView(apis: string[]): string {
  const removal = removalScript(apis);
  return `${removal}
(function () {
  var PageWorker = self.Worker;
  var removal = ${JSON.stringify(removal)};
  self.Worker = function (url, options) {
    if (options && options.type === 'module') throw new TypeError('Module workers are not supported');
    var request = new XMLHttpRequest();
    request.open('GET', String(url), false);
    request.send();
    var code = new Blob([removal + '\\n' + request.responseText], { type: 'text/javascript' });
    return new PageWorker(URL.createObjectURL(code), options);
  };
  self.Worker.prototype = PageWorker.prototype;
})();`;
}
