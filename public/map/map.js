// The app's map page. It tells the app on "MyChannel" which place lies at its centre
// ("moveend", "current", and "search" when the geocoder lists places nearby), and
// the app moves it with {fn, lat, lng} messages naming one of the page functions.
// The place comes from the geocoder of the "geocoder" setting; without one, or when it
// fails, the page asks the app ("getInfo"), which answers with {fn: "placeAt", lat, lng, place}.
(function () {
  'use strict';

  var CHANNEL = 'MyChannel';
  var DEFAULT_CENTRE = [39.9087, 116.3975];
  var ZOOM = 16;
  var REPORT_DELAY_MS = 200;
  // The app's answer to "getInfo" is awaited this long; then the centre is reported bare.
  var APP_ANSWER_MS = 10000;
  var SAME = 1e-7;

  var params = new URLSearchParams(window.location.search);

  function isCoordinate(lat, lng) {
    return (
      typeof lat === 'number' &&
      typeof lng === 'number' &&
      isFinite(lat) &&
      isFinite(lng) &&
      Math.abs(lat) <= 90 &&
      Math.abs(lng) <= 180
    );
  }

  function numberParam(name) {
    var text = params.get(name);
    if (text === null || text.trim() === '') return NaN;
    return Number(text);
  }

  function webAddress(text) {
    if (!text) return null;
    try {
      var url = new URL(text.replace(/\{[a-z]+\}/g, '0'));
      return url.protocol === 'https:' || url.protocol === 'http:' ? text : null;
    } catch (e) {
      return null;
    }
  }

  // ---- the channel ------------------------------------------------------

  function post(text) {
    var native = window[CHANNEL];
    if (native && typeof native.postMessage === 'function') {
      native.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      // This frame has no origin of its own, so the parent cannot be named more narrowly.
      window.parent.postMessage({ channel: CHANNEL, message: text }, '*');
    }
  }

  function send(method, result) {
    var json = result === undefined ? 'undefined' : JSON.stringify(result);
    post(JSON.stringify({ method: method, result: encodeURIComponent(json) }));
  }

  // ---- the map ----------------------------------------------------------

  var startLat = numberParam('lat');
  var startLng = numberParam('lng');
  var start = isCoordinate(startLat, startLng) ? [startLat, startLng] : DEFAULT_CENTRE;

  var map = L.map('map', { zoomControl: false, attributionControl: true }).setView(start, ZOOM);
  map.attributionControl.setPrefix('Leaflet');
  var tiles = webAddress(params.get('tiles'));
  if (tiles) {
    var osm = /openstreetmap\.org/.test(tiles);
    L.tileLayer(tiles, { maxZoom: 19, subdomains: 'abc', attribution: osm ? '&copy; OpenStreetMap contributors' : '' }).addTo(map);
  }
  var geocoder = webAddress(params.get('geocoder'));

  var reported = { lat: start[0], lng: start[1] };
  var reportTimer = null;
  var sequence = 0;

  function centre() {
    var c = map.getCenter();
    return { lat: c.lat, lng: L.Util.wrapNum(c.lng, [-180, 180], true) };
  }

  function bare(c) {
    return { location: { lat: c.lat, lon: c.lng }, addressComponent: { county: '', address: '', poi: '' } };
  }

  function placeFrom(answer, c) {
    var place = answer && typeof answer === 'object' && answer.result && typeof answer.result === 'object' ? answer.result : answer;
    if (!place || typeof place !== 'object' || !place.addressComponent || typeof place.addressComponent !== 'object') return null;
    // The centre is where the user put it, whatever the geocoder rounded it to.
    var out = {};
    for (var k in place) if (Object.prototype.hasOwnProperty.call(place, k)) out[k] = place[k];
    out.location = { lat: c.lat, lon: c.lng };
    return out;
  }

  // The one question to the app still open: {seq, lat, lng, timer}.
  var asked = null;

  function askApp(c, mine) {
    if (asked) clearTimeout(asked.timer);
    asked = {
      seq: mine,
      lat: c.lat,
      lng: c.lng,
      timer: setTimeout(function () {
        if (!asked || asked.seq !== mine) return;
        asked = null;
        if (mine === sequence) send('current', bare(c));
      }, APP_ANSWER_MS),
    };
    send('getInfo', { lat: c.lat, lng: c.lng });
  }

  /** The app's answer: the place at the point asked about last; any other answer is stale. */
  function placeAt(lat, lng, place) {
    if (!asked || asked.lat !== lat || asked.lng !== lng) return;
    var mine = asked.seq;
    clearTimeout(asked.timer);
    asked = null;
    if (mine !== sequence) return;
    var c = { lat: lat, lng: lng };
    send('current', placeFrom(place, c) || bare(c));
  }

  function report() {
    reportTimer = null;
    var c = centre();
    reported = c;
    var mine = ++sequence;
    if (!geocoder) {
      askApp(c, mine);
      return;
    }
    var url = geocoder.replace('{lat}', encodeURIComponent(String(c.lat))).replace('{lng}', encodeURIComponent(String(c.lng)));
    fetch(url, { credentials: 'omit' })
      .then(function (r) {
        if (!r.ok) throw new Error('geocoder ' + r.status);
        return r.json();
      })
      .then(function (answer) {
        if (mine !== sequence) return;
        var place = placeFrom(answer, c);
        if (!place) {
          askApp(c, mine);
          return;
        }
        send('current', place);
        var rows = answer && answer.result && Array.isArray(answer.result.pois) ? answer.result.pois : Array.isArray(answer && answer.pois) ? answer.pois : null;
        if (rows) send('search', rows);
      })
      .catch(function () {
        if (mine === sequence) askApp(c, mine);
      });
  }

  function scheduleReport() {
    if (reportTimer !== null) clearTimeout(reportTimer);
    reportTimer = setTimeout(report, REPORT_DELAY_MS);
  }

  map.on('moveend', function () {
    var c = centre();
    send('moveend', c);
    if (Math.abs(c.lat - reported.lat) > SAME || Math.abs(c.lng - reported.lng) > SAME) scheduleReport();
  });

  // ---- page functions -----------------------------------------------------

  function moveTo(lat, lng) {
    map.setView([lat, lng], map.getZoom(), { animate: false });
  }

  var pageFunctions = {
    updateCenterCoo: moveTo,
    moveCenterCoo: moveTo,
    // The place chosen in the keyword search is reported even when the map was already there.
    searchMoveCenterCoo: function (lat, lng) {
      moveTo(lat, lng);
      scheduleReport();
    },
  };

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.channel !== CHANNEL) return;
    if (data.fn === 'placeAt') {
      if (isCoordinate(data.lat, data.lng)) placeAt(data.lat, data.lng, data.place);
      return;
    }
    if (!Object.prototype.hasOwnProperty.call(pageFunctions, data.fn)) return;
    if (!isCoordinate(data.lat, data.lng)) return;
    pageFunctions[data.fn](data.lat, data.lng);
  });

  window.updateCenterCoo = function (lat, lng) {
    if (isCoordinate(lat, lng)) pageFunctions.updateCenterCoo(lat, lng);
  };
  window.moveCenterCoo = function (lat, lng) {
    if (isCoordinate(lat, lng)) pageFunctions.moveCenterCoo(lat, lng);
  };
  // A native host answers "getInfo" by calling this.
  window.placeAt = function (lat, lng, place) {
    if (isCoordinate(lat, lng)) placeAt(lat, lng, place);
  };
  window.searchMoveCenterCoo = function (lat, lng) {
    if (isCoordinate(lat, lng)) pageFunctions.searchMoveCenterCoo(lat, lng);
  };
})();
