// The local web player: renders a score with alphaTab and plays it with a count-in and a metronome. The app
// hands it a private message port with the message "ysplay"; requests arrive on that port as JSON text
// ({"msgType": "request", "func", "params"}) and the player's events go back on it as JSON text
// ({"function", "params"}).
/* global alphaTab */
(function () {
  'use strict';

  var vendor = new URL('vendor/', location.href).href;
  var minSpeed = 0.125;
  var maxSpeed = 8;

  var port = null;
  var api = null;
  var autoPlay = true;
  var scoreTempo = 0;
  var rendered = false;
  var playerReady = false;
  var musicReadySent = false;
  var settingReadySent = false;
  var waitingForFirstPosition = false;
  var metronomeMuted = false;
  var playing = false;

  var viewport = document.getElementById('viewport');
  var scoreElement = document.getElementById('score');
  var playButton = document.getElementById('playButton');
  var countIn = document.getElementById('countIn');

  function send(name, params) {
    if (!port) return;
    var event = { function: name };
    if (params !== undefined) event.params = params;
    port.postMessage(JSON.stringify(event));
  }

  function toast(message) {
    send('toast', { message: message });
  }

  function createApi() {
    api = new alphaTab.AlphaTabApi(scoreElement, {
      core: {
        // Its render worker and audio worklet load this same script, so it must be an absolute address.
        scriptFile: vendor + 'alphaTab.min.js',
        fontDirectory: vendor + 'font/',
        engine: 'svg',
      },
      display: { scale: 0.9, layoutMode: 'page' },
      player: {
        playerMode: alphaTab.PlayerMode.EnabledSynthesizer,
        soundFont: vendor + 'soundfont/sonivox.sf2',
        scrollElement: viewport,
        enableCursor: true,
        enableAnimatedBeatCursor: true,
      },
      notation: { rhythmMode: 'ShowWithBars', elements: { guitarTuning: false } },
    });
    api.countInVolume = 1;
    api.metronomeVolume = 1;

    api.scoreLoaded.on(function (score) {
      scoreTempo = score.tempo;
      rendered = false;
      musicReadySent = false;
    });
    // alphaTab ends every rendering with an English "rendered by alphaTab" line, the last part it lays out,
    // and has no setting for it; this all-Chinese player leaves that part out.
    var lastPartId = null;
    api.renderer.partialLayoutFinished.on(function (part) {
      lastPartId = part.firstMasterBarIndex === -1 ? part.id : null;
    });
    function hideSignature() {
      var parts = scoreElement.querySelectorAll('.at-surface > div');
      for (var i = 0; i < parts.length; i++) {
        if (lastPartId !== null && parts[i].layoutResultId === lastPartId)
          parts[i].style.visibility = 'hidden';
      }
    }
    api.renderFinished.on(function () {
      hideSignature();
      requestAnimationFrame(hideSignature);
      rendered = true;
      musicReady();
    });
    // midiLoaded is left alone: subscribing to it overflows the stack in this alphaTab version.
    api.playerReady.on(function () {
      playerReady = true;
      musicReady();
    });
    api.playerStateChanged.on(function (e) {
      var nowPlaying = e.state === alphaTab.synth.PlayerState.Playing;
      if (nowPlaying === playing) return;
      playing = nowPlaying;
      playButton.dataset.playing = String(playing);
      playButton.setAttribute('aria-label', playing ? '暂停' : '播放');
      if (playing) {
        // The count-in runs before the first position change; alphaTab reports no end of it.
        waitingForFirstPosition = true;
        countIn.hidden = false;
      } else {
        waitingForFirstPosition = false;
        countIn.hidden = true;
      }
      send('onStateChange', { state: playing ? 1 : 0, stopped: !!e.stopped });
      if (!playing) send('pauseOccurred');
    });
    api.playerPositionChanged.on(function (e) {
      if (!waitingForFirstPosition || e.currentTime <= 0) return;
      waitingForFirstPosition = false;
      countIn.hidden = true;
      if (!settingReadySent) {
        settingReadySent = true;
        send('onSettingReady', { value: true });
      }
    });
    api.playerFinished.on(function () {
      send('resetOccurred');
    });
    api.error.on(function (error) {
      console.error('alphaTab: ' + (error && error.message ? error.message : String(error)));
      toast('曲谱加载失败');
    });
  }

  function musicReady() {
    if (musicReadySent || !rendered || !playerReady || !api.score) return;
    musicReadySent = true;
    playButton.disabled = false;
    applyMetronome();
    send('onMusicReady', { value: Math.round(scoreTempo) });
    if (autoPlay) api.play();
  }

  // What the player is set to, readable on its root element (by tests, and when debugging a phone).
  function showSettings() {
    var root = document.documentElement;
    root.dataset.tempo = String(scoreTempo);
    root.dataset.playbackSpeed = String(api ? api.playbackSpeed : 1);
    root.dataset.metronomeVolume = String(api ? api.metronomeVolume : 0);
  }

  function applyMetronome() {
    if (api) api.metronomeVolume = metronomeMuted ? 0 : 1;
    showSettings();
  }

  function start(file) {
    if (!api) createApi();
    rendered = false;
    musicReadySent = false;
    settingReadySent = false;
    playButton.disabled = true;
    if (file === null || file === undefined) {
      api.tex(window.lirvoDemoScore);
      return;
    }
    if (
      !Array.isArray(file) ||
      file.some(function (b) {
        return typeof b !== 'number';
      })
    ) {
      throw new Error('file must be a list of byte values or null');
    }
    if (!api.load(new Uint8Array(file))) throw new Error('unreadable score file');
  }

  function setTempo(value) {
    if (typeof value !== 'number' || !isFinite(value) || value <= 0)
      throw new Error('tempo must be a positive number');
    if (!api || !scoreTempo) return;
    api.playbackSpeed = Math.min(maxSpeed, Math.max(minSpeed, value / scoreTempo));
    showSettings();
  }

  var requests = {
    'player.setAutoPlay': function (params) {
      if (typeof params.value !== 'boolean') throw new Error('value must be a truth value');
      autoPlay = params.value;
    },
    'player.start': function (params) {
      start(params.file);
    },
    'player.setTempo': function (params) {
      setTempo(params.value);
    },
    'player.metronomeVolumeMute': function (params) {
      if (typeof params.value !== 'boolean') throw new Error('value must be a truth value');
      metronomeMuted = params.value;
      applyMetronome();
    },
  };

  function onRequest(e) {
    var request;
    try {
      request = JSON.parse(e.data);
    } catch {
      console.warn('player: unreadable request ' + String(e.data));
      return;
    }
    if (
      !request ||
      request.msgType !== 'request' ||
      !Object.prototype.hasOwnProperty.call(requests, request.func)
    ) {
      console.warn('player: unknown request ' + String(e.data));
      return;
    }
    try {
      requests[request.func](request.params || {});
    } catch (error) {
      console.error('player: ' + request.func + ' failed: ' + error.message);
      if (request.func === 'player.start') toast('曲谱加载失败');
    }
  }

  // Only the app that holds this page may hand it a port: its parent window, from the app's own origin.
  window.addEventListener('message', function (e) {
    if (e.data !== 'ysplay' || window.parent === window || e.source !== window.parent) return;
    if (e.origin !== location.origin || !e.ports || !e.ports[0]) return;
    if (port) port.close();
    port = e.ports[0];
    port.onmessage = onRequest;
  });

  playButton.addEventListener('click', function () {
    if (api && !playButton.disabled) api.playPause();
  });
})();
