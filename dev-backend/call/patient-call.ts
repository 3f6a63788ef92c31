// The demo patient page's call side: the patient ("我是") calls the member ("对方") or is called
// by it, with sound and video over WebRTC on this machine (no outside servers). Plain browser
// script, added to the page by one script element.

/** The script, talking to the call channel at `socketPath` on the page's own host. */
export function patientCallScript(socketPath: string): string {
  // Everything up to the closing backtick is text sent to the browser, so the script joins strings
  // with + : a backtick would end the literal, and a dollar-brace would be evaluated here.
  // JSON.stringify turns the path into a quoted literal. In the page, one call exists at a time,
  // and code resuming after an await compares its own call with the current one, so a microphone
  // or camera granted after hang-up is stopped, not leaked. Signals arriving before the peer
  // connection wait in `queued`; candidates arriving before the remote description wait in
  // `pending`, since addIceCandidate rejects without one.
  return `(() => {
  const SOCKET_PATH = ${JSON.stringify(socketPath)};
  const REASONS = {
    0: '已取消', 1: '已拒绝', 2: '已挂断', 3: '正忙', 4: '未接听', 6: '网络出错',
    10: '对方已取消', 11: '对方已拒绝', 12: '对方已挂断', 13: '对方忙碌', 14: '对方未接听', 16: '对方网络错误', 29: '通话服务已重置',
  };
  const box = document.createElement('section');
  box.id = 'call';
  box.innerHTML =
    '<style>' +
    '#call { padding: 10px 16px; border-bottom: 1px solid #dde; background: #fff; }' +
    '#call .bar { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; }' +
    '#call .state { flex: 1; min-width: 160px; color: #556; }' +
    '#call .hangup, #call .decline { background: #f5433b; }' +
    '#call .accept { background: #2bb24c; }' +
    '#call .videos { position: relative; margin-top: 8px; max-width: 360px; display: none; background: #000; border-radius: 6px; overflow: hidden; }' +
    '#call .videos.on { display: block; }' +
    '#call .remote { width: 100%; aspect-ratio: 3 / 4; object-fit: cover; display: block; }' +
    '#call .local { position: absolute; right: 8px; top: 8px; width: 30%; aspect-ratio: 3 / 4; object-fit: cover; border-radius: 4px; transform: scaleX(-1); }' +
    '</style>' +
    '<div class="bar">' +
    '<span class="state">通话：未连接</span>' +
    '<button type="button" class="dial-audio">语音通话</button>' +
    '<button type="button" class="dial-video">视频通话</button>' +
    '<button type="button" class="accept" hidden>接听</button>' +
    '<button type="button" class="decline" hidden>拒绝</button>' +
    '<button type="button" class="hangup" hidden>挂断</button>' +
    '</div>' +
    '<div class="videos"><video class="remote" autoplay playsinline></video><video class="local" autoplay playsinline muted></video></div>';
  const header = document.querySelector('header');
  if (header) header.after(box); else document.body.prepend(box);

  const q = (selector) => box.querySelector(selector);
  const stateText = q('.state');
  const videos = q('.videos');
  const remoteVideo = q('.remote');
  const localVideo = q('.local');
  const meInput = document.getElementById('me');
  const peerInput = document.getElementById('peer');

  let socket = null;
  let socketFor = '';
  let ready = false;
  let call = null;

  function show(text) { stateText.textContent = '通话：' + text; }
  function buttons(names) {
    for (const name of ['dial-audio', 'dial-video', 'accept', 'decline', 'hangup']) q('.' + name).hidden = !names.includes(name);
  }
  function idle(text) {
    buttons(ready ? ['dial-audio', 'dial-video'] : []);
    show(text);
  }
  function send(frame) {
    if (socket && ready && socket.readyState === 1) { socket.send(JSON.stringify(frame)); return true; }
    return false;
  }

  function connect() {
    const me = meInput ? meInput.value.trim() : '';
    if (me === socketFor && socket) return;
    if (socket) socket.close();
    socket = null; ready = false; socketFor = me;
    if (!me) { idle('填写“我是”后可通话'); return; }
    const url = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + SOCKET_PATH;
    const mine = new WebSocket(url);
    socket = mine;
    mine.onopen = () => mine.send(JSON.stringify({ kind: 'hello', patient: me }));
    mine.onmessage = (event) => { if (socket === mine) handle(JSON.parse(event.data)); };
    mine.onclose = () => {
      if (socket !== mine) return;
      socket = null; ready = false;
      if (call) finish(6);
      idle('连接已断开，稍后重试');
      setTimeout(() => { socketFor = ''; connect(); }, 2000);
    };
  }

  async function openLocal(c) {
    try {
      c.local = await navigator.mediaDevices.getUserMedia({ audio: true, video: c.mediaType === 1 });
    } catch (error) {
      try { c.local = await navigator.mediaDevices.getUserMedia({ audio: true }); } catch (second) { c.local = null; }
    }
    if (call !== c) { stop(c.local); return null; }
    if (c.local && c.local.getVideoTracks().length) localVideo.srcObject = c.local;
    return c.local;
  }

  async function startMedia(c) {
    const local = await c.localReady;
    if (call !== c || c.pc) return;
    const pc = new RTCPeerConnection({ iceServers: [] });
    c.pc = pc;
    if (local) for (const track of local.getTracks()) pc.addTrack(track, local);
    if (!local || !local.getAudioTracks().length) pc.addTransceiver('audio', { direction: 'recvonly' });
    if (c.mediaType === 1 && (!local || !local.getVideoTracks().length)) pc.addTransceiver('video', { direction: 'recvonly' });
    pc.onicecandidate = (event) => {
      if (!event.candidate) return;
      const { candidate, sdpMid, sdpMLineIndex } = event.candidate;
      send({ kind: 'signal', callId: c.id, signal: { type: 'candidate', candidate: { candidate, sdpMid, sdpMLineIndex } } });
    };
    pc.ontrack = (event) => { remoteVideo.srcObject = event.streams[0] || new MediaStream([event.track]); };
    for (const signal of c.queued.splice(0)) await receive(c, signal);
    if (c.role === 'caller') {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      send({ kind: 'signal', callId: c.id, signal: { type: 'offer', sdp: offer.sdp } });
    }
  }

  async function receive(c, signal) {
    const pc = c.pc;
    if (!pc) { c.queued.push(signal); return; }
    if (signal.type === 'candidate') {
      if (pc.remoteDescription) await pc.addIceCandidate(signal.candidate); else c.pending.push(signal.candidate);
      return;
    }
    await pc.setRemoteDescription({ type: signal.type, sdp: signal.sdp });
    for (const candidate of c.pending.splice(0)) await pc.addIceCandidate(candidate);
    if (signal.type === 'offer') {
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      send({ kind: 'signal', callId: c.id, signal: { type: 'answer', sdp: answer.sdp } });
    }
  }

  function stop(stream) { if (stream) for (const track of stream.getTracks()) track.stop(); }

  function finish(reason) {
    const c = call;
    if (!c) return;
    call = null;
    if (c.pc) c.pc.close();
    stop(c.local);
    remoteVideo.srcObject = null;
    localVideo.srcObject = null;
    videos.classList.remove('on');
    idle('通话结束（' + (REASONS[reason] || '原因 ' + reason) + '）');
  }

  function newCall(id, peer, mediaType, role) {
    return { id, peer, mediaType, role, queued: [], pending: [], pc: null, local: null, localReady: null };
  }

  function handle(frame) {
    if (frame.kind === 'welcome') { ready = true; idle('已上线（' + frame.userId + '）'); return; }
    if (frame.kind === 'refused' || frame.kind === 'replaced') {
      ready = false;
      idle(frame.kind === 'replaced' ? '已在其他窗口上线' : '不能以该身份通话');
      const old = socket; socket = null; if (old) old.close();
      return;
    }
    if (frame.kind === 'incoming') {
      if (call) return;
      call = newCall(frame.callId, frame.from, frame.mediaType, 'callee');
      buttons(['accept', 'decline']);
      show((frame.mediaType === 1 ? '视频' : '语音') + '来电：' + frame.from);
      return;
    }
    const c = call;
    if (!c || frame.callId !== c.id) return;
    if (frame.kind === 'connected') {
      buttons(['hangup']);
      show('通话中（' + c.peer + '）');
      if (c.mediaType === 1) videos.classList.add('on');
      if (!c.localReady) c.localReady = openLocal(c);
      if (frame.media) startMedia(c).catch((error) => show('媒体连接失败：' + error));
    } else if (frame.kind === 'signal') {
      receive(c, frame.signal).catch((error) => show('媒体连接失败：' + error));
    } else if (frame.kind === 'ended') {
      finish(frame.reason);
    } else if (frame.kind === 'left') {
      show('对方已离开');
    }
  }

  function dial(mediaType) {
    const to = peerInput ? peerInput.value.trim() : '';
    if (!to || call) return;
    const c = newCall(Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 8), to, mediaType, 'caller');
    if (!send({ kind: 'dial', callId: c.id, to, mediaType })) { show('未连接，无法呼叫'); return; }
    call = c;
    c.localReady = openLocal(c);
    buttons(['hangup']);
    show('呼叫 ' + to + ' 中…');
  }

  q('.dial-audio').onclick = () => dial(0);
  q('.dial-video').onclick = () => dial(1);
  q('.accept').onclick = () => {
    if (!call || call.role !== 'callee') return;
    if (!call.localReady) call.localReady = openLocal(call);
    send({ kind: 'accept', callId: call.id });
  };
  q('.decline').onclick = () => { if (call) send({ kind: 'hangup', callId: call.id }); };
  q('.hangup').onclick = () => { if (call) send({ kind: 'hangup', callId: call.id }); };
  if (meInput) meInput.addEventListener('change', connect);
  connect();
})();
`
}
