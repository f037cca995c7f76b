import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage } from '../http/html';

/**
 * A stand-in of the map library for the browser tests: a minimal google.maps that records every
 * call in window.__mapsCalls as { what, args } (arguments made plain data) and keeps the objects
 * it made in window.__mapsObjects. It reads the name of the function to call when it is ready from
 * its own address, so nothing of the request is written into the script.
 */
const SCRIPT = String.raw`(function () {
  'use strict';
  var root = (window.google = window.google || {});
  // The loader's bootstrap may have made google.maps already and waits on it: keep that object.
  var maps = (root.maps = root.maps || {});
  var calls = (window.__mapsCalls = window.__mapsCalls || []);
  var made = (window.__mapsObjects = window.__mapsObjects || { maps: [], markers: [], infoWindows: [] });

  function plain(value, depth) {
    if (value instanceof LatLng) return { lat: value.lat(), lng: value.lng() };
    if (typeof value === 'function') return '[function]';
    if (typeof Node !== 'undefined' && value instanceof Node) {
      return value.nodeType === 1 ? '<' + value.tagName.toLowerCase() + (value.id ? '#' + value.id : '') + '>' : value.textContent;
    }
    if (value instanceof Map || value instanceof Marker || value instanceof InfoWindow) return '[' + value.kind + ']';
    if (value && typeof value === 'object') {
      if (depth > 3) return '[object]';
      var out = Array.isArray(value) ? [] : {};
      for (var k in value) if (Object.prototype.hasOwnProperty.call(value, k)) out[k] = plain(value[k], depth + 1);
      return out;
    }
    return value;
  }
  function record(what, args) {
    calls.push({ what: what, args: Array.prototype.slice.call(args).map(function (a) { return plain(a, 0); }) });
  }
  function toLatLng(p) {
    if (!p || p instanceof LatLng) return p;
    return new LatLng(typeof p.lat === 'function' ? p.lat() : p.lat, typeof p.lng === 'function' ? p.lng() : p.lng);
  }

  function LatLng(lat, lng) {
    record('LatLng', arguments);
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };

  var listeners = [];
  var event = {
    addListener: function (instance, name, handler) {
      record('event.addListener', [instance, name, handler]);
      var entry = { instance: instance, name: name, handler: handler };
      listeners.push(entry);
      return { remove: function () { var i = listeners.indexOf(entry); if (i >= 0) listeners.splice(i, 1); } };
    },
    addDomListener: function (instance, name, handler) { return event.addListener(instance, name, handler); },
    clearInstanceListeners: function (instance) {
      listeners = listeners.filter(function (l) { return l.instance !== instance; });
    },
    // Lets a test play a tap: google.maps.event.trigger(marker, 'click').
    trigger: function (instance, name) {
      record('event.trigger', arguments);
      var rest = Array.prototype.slice.call(arguments, 2);
      listeners.filter(function (l) { return l.instance === instance && l.name === name; })
        .forEach(function (l) { l.handler.apply(instance, rest); });
    },
  };

  function Map(element, options) {
    record('Map', arguments);
    this.kind = 'Map';
    this.element = element;
    this.options = options || {};
    this.center = toLatLng(this.options.center);
    this.zoom = this.options.zoom;
    if (element && element.setAttribute) element.setAttribute('data-maps-stand-in', 'map');
    made.maps.push(this);
  }
  Map.prototype.setCenter = function (c) { record('Map.setCenter', arguments); this.center = toLatLng(c); };
  Map.prototype.panTo = function (c) { record('Map.panTo', arguments); this.center = toLatLng(c); };
  Map.prototype.getCenter = function () { return this.center; };
  Map.prototype.setZoom = function (z) { record('Map.setZoom', arguments); this.zoom = z; };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.setOptions = function (o) { record('Map.setOptions', arguments); };
  Map.prototype.addListener = function (name, handler) { return event.addListener(this, name, handler); };
  Map.prototype.getDiv = function () { return this.element; };

  function Marker(options) {
    record('Marker', arguments);
    this.kind = 'Marker';
    this.options = options || {};
    this.position = toLatLng(this.options.position);
    this.title = this.options.title;
    this.map = this.options.map || null;
    made.markers.push(this);
  }
  Marker.prototype.setMap = function (m) { record('Marker.setMap', arguments); this.map = m; };
  Marker.prototype.getMap = function () { return this.map; };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.setPosition = function (p) { record('Marker.setPosition', arguments); this.position = toLatLng(p); };
  Marker.prototype.getTitle = function () { return this.title; };
  Marker.prototype.addListener = function (name, handler) { return event.addListener(this, name, handler); };

  function InfoWindow(options) {
    record('InfoWindow', arguments);
    this.kind = 'InfoWindow';
    this.options = options || {};
    this.content = this.options.content;
    this.position = toLatLng(this.options.position);
    this.openOn = null;
    this.box = null;
    made.infoWindows.push(this);
  }
  // The content is shown as given: a node is placed, a text stays text (never parsed as markup).
  InfoWindow.prototype.draw = function () {
    var host = this.openOn && this.openOn.element;
    if (!host || !host.appendChild) return;
    if (!this.box) {
      this.box = document.createElement('div');
      this.box.setAttribute('data-maps-stand-in', 'info-window');
    }
    this.box.textContent = '';
    if (typeof Node !== 'undefined' && this.content instanceof Node) this.box.appendChild(this.content);
    else this.box.textContent = this.content == null ? '' : String(this.content);
    host.appendChild(this.box);
  };
  InfoWindow.prototype.setContent = function (c) { record('InfoWindow.setContent', arguments); this.content = c; if (this.openOn) this.draw(); };
  InfoWindow.prototype.getContent = function () { return this.content; };
  InfoWindow.prototype.setPosition = function (p) { record('InfoWindow.setPosition', arguments); this.position = toLatLng(p); };
  InfoWindow.prototype.getPosition = function () { return this.position; };
  InfoWindow.prototype.open = function (mapOrOptions, anchor) {
    record('InfoWindow.open', arguments);
    var o = mapOrOptions instanceof Map ? { map: mapOrOptions, anchor: anchor } : mapOrOptions || {};
    this.openOn = o.map || (o.anchor && o.anchor.map) || null;
    if (o.anchor && o.anchor.position) this.position = o.anchor.position;
    this.draw();
  };
  InfoWindow.prototype.close = function () {
    record('InfoWindow.close', arguments);
    if (this.box && this.box.parentNode) this.box.parentNode.removeChild(this.box);
    this.openOn = null;
  };
  InfoWindow.prototype.addListener = function (name, handler) { return event.addListener(this, name, handler); };

  maps.version = '3.stand-in';
  maps.LatLng = LatLng;
  maps.Map = Map;
  maps.Marker = Marker;
  maps.InfoWindow = InfoWindow;
  maps.event = event;
  maps.MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };
  maps.ControlPosition = { TOP_LEFT: 1, TOP_CENTER: 2, TOP_RIGHT: 3, BOTTOM_LEFT: 10, BOTTOM_CENTER: 11, BOTTOM_RIGHT: 12 };
  maps.importLibrary = function (name) {
    record('importLibrary', arguments);
    return Promise.resolve(maps);
  };

  // The ready call named by this script's own callback parameter: a dotted path of plain names.
  var script = document.currentScript;
  var name = script && script.src ? new URL(script.src, location.href).searchParams.get('callback') : null;
  if (name && /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(name)) {
    var target = window;
    var parts = name.split('.');
    for (var i = 0; i < parts.length && target; i++) {
      target = Object.prototype.hasOwnProperty.call(target, parts[i]) ? target[parts[i]] : undefined;
    }
    if (typeof target === 'function') {
      record('callback', [name]);
      target();
    }
  }
})();
`;

export default async function mapsProvider(app: FastifyInstance): Promise<void> {
  app.get('/api/js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cache-control', 'no-cache');
    return SCRIPT;
  });

  // The place page "Directions" opens: /maps/place/<lat>,<lon>/@<lat>,<lon>,<zoom>z
  app.get<{ Params: { '*': string } }>('/maps/place/*', async (request, reply) => {
    const place = request.params['*'];
    reply.type('text/html; charset=utf-8');
    return htmlPage('Map place', `<h1>Map place (stand-in)</h1><p>${escapeHtml(place)}</p>`);
  });
}
