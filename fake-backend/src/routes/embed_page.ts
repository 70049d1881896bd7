import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Route } from '../router.ts';

// A stand-in for the video service's embedded player: a page of its own, opened by the app
// in a frame under the other loopback name (so it is cross-origin, as the real one is), that
// plays the HLS fixture whatever the id and speaks the service's messages: it answers
// "listening" with "onReady" and reports "infoDelivery" while it plays; it takes the
// commands playVideo, pauseVideo, seekTo, setPlaybackRate, mute, unMute and setVolume.
// The id "unavailable0" answers "onError" instead, as the service does for a removed video.

let hlsScript: string | undefined;
function hlsLibrary(): string {
  hlsScript ??= readFileSync(createRequire(import.meta.url).resolve('hls.js/dist/hls.light.min.js'), 'utf8');
  return hlsScript;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function embedPage(id: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>مشغل تجريبي</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; }
  video { width: 100%; height: 100%; object-fit: contain; }
  .tag { position: absolute; top: 8px; left: 8px; padding: 2px 8px; border-radius: 4px; background: #c00; color: #fff;
         font: 700 12px system-ui, sans-serif; direction: ltr; }
</style>
<script src="/__fake/embed-assets/hls.js"></script>
</head>
<body>
<video id="v" playsinline></video>
<span class="tag" id="tag"></span>
<script>
  const id = ${JSON.stringify(id)};
  document.getElementById('tag').textContent = 'stand-in ' + id;
  const video = document.getElementById('v');
  let parentOrigin = null;
  let reporting = null;
  const say = (message) => parentOrigin && parent.postMessage(JSON.stringify(message), parentOrigin);
  const state = () => video.ended ? 0 : !video.paused ? 1 : video.readyState < 3 && video.currentTime > 0 ? 3 : 2;
  const info = () => ({ currentTime: video.currentTime, duration: Number.isFinite(video.duration) ? video.duration : 0,
    playerState: state(), playbackRate: video.playbackRate, volume: Math.round(video.volume * 100), muted: video.muted });
  const hls = new Hls();
  hls.loadSource('/api/videos/hls/index.m3u8');
  hls.attachMedia(video);
  const ready = new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
  const play = () => video.play().catch(() => { video.muted = true; return video.play().catch(() => undefined); });
  const commands = {
    playVideo: () => play(),
    pauseVideo: () => video.pause(),
    seekTo: (seconds) => { video.currentTime = Number(seconds) || 0; },
    setPlaybackRate: (rate) => { video.playbackRate = Number(rate) || 1; },
    mute: () => { video.muted = true; },
    unMute: () => { video.muted = false; },
    setVolume: (level) => { video.volume = Math.min(1, Math.max(0, Number(level) / 100)); },
  };
  addEventListener('message', (event) => {
    let message;
    try { message = JSON.parse(event.data); } catch { return; }
    if (message.event === 'listening') {
      if (parentOrigin) return;
      parentOrigin = event.origin;
      if (id === 'unavailable0') { say({ event: 'onError', info: 100 }); return; }
      ready.then(() => {
        say({ event: 'onReady' });
        reporting = setInterval(() => say({ event: 'infoDelivery', info: info() }), 250);
      });
    } else if (message.event === 'command' && Object.hasOwn(commands, message.func)) {
      commands[message.func](...(message.args || []));
      say({ event: 'infoDelivery', info: info() });
    }
  });
</script>
</body>
</html>
`;
}

export const embedPageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/__fake/embed/:id',
    handler: (_req, params) => ({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      text: embedPage(escapeHtml(params['id'] ?? '')),
    }),
  },
  {
    method: 'GET',
    path: '/__fake/embed-assets/hls.js',
    handler: () => ({ status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, text: hlsLibrary() }),
  },
];
