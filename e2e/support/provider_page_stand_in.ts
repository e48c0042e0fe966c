import type { BrowserContext } from '@playwright/test';

/**
 * Google's frame-messaging loader, which the identity service's provider pages need, is fetched
 * from the internet; the test machine has none. This stand-in answers that one script with the
 * little of its interface that the sign-in window and the emulator's helper frame use: opening a
 * hidden frame, and sending typed messages with replies between a frame and its parent.
 */
const STAND_IN = String.raw`(function () {
  if (window.gapi && window.gapi.iframes) return;
  var CHANNEL = 'merivo-frame-messaging-stand-in';
  var handlers = {};
  var waiting = {};
  var replies = {};
  var nextId = 0;

  function post(target, message) {
    message.channel = CHANNEL;
    target.postMessage(message, '*');
  }

  function answer(source, message) {
    var handler = handlers[message.type];
    Promise.resolve(handler(message.data)).then(function (value) {
      post(source, { kind: 'reply', id: message.id, results: [value] });
    });
  }

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || message.channel !== CHANNEL) return;
    if (message.kind === 'send') {
      if (handlers[message.type]) answer(event.source, message);
      // A message that comes before its handler waits for it, as the real loader's do.
      else (waiting[message.type] = waiting[message.type] || []).push({ source: event.source, message: message });
    } else if (message.kind === 'reply') {
      var callback = replies[message.id];
      delete replies[message.id];
      if (callback) callback(message.results);
    }
  });

  function Endpoint(target, frame) {
    this.target = target;
    this.frame = frame;
  }
  Endpoint.prototype.register = function (type, handler) {
    handlers[type] = handler;
    var queued = waiting[type] || [];
    delete waiting[type];
    queued.forEach(function (entry) { answer(entry.source, entry.message); });
  };
  Endpoint.prototype.unregister = function (type) { delete handlers[type]; };
  Endpoint.prototype.send = function (type, data, callback) {
    nextId += 1;
    var id = nextId + ':' + Math.random();
    replies[id] = callback || function () {};
    post(this.target(), { kind: 'send', id: id, type: type, data: data });
  };
  Endpoint.prototype.restyle = function () { return Promise.resolve(); };
  Endpoint.prototype.ping = function (callback) {
    var frame = this.frame;
    return new Promise(function (resolve) {
      if (!frame) return resolve();
      if (frame.dataset.loaded) return resolve();
      frame.addEventListener('load', function () { resolve(); });
    }).then(function () { if (callback) callback(); });
  };

  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (name) {
        if (name === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(name, attributes[name]);
      });
      frame.addEventListener('load', function () { frame.dataset.loaded = 'true'; });
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      var endpoint = new Endpoint(function () { return frame.contentWindow; }, frame);
      return Promise.resolve(onOpen ? onOpen(endpoint) : endpoint);
    },
    getParentIframe: function () {
      return new Endpoint(function () { return window.parent; }, null);
    },
  };

  window.gapi = {
    load: function (_name, options) {
      var callback = typeof options === 'function' ? options : options && options.callback;
      setTimeout(function () { if (callback) callback(); }, 0);
    },
    iframes: {
      getContext: function () { return context; },
      CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; },
    },
  };

  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/** Serves the stand-in to every page and frame of the context, the sign-in windows included. */
export async function installProviderPageStandIn(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: STAND_IN }),
  );
  // The emulator's sign-in window asks for its styling on the internet; it works without it.
  await context.route(
    /^https:\/\/(www\.gstatic\.com|fonts\.googleapis\.com|fonts\.gstatic\.com)\//,
    (route) => route.abort(),
  );
}
