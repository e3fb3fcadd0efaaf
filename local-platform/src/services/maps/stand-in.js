// A stand-in of the maps web API for the local platform: the classes and calls the app uses
// (Map, Marker, InfoWindow, LatLng, LatLngBounds), drawing plain boxes on a Web Mercator grid.
// Loaded as "js?&key=…&callback=NAME", it calls window[NAME]() once it is ready.
(function () {
  'use strict';

  // Read while the script first runs: document.currentScript is null later, inside callbacks and
  // event handlers. Without it the page's own address supplies the parameters.
  var script = document.currentScript;
  var params = new URL(script ? script.src : location.href).searchParams;
  var TILE = 256;
  var MAX_ZOOM = 20;

  // Takes two numbers, or one object whose lat and lng are either plain values or methods, so
  // another LatLng works too.
  function LatLng(lat, lng) {
    if (typeof lat === 'object' && lat !== null) {
      // The longitude is read first because the next line overwrites lat, the object that both
      // come from.
      lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng;
      lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat;
    }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };

  function toLatLng(value) {
    return value instanceof LatLng ? value : new LatLng(value);
  }

  // World coordinates at zoom 0.
  function project(position) {
    var sin = Math.sin((position.lat() * Math.PI) / 180);
    // At a pole the sine is 1 or -1 and the logarithm below would be infinite; the clamp keeps y
    // finite. The result is in pixels of a 256-pixel world: latitude 0, longitude 0 gives x 128, y
    // 128.
    sin = Math.min(Math.max(sin, -0.9999), 0.9999);
    return {
      x: TILE * (0.5 + position.lng() / 360),
      y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
    };
  }

  // Keeps every point it is given instead of running extremes, because fitBounds projects the
  // points themselves.
  function LatLngBounds() {
    this._points = [];
  }
  LatLngBounds.prototype.extend = function (position) {
    this._points.push(toLatLng(position));
    return this;
  };
  LatLngBounds.prototype.isEmpty = function () {
    return this._points.length === 0;
  };
  // The middle of the extremes in degrees, not an average: latitudes -10, -12 and -20 give -15.
  // With no points the sum would be NaN; fitBounds returns before calling this on empty bounds.
  LatLngBounds.prototype.getCenter = function () {
    var lats = this._points.map(function (p) {
      return p.lat();
    });
    var lngs = this._points.map(function (p) {
      return p.lng();
    });
    return new LatLng(
      (Math.min.apply(null, lats) + Math.max.apply(null, lats)) / 2,
      (Math.min.apply(null, lngs) + Math.max.apply(null, lngs)) / 2,
    );
  };

  function listeners(target) {
    target._listeners = target._listeners || {};
    return target._listeners;
  }
  // Removal builds a new array instead of changing the old one, so a handler that removes itself
  // during trigger does not disturb the loop in progress.
  function addListener(target, name, handler) {
    var all = listeners(target);
    (all[name] = all[name] || []).push(handler);
    return {
      remove: function () {
        all[name] = all[name].filter(function (h) {
          return h !== handler;
        });
      },
    };
  }
  // Handlers get no event argument, and a name without handlers does nothing.
  function trigger(target, name) {
    (listeners(target)[name] || []).forEach(function (handler) {
      handler();
    });
  }

  // Inside this function scope the name hides JavaScript's built-in Map. The constructor replaces
  // the element's content with its own canvas and ends with a first draw, which needs the label
  // and both lists to exist.
  function Map(element, options) {
    options = options || {};
    this._element = element;
    this._center = toLatLng(options.center || { lat: 0, lng: 0 });
    this._zoom = typeof options.zoom === 'number' ? options.zoom : 2;
    this._type = options.mapTypeId || 'roadmap';
    this._markers = [];
    this._windows = [];
    this._canvas = document.createElement('div');
    this._canvas.className = 'stand-in-map stand-in-map-' + this._type;
    this._canvas.setAttribute('data-key', params.get('key') || '');
    this._canvas.setAttribute('data-map-type', this._type);
    this._canvas.style.cssText =
      'position:relative;width:100%;height:100%;overflow:hidden;font:12px sans-serif;' +
      'background-color:' +
      (this._type === 'satellite' || this._type === 'hybrid' ? '#4b5d3a' : '#e8eef2') +
      ';background-image:linear-gradient(#cfd8df 1px,transparent 1px),' +
      'linear-gradient(90deg,#cfd8df 1px,transparent 1px);background-size:32px 32px;';
    this._label = document.createElement('div');
    this._label.className = 'stand-in-label';
    this._label.style.cssText =
      'position:absolute;left:6px;bottom:4px;color:#33414d;background:rgba(255,255,255,.8);padding:1px 4px';
    this._canvas.appendChild(this._label);
    element.replaceChildren(this._canvas);
    var map = this;
    if (typeof ResizeObserver === 'function') {
      // Pixel positions depend on the element's width and height, so a resize has to place markers
      // and windows again.
      new ResizeObserver(function () {
        map._draw();
      }).observe(element);
    }
    this._draw();
  }
  Map.prototype.getCenter = function () {
    return this._center;
  };
  Map.prototype.getZoom = function () {
    return this._zoom;
  };
  Map.prototype.getDiv = function () {
    return this._element;
  };
  Map.prototype.setCenter = function (position) {
    this._center = toLatLng(position);
    this._draw();
  };
  // Shares the function of setCenter, so panning jumps straight to the new centre.
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.setZoom = function (zoom) {
    this._zoom = Number(zoom);
    this._draw();
  };
  Map.prototype.fitBounds = function (bounds) {
    if (!bounds || bounds.isEmpty()) return;
    // Leaves 80 pixels free in each direction, 40 on each side of the centre.
    var width = Math.max(this._element.clientWidth, 1) - 80;
    var height = Math.max(this._element.clientHeight, 1) - 80;
    var points = bounds._points.map(project);
    var spanX =
      Math.max.apply(
        null,
        points.map((p) => p.x),
      ) -
      Math.min.apply(
        null,
        points.map((p) => p.x),
      );
    var spanY =
      Math.max.apply(
        null,
        points.map((p) => p.y),
      ) -
      Math.min.apply(
        null,
        points.map((p) => p.y),
      );
    var zoom = MAX_ZOOM;
    // Each zoom level doubles the span. In an element 640 wide, 560 pixels are usable: a spanX of
    // 1 is 1024 pixels at zoom 10 and 512 at zoom 9, so 9 is chosen if the height fits too.
    while (zoom > 0 && (spanX * Math.pow(2, zoom) > width || spanY * Math.pow(2, zoom) > height)) {
      zoom -= 1;
    }
    this._center = bounds.getCenter();
    // A single point has no span and would stay at zoom 20; the cap brings it to 17.
    this._zoom = Math.min(zoom, 17);
    this._draw();
  };
  Map.prototype.addListener = function (name, handler) {
    return addListener(this, name, handler);
  };
  // Where a position lands in the element, in pixels.
  Map.prototype._pixel = function (position) {
    // At zoom 2 the scale is 4: a point 90 degrees east of the centre is 64 world pixels away, so
    // it lands 256 pixels right of the element's middle.
    var scale = Math.pow(2, this._zoom);
    var centre = project(this._center);
    var point = project(position);
    return {
      x: (point.x - centre.x) * scale + this._element.clientWidth / 2,
      y: (point.y - centre.y) * scale + this._element.clientHeight / 2,
    };
  };
  // Runs after each change of centre, zoom or size. It publishes the state in data attributes and
  // the label, then has the attached markers and windows recompute their own pixels.
  Map.prototype._draw = function () {
    var c = this._center;
    this._canvas.setAttribute('data-center', c.lat().toFixed(5) + ',' + c.lng().toFixed(5));
    this._canvas.setAttribute('data-zoom', String(this._zoom));
    this._label.textContent =
      'Mapa de demonstração · ' +
      c.lat().toFixed(4) +
      ', ' +
      c.lng().toFixed(4) +
      ' · zoom ' +
      this._zoom;
    this._markers.forEach(function (marker) {
      marker._place();
    });
    this._windows.forEach(function (win) {
      win._place();
    });
  };

  function Marker(options) {
    options = options || {};
    this._position = toLatLng(options.position);
    this._box = document.createElement('div');
    this._box.className = 'stand-in-marker';
    this._box.setAttribute('role', 'button');
    this._box.setAttribute('data-position', this._position.lat() + ',' + this._position.lng());
    this._box.style.cssText =
      'position:absolute;width:18px;height:18px;margin:-18px 0 0 -9px;background:#d93025;' +
      'border:2px solid #fff;border-radius:50% 50% 50% 0;transform:rotate(-45deg);cursor:pointer;' +
      'box-shadow:0 1px 3px rgba(0,0,0,.4)';
    var marker = this;
    this._box.addEventListener('click', function (event) {
      // Keeps the click from also reaching the canvas and the elements around it.
      event.stopPropagation();
      trigger(marker, 'click');
    });
    if (options.map) this.setMap(options.map);
  }
  // Leaves the old map before joining the new one, so a marker is never listed on two maps. A null
  // map only detaches it. The new map must be stored before _place, which reads it.
  Marker.prototype.setMap = function (map) {
    if (this._map) {
      this._map._markers = this._map._markers.filter((m) => m !== this);
      this._box.remove();
    }
    this._map = map;
    if (map) {
      map._markers.push(this);
      map._canvas.appendChild(this._box);
      this._place();
    }
  };
  Marker.prototype.getPosition = function () {
    return this._position;
  };
  Marker.prototype.getMap = function () {
    return this._map;
  };
  Marker.prototype.addListener = function (name, handler) {
    return addListener(this, name, handler);
  };
  Marker.prototype._place = function () {
    var pixel = this._map._pixel(this._position);
    this._box.style.left = pixel.x + 'px';
    this._box.style.top = pixel.y + 'px';
  };

  function InfoWindow(options) {
    options = options || {};
    this._content = options.content;
    this._box = document.createElement('div');
    this._box.className = 'stand-in-info';
    this._box.style.cssText =
      'position:absolute;transform:translate(-50%,-100%);margin-top:-26px;max-width:220px;' +
      'background:#fff;color:#1b1b1b;padding:8px 24px 8px 10px;border-radius:6px;' +
      'box-shadow:0 2px 6px rgba(0,0,0,.3);font:13px sans-serif';
    var close = document.createElement('button');
    close.type = 'button';
    close.className = 'stand-in-info-close';
    close.setAttribute('aria-label', 'Fechar');
    close.textContent = '×';
    close.style.cssText =
      'position:absolute;top:2px;right:4px;border:0;background:none;font-size:16px;cursor:pointer';
    var win = this;
    close.addEventListener('click', function () {
      win.close();
    });
    this._body = document.createElement('div');
    this._box.append(this._body, close);
  }
  // Only stores the content; a window already open shows it at the next open call.
  InfoWindow.prototype.setContent = function (content) {
    this._content = content;
  };
  InfoWindow.prototype.open = function (mapOrOptions, anchor) {
    // Accepts a map itself or an options object with map and anchor; a separate anchor argument
    // wins over the one in the options.
    var map = mapOrOptions && mapOrOptions.map !== undefined ? mapOrOptions.map : mapOrOptions;
    anchor = anchor || (mapOrOptions && mapOrOptions.anchor);
    // Closing first takes the window off its earlier map, so reopening does not list it twice.
    this.close();
    this._map = map;
    this._anchor = anchor;
    // Markup is never parsed here: a text is shown as text.
    if (this._content instanceof Node) this._body.replaceChildren(this._content);
    else this._body.textContent = this._content == null ? '' : String(this._content);
    map._windows.push(this);
    map._canvas.appendChild(this._box);
    this._place();
  };
  InfoWindow.prototype.close = function () {
    // A window that is not open has no map, so closing it again does nothing.
    if (!this._map) return;
    var map = this._map;
    map._windows = map._windows.filter((w) => w !== this);
    this._box.remove();
    this._map = null;
  };
  InfoWindow.prototype._place = function () {
    // With an anchor the window stays at the marker's position; without one it follows the map's
    // centre at each redraw.
    var position = this._anchor ? this._anchor.getPosition() : this._map.getCenter();
    var pixel = this._map._pixel(position);
    this._box.style.left = pixel.x + 'px';
    this._box.style.top = pixel.y + 'px';
  };

  window.google = window.google || {};
  window.google.maps = {
    Map: Map,
    Marker: Marker,
    InfoWindow: InfoWindow,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    event: { addListener: addListener, trigger: trigger },
  };

  var callback = params.get('callback');
  // Only a plain global name is called: "initMap" passes, "app.init" does not. This comes last
  // because the callback may use window.google.maps at once.
  if (callback && /^[A-Za-z_$][\w$]*$/.test(callback) && typeof window[callback] === 'function') {
    window[callback]();
  }
})();
